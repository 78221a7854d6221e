import { buildDemoServer } from './app';
import { parseOrigins } from './cors';
import { DEMO_LOGIN } from './data';

// Starts the demo clinic web service. Settings come from the environment:
//   HOST (127.0.0.1), PORT (4010), DEMO_PIN (six digits; random PINs otherwise),
//   DEMO_FAULTS=1 (fault-injection controls), DEMO_LARGE=1 (large catalogue),
//   DEMO_STATE_FILE (keep the demo data in this JSON file),
//   DEMO_ORIGINS (comma list of browser origins allowed besides the loopback ones),
//   DEMO_REQUEST_TIMEOUT_MS (a request not fully arrived by then is cut off; 10000),
//   DEMO_IDLE_TIMEOUT_MS (a connection silent for this long is closed; 120000).

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 4010);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not "${process.env.PORT}"`);
const fixedPin = process.env.DEMO_PIN || undefined;
if (fixedPin !== undefined && !/^\d{6}$/.test(fixedPin)) fail('DEMO_PIN must be six digits');
const faults = process.env.DEMO_FAULTS === '1';
const largeCatalogue = process.env.DEMO_LARGE === '1';
const stateFile = process.env.DEMO_STATE_FILE || undefined;
const origins = parseOrigins(process.env.DEMO_ORIGINS);
for (const o of origins) {
  if (!/^https?:\/\/[^/\s]+$/.test(o)) fail(`DEMO_ORIGINS entries look like http://host:port, not "${o}"`);
}

function milliseconds(name: string, text: string | undefined): number | undefined {
  if (!text) return undefined;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms < 1) fail(`${name} must be a whole number of milliseconds, not "${text}"`);
  return ms;
}
const requestTimeoutMs = milliseconds('DEMO_REQUEST_TIMEOUT_MS', process.env.DEMO_REQUEST_TIMEOUT_MS);
const idleTimeoutMs = milliseconds('DEMO_IDLE_TIMEOUT_MS', process.env.DEMO_IDLE_TIMEOUT_MS);

let server: ReturnType<typeof buildDemoServer>;
try {
  server = buildDemoServer({
    faults,
    fixedPin,
    largeCatalogue,
    stateFile,
    origins,
    requestTimeoutMs,
    idleTimeoutMs,
  });
} catch (err) {
  fail(`Could not prepare the demo service: ${(err as Error).message}`);
}

server
  .listen({ host, port })
  .then((address) => {
    // Fastify reports the bound address as a URL (the real port when PORT=0).
    const base = `${address.replace(/\/$/, '')}/`;
    console.log(`TOVRA demo clinic web service listening on ${base}`);
    console.log(`  Operations under ${base}tovra-webservice/`);
    console.log(
      `  Demo sign-in: ${DEMO_LOGIN.email} (or mobile ${DEMO_LOGIN.mobile}); the password is in server/README.md`,
    );
    console.log(
      fixedPin
        ? `  One-time PIN: always ${fixedPin} (DEMO_PIN)`
        : '  One-time PINs: random, printed here when sent (set DEMO_PIN=123456 to fix one)',
    );
    console.log(`  Payment checkout stand-in: ${base}demo-checkout/checkout.js`);
    if (faults)
      console.log(
        `  Fault injection ON: POST ${base}__demo/faults, DELETE ${base}__demo/faults, POST ${base}__demo/reset`,
      );
    if (largeCatalogue) console.log('  Large catalogue: about 5,000 practitioners and 10,000 slots');
    if (stateFile) console.log(`  Demo data kept in ${stateFile}`);
    if (origins.length > 0) console.log(`  Browser origins allowed besides loopback: ${origins.join(', ')}`);
  })
  .catch((err: Error) => fail(`Could not start the demo service on ${host}:${port}: ${err.message}`));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}

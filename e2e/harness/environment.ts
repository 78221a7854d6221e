import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Ports of the journeys' own web build server and demo service (see e2e/config.e2e.json).
 * E2E_PORT_OFFSET moves both, so that several checkouts can run their journeys side by side.
 */
const portOffset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
export const webPort = 8310 + portOffset;
export const demoServicePort = 4310 + portOffset;
export const demoServiceUrl = `http://127.0.0.1:${demoServicePort}`;

/**
 * The journeys' configuration with this run's demo service port, the one the
 * journeys' build is made with, written where the web build server can read it.
 */
export function e2eConfigFile(): string {
  const text = readFileSync('e2e/config.e2e.json', 'utf8').replaceAll('127.0.0.1:4310', `127.0.0.1:${demoServicePort}`);
  const file = path.resolve('.expo', `config.e2e.${demoServicePort}.json`);
  mkdirSync(path.dirname(file), { recursive: true });
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
  return file;
}

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** Chromium's switches for every journey: nothing of its own on the network while we measure and watch. */
export const quietChromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Launch options with Chromium's stand-in camera, a moving test picture that needs no asking. */
export function fakeCameraLaunchOptions() {
  return {
    executablePath: chromiumExecutable(),
    args: [...quietChromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  };
}

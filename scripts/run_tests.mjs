// Runs every test runner in turn (Vitest, Jest, the phone bundles, then the
// browser journeys on a fresh web build, whose initial JavaScript is held to a
// size budget) and ends with one line of totals: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const reports = path.resolve('test-results', 'totals');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const totals = [];

/** Vitest and Jest both write Jest-style JSON totals. */
function runWithJsonTotals(name, args, outputFlag) {
  const file = path.join(reports, `${name}.json`);
  const ok = run(name, 'npx', [...args, `${outputFlag}${file}`]);
  const report = readJson(file);
  totals.push({
    name,
    ok,
    passed: report?.numPassedTests ?? 0,
    failed: report?.numFailedTests ?? (ok ? 0 : 1),
  });
}

// `node scripts/run_tests.mjs e2e [playwright args]` runs only the web build and the journeys.
const [only, ...playwrightArgs] = process.argv.slice(2);
const journeysOnly = only === 'e2e';

if (!journeysOnly)
  runWithJsonTotals('vitest', ['vitest', 'run', '--reporter=default', '--reporter=json'], '--outputFile.json=');
if (!journeysOnly) runWithJsonTotals('jest', ['jest', '--json'], '--outputFile=');

/** A check that is one pass or one failure in the totals. */
function runCheck(name, command, args, env = {}) {
  const ok = run(name, command, args, env);
  totals.push({ name, ok, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
  return ok;
}

// An import that breaks only on a phone fails here, not on the device.
if (!journeysOnly) {
  for (const platform of ['android', 'ios'])
    runCheck(`${platform} bundle`, 'node', ['scripts/check_native_bundles.mjs', platform]);
}

// The journeys' build talks to the demo service on its own port (E2E_PORT_OFFSET moves it).
const portOffset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
const e2eConfigFile = path.join(reports, 'config.e2e.json');
writeFileSync(
  e2eConfigFile,
  readFileSync('e2e/config.e2e.json', 'utf8').replaceAll('127.0.0.1:4310', `127.0.0.1:${4310 + portOffset}`),
);

const buildOk =
  run(
    'web build for the journeys',
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', 'dist-e2e'],
    {
      APP_CONFIG_FILE: e2eConfigFile,
      EXPO_OFFLINE: '1',
    },
  ) &&
  run('first paint of the first screens', 'node', ['scripts/render_first_paint.mjs', 'dist-e2e'], {
    APP_CONFIG_FILE: e2eConfigFile,
  }) &&
  run('service worker for the journeys', 'node', ['scripts/build_service_worker.mjs', 'dist-e2e']) &&
  run('compressed copies for the journeys', 'node', ['scripts/compress_dist.mjs', 'dist-e2e']);

// The JavaScript the home screen loads before it is interactive must stay within budget.
if (!journeysOnly && buildOk) runCheck('size budget', 'node', ['scripts/check_size_budget.mjs', 'dist-e2e']);

if (buildOk) {
  const playwrightFile = path.join(reports, 'playwright.json');
  const playwrightOk = run('playwright', 'npx', ['playwright', 'test', '--reporter=list,json', ...playwrightArgs], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightFile,
  });
  const stats = readJson(playwrightFile)?.stats;
  totals.push({
    name: 'playwright',
    ok: playwrightOk,
    passed: (stats?.expected ?? 0) + (stats?.flaky ?? 0),
    failed: stats ? stats.unexpected : playwrightOk ? 0 : 1,
  });
} else {
  totals.push({ name: 'playwright', ok: false, passed: 0, failed: 1 });
}

console.log('');
for (const t of totals)
  console.log(`${t.name}: ${t.passed} passed, ${t.failed} failed${t.ok ? '' : ' (runner reported failure)'}`);
const passed = totals.reduce((sum, t) => sum + t.passed, 0);
const failed = totals.reduce((sum, t) => sum + t.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(totals.every((t) => t.ok) && failed === 0 ? 0 : 1);

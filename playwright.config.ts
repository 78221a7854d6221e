import { defineConfig, devices } from '@playwright/test';

import {
  chromiumExecutable,
  demoServicePort,
  e2eConfigFile,
  quietChromiumArgs,
  webPort,
} from './e2e/harness/environment';

// Browser journeys: the web build (built with e2e/config.e2e.json) in Debian's
// Chromium at phone size, against the demo clinic service with faults enabled.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  // One more try in CI: a journey that fails twice is a fault; once, on a busy machine, is noise to look into.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  outputDir: 'test-results',
  // Empties the fault matrix's results before the run and prints the table after it.
  globalSetup: './e2e/harness/fault_matrix_global.ts',
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${webPort}/`,
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: quietChromiumArgs,
    },
    trace: 'retain-on-failure',
    // The offline copy's worker stays out of the journeys' way; e2e/installable.test.ts allows it.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      // The build's own configuration, so that its security policy names the demo service.
      command: `node scripts/serve_dist.mjs dist-e2e ${webPort} --config ${e2eConfigFile()}`,
      url: `http://127.0.0.1:${webPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx server/main.ts`,
      env: { PORT: String(demoServicePort), HOST: '127.0.0.1', DEMO_FAULTS: '1', DEMO_PIN: '123456' },
      url: `http://127.0.0.1:${demoServicePort}/tovra-webservice/resource/appointment/getPractionersTypes`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});

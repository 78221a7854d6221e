import { type ChildProcess, spawn } from 'node:child_process';

import { expect, test } from '@playwright/test';

// `npm start` as a developer runs it, on ports of its own: the app must follow
// the service to its port, and the terminal must not fill up with the browser's console.
const portOffset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
const servicePort = 5310 + portOffset;
const webPort = 9310 + portOffset;

let start: ChildProcess | undefined;
let output = '';

test.afterEach(() => {
  // The start script and everything it started share one process group.
  if (start?.pid !== undefined && start.exitCode === null) process.kill(-start.pid, 'SIGTERM');
});

test('npm start on other ports: the app talks to the service on PORT, and the terminal says where to go', async ({
  page,
}) => {
  test.setTimeout(240_000);
  start = spawn('npx', ['tsx', 'scripts/start.ts'], {
    env: { ...process.env, PORT: String(servicePort), WEB_PORT: String(webPort), CI: '1' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  start.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  start.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const appUrl = `http://localhost:${webPort}`;
  await expect.poll(async () => (await fetch(appUrl).catch(() => undefined))?.status, { timeout: 180_000 }).toBe(200);
  expect(output).toContain(`open ${appUrl} in a browser`);
  expect(output).toContain('Demo sign-in: demo@tovra.example');
  await expect.poll(() => output, { timeout: 60_000 }).toContain(`listening on http://127.0.0.1:${servicePort}/`);

  const serviceHosts = new Set<string>();
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.pathname.startsWith('/tovra-webservice/')) serviceHosts.add(address.host);
  });
  const browserLines: string[] = [];
  page.on('console', (message) => browserLines.push(message.text()));
  await page.goto(appUrl);
  await expect(page.getByText('Specialist').first()).toBeVisible({ timeout: 120_000 });

  // The app's start-up line is in the browser's console, not mirrored into the terminal.
  expect(browserLines).toContain(`Config Loaded : Env: dev URL: http://127.0.0.1:${servicePort}/`);
  await expect(page.getByText('Dr. Meera Raghavan').first()).toBeVisible();
  expect([...serviceHosts]).toEqual([`127.0.0.1:${servicePort}`]);
  expect(output).not.toContain('Config Loaded');
});

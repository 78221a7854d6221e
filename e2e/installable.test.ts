/*
 * Tests the built app as an installable one with a service worker: Chromium reports no
 * installability errors, the shell opens offline without web service answers in its caches, and a
 * changed worker file reaches open tabs through a prompt. The first test seeds a browser profile
 * on disk with a session fetched from the demo service, and goes offline only once a worker
 * controls the page. The second serves a copy of the build on its own port, changes that copy
 * while two tabs are open, then reloads them in turn. Both remove their temporary folder in a
 * finally block.
 */
import { devices, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumExecutable, demoServiceUrl, e2eConfigFile, webPort } from './harness/environment';
import { expect, expectTitle, test } from './harness/fixtures';
import { firstPatient } from './harness/patients';

// The other journeys block service workers; these are about the worker.
test.use({ serviceWorkers: 'allow' });

const connectionMessage = 'Please check your internet connection and try again.';
const updatePrompt = 'A new version is ready';

/** The demo patient's session as the app keeps it after a remembered sign-in. */
async function demoSession(): Promise<Record<string, string>> {
  // These calls run in Node, straight to the demo service, so the session exists before any page
  // is opened. The second call needs the user id returned by the first.
  const post = await fetch(`${demoServiceUrl}/tovra-webservice/user/auth/authorizeUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: firstPatient.login, password: firstPatient.password }),
  });
  const user = (await post.json()) as { userId: string };
  const details = await fetch(
    `${demoServiceUrl}/tovra-webservice/resource/userRegistration/getPatientDetails/${user.userId}`,
  );
  // Local storage holds only strings, so the flag is the text "true" and both records are
  // serialised here; the result can be written entry by entry as it stands.
  return { rememberMe: 'true', userKey: JSON.stringify(user), patientDetails: JSON.stringify(await details.json()) };
}

/** Resolves once a service worker controls the page (the app registers it after the first screen). */
async function controlled(page: Page): Promise<string> {
  // The options are the third argument, so the unused page argument has to be passed as undefined.
  // The controller stays null until a worker has activated and taken the page over.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}

/** Every address held in the page's Cache Storage. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      // Cache keys are Request objects, which cannot be handed back from the page usefully, so
      // only their addresses are collected. An address held in two caches appears twice.
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

test.describe('installable web app', () => {
  test('Chromium finds the app installable; offline, a second visit opens the shell at two addresses and keeps no service answer', async ({
    playwright,
  }) => {
    // Chromium never offers to install from an incognito window, which every new context is:
    // a profile on disk, as a patient's browser has.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'installable-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...devices['Pixel 7'],
      executablePath: chromiumExecutable(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
      baseURL: `http://127.0.0.1:${webPort}/`,
    });
    try {
      const session = await demoSession();
      // An init script runs again on each navigation, before the page's own scripts. The session
      // storage mark survives navigations in the tab, so the seeding happens once; without it,
      // each later goto would clear local storage and undo what the app had stored since.
      await context.addInitScript((entries: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        localStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, session);
      // A persistent context normally starts with a page already open, so that one is used before
      // a new one is made.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await expectTitle(page, 'Find Your', 'Specialist');
      // Control by the worker is a precondition for the offline part below: an uncontrolled page
      // would load from the network and fail there.
      expect(await controlled(page)).toBe(`http://127.0.0.1:${webPort}/sw.js`);

      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { url, errors } = await cdp.send('Page.getAppManifest');
      expect(url).toBe(`http://127.0.0.1:${webPort}/manifest.webmanifest`);
      expect(errors).toEqual([]);
      const manifest = await (await page.request.get(url)).json();
      expect(manifest).toMatchObject({ name: 'TOVRA', short_name: 'TOVRA', display: 'standalone', start_url: '/' });

      // Patient data passes through the page: the appointments tab loads the demo patient's list.
      await page.getByRole('tab', { name: /Appointments/ }).click();
      await expectTitle(page, 'Your', 'Appointments');
      await expect(page.getByRole('group').filter({ visible: true }).first()).toBeVisible();

      // From here a document can only come from the worker. The connection message shows that the
      // app's code ran and reported the lack of a network, rather than the browser showing its own
      // error page.
      await context.setOffline(true);
      for (const address of ['/', '/doctors']) {
        const response = await page.goto(address);
        expect(response?.fromServiceWorker()).toBe(true);
        await expect(page.getByText(connectionMessage).filter({ visible: true }).first()).toBeVisible();
      }
      await expectTitle(page, 'Our', 'Doctors');

      const kept = await cachedAddresses(page);
      expect(kept.some((address) => new URL(address).pathname === '/index.html')).toBe(true);
      // Only the build's own files: nothing from the web service, so no patient's data.
      expect(kept.filter((address) => !address.startsWith(`http://127.0.0.1:${webPort}/`))).toEqual([]);
      // The origin check above would let a service path under the app's own address pass; this one
      // looks for the path itself, whatever the origin.
      expect(kept.filter((address) => address.includes('tovra-webservice'))).toEqual([]);
    } finally {
      // The browser keeps files in the profile open, so it is closed before the folder is deleted.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a new worker shows "A new version is ready" in both open tabs, and "Reload" moves the page onto it', async ({
    context,
  }) => {
    // A copy of the build on a server of its own, so its worker can change under the open pages.
    const folder = mkdtempSync(path.join(os.tmpdir(), 'installable-'));
    cpSync('dist-e2e', folder, { recursive: true });
    // An offset that is not a number becomes NaN and then 0, giving port 8340; an offset of 3
    // gives 8343, so runs with different offsets do not share a port.
    const port = 8340 + (Number(process.env.E2E_PORT_OFFSET ?? 0) || 0);
    const origin = `http://127.0.0.1:${port}`;
    let server: ChildProcess | undefined;
    try {
      server = spawn('node', ['scripts/serve_dist.mjs', folder, String(port), '--config', e2eConfigFile()], {
        stdio: 'ignore',
      });
      // The server needs a moment to listen. A refused connection is turned into 0 instead of a
      // rejection, so polling goes on until 200 or the time limit.
      await expect
        .poll(
          () =>
            fetch(`${origin}/`).then(
              (r) => r.status,
              () => 0,
            ),
          { timeout: 15_000 },
        )
        .toBe(200);

      const first = await context.newPage();
      await first.goto(`${origin}/`);
      await expectTitle(first, 'Find Your', 'Specialist');
      await controlled(first);
      const second = await context.newPage();
      await second.goto(`${origin}/doctors`);
      await expectTitle(second, 'Our', 'Doctors');
      // The baseline: with only the first build served there is no prompt, so the one seen later
      // comes from the changed file.
      await expect(first.getByText(updatePrompt)).toHaveCount(0);

      // The next build: another worker file (its compressed copies go, so the new bytes are served).
      rmSync(path.join(folder, 'sw.js.br'), { force: true });
      rmSync(path.join(folder, 'sw.js.gz'), { force: true });
      // Browsers compare a worker script's bytes to detect an update, so an added comment is
      // enough to make a new version.
      appendFileSync(path.join(folder, 'sw.js'), '\n// next build\n');

      for (const page of [first, second]) {
        await page.reload();
        await expect(page.getByText(updatePrompt).filter({ visible: true })).toBeVisible({ timeout: 30_000 });
      }
      const waitingBefore = await first.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting !== null && registration?.waiting !== undefined;
      });
      expect(waitingBefore).toBe(true);

      // The wait is set up before the click; a load that finished before the listener existed
      // would be missed.
      const reloaded = first.waitForEvent('load');
      await first.getByRole('button', { name: 'Reload', exact: true }).filter({ visible: true }).click();
      await reloaded;
      await expectTitle(first, 'Find Your', 'Specialist');
      await controlled(first);
      const state = await first.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return { waiting: registration?.waiting ?? null, active: registration?.active?.state };
      });
      // Without a registration, waiting would also be null, but active would be undefined, so the
      // check on "activated" still fails.
      expect(state).toEqual({ waiting: null, active: 'activated' });
      await expect(first.getByText(updatePrompt)).toHaveCount(0);

      // The other tab's version already took over: its "Reload" still loads the page again.
      const secondReloaded = second.waitForEvent('load');
      await second.getByRole('button', { name: 'Reload', exact: true }).filter({ visible: true }).click();
      await secondReloaded;
      await expectTitle(second, 'Our', 'Doctors');
      await expect(second.getByText(updatePrompt)).toHaveCount(0);
    } finally {
      server?.kill();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/*
 * Checks the static copy of a screen (`#first-paint`) that arrives in the served HTML, and how the
 * running app replaces it. Each entry of `pages` drives three tests: the markup on its own, the
 * moment of takeover, and a tap made before the app has drawn. A last pair of tests covers the
 * appointments address on a signed-out device, where that copy must be gone before the app runs.
 * Holding the app's script, seeding the storage and listening to the page all have to be set up
 * before the navigation they are meant to affect.
 */
import type { Page } from '@playwright/test';

import { patientDetailsAnswer, signInAnswer } from '../src/test_support/fixtures';
import { expect, expectTitle, test } from './harness/fixtures';
import { firstPatient, logOutFromMenu } from './harness/patients';

/** The demo patient, remembered, as the app stores the session. */
const session = {
  rememberMe: 'true',
  userKey: JSON.stringify(signInAnswer),
  patientDetails: JSON.stringify(patientDetailsAnswer),
};

/**
 * Holds the app's script until `release` is called: the page shows only what
 * its HTML brought, as on a slow phone before the script has run.
 */
async function holdAppScript(page: Page): Promise<{ release: () => void }> {
  // The placeholder only satisfies the compiler: a promise runs its executor at once, so `release`
  // is already the resolver when it is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only bundles named `index-<hex>.js` are held; other requests pass untouched. All held requests
  // wait on one promise, so a request made after the release goes straight through.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

/** Opens an address with the device storage seeded, without waiting for the page's scripts. */
async function openAt(page: Page, address: string, storage: Record<string, string>): Promise<void> {
  // An init script runs again on every navigation and reload. The mark in `sessionStorage` lasts
  // as long as the tab, so the seed is written once and whatever the app stores later is kept.
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  // The default would wait for the load event, which a held script can keep from firing; `commit`
  // returns once the document starts to arrive.
  await page.goto(address, { waitUntil: 'commit' });
}

/**
 * The returned array keeps filling as messages come in, so call this before navigating and read it
 * at the end.
 */
function policyRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  return refusals;
}

/**
 * A locator looks the element up anew for each expectation, so the same call serves for "still
 * there" (1) and "gone" (0).
 */
const staticCopy = (page: Page) => page.locator('#first-paint');

const pages = [
  {
    address: '/',
    storage: {},
    // What the HTML itself must hold (markup as served).
    markup: [
      'aria-label="Find Your Specialist"',
      'aria-label="Menu"',
      'Search doctors by Name, Speciality or Location',
    ],
    title: ['Find Your', 'Specialist'],
    tap: { role: 'button', name: 'Menu' },
    // The held tap took effect on the app's own control.
    afterTap: async (page: Page) => {
      await page.getByRole('menuitem', { name: 'Our Doctors' }).filter({ visible: true }).click();
      await expectTitle(page, 'Our', 'Doctors');
      await expect(page.getByTestId('doctor-card').filter({ visible: true }).first()).toBeVisible();
    },
  },
  {
    address: '/doctors',
    storage: {},
    markup: ['aria-label="Our Doctors"', 'aria-label="Back"', 'Search doctors by Name, Speciality or Location'],
    title: ['Our', 'Doctors'],
    tap: { role: 'button', name: 'Back' },
    // This address was opened directly, with no earlier screen of the app to return to, so Back
    // has to end at `/home`.
    afterTap: async (page: Page) => {
      await expectTitle(page, 'Find Your', 'Specialist');
      await expect(page).toHaveURL(/\/home$/);
    },
  },
  {
    address: '/landing/myappointments',
    storage: session,
    markup: ['aria-label="Your Appointments"', 'aria-label="Upcoming"', 'aria-label="Past"', 'aria-label="Profile"'],
    title: ['Your', 'Appointments'],
    tap: { role: 'tab', name: 'Past' },
    afterTap: async (page: Page) => {
      await expect(page.getByRole('tab', { name: 'Past' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('group').filter({ visible: true }).first()).toBeVisible();
    },
  },
] as const;

test.describe('the first screens drawn before the app', () => {
  for (const screen of pages) {
    test(`${screen.address} arrives drawn in its HTML, without data, and the app takes over`, async ({
      page,
      request,
    }) => {
      // Fetched without any script: the screen is in the markup, no catalogue or patient in it.
      const answer = await request.get(screen.address);
      expect(answer.status()).toBe(200);
      expect(answer.headers()['content-type']).toContain('text/html');
      const policy = answer.headers()['content-security-policy'];
      expect(policy).not.toContain('unsafe-inline');
      const html = await answer.text();
      // Cuts off everything before the static copy, so a match in the document's head cannot
      // satisfy the markup checks.
      const copy = html.slice(html.indexOf('<div id="first-paint">'));
      expect(copy.length).toBeLessThan(html.length);
      for (const part of screen.markup) expect(copy).toContain(part);
      // These are looked for in the whole document, not just the copy, so data embedded in the
      // head or in a script fails too.
      for (const data of ['Dr. ', firstPatient.name, signInAnswer.name, firstPatient.login])
        expect(html).not.toContain(data);
      // Its loading placeholders say so: no empty-list message.
      expect(html).not.toMatch(/No (doctors|appointments)/i);

      const refusals = policyRefusals(page);
      const script = await holdAppScript(page);
      await openAt(page, screen.address, screen.storage);
      await expectTitle(page, screen.title[0], screen.title[1]);
      // With the script still held, the copy's presence shows that the title just seen came from
      // the HTML; the same title is expected again once the copy has gone.
      await expect(staticCopy(page)).toHaveCount(1);
      script.release();
      await expect(staticCopy(page)).toHaveCount(0);
      await expectTitle(page, screen.title[0], screen.title[1]);
      expect(refusals).toEqual([]);
    });

    test(`${screen.address}'s static copy gives way to the app's own drawing of the screen, never to an empty page`, async ({
      page,
    }) => {
      // What the page shows at the moment the copy leaves it (before that frame is painted).
      await page.addInitScript(() => {
        const seen: string[] = [];
        // Kept on `window` so that `page.evaluate` can read the array after the takeover.
        (window as unknown as { __shownAtTakeover: string[] }).__shownAtTakeover = seen;
        let hadCopy = false;
        // The observer's callback runs right after the DOM change, before the next paint. It
        // watches `document` because the root element may not exist yet when this script runs.
        new MutationObserver(() => {
          const root = document.getElementById('root');
          const copy = document.getElementById('first-paint');
          // `hadCopy` tells "removed" from "not parsed yet", and the length check keeps just the
          // first text seen after the removal.
          if (copy) hadCopy = true;
          else if (hadCopy && root && seen.length === 0) seen.push(root.innerText.trim());
        }).observe(document, { childList: true, subtree: true });
      });
      await openAt(page, screen.address, screen.storage);
      await expect(staticCopy(page)).toHaveCount(0);
      await expectTitle(page, screen.title[0], screen.title[1]);
      const shown = await page.evaluate(() => (window as unknown as { __shownAtTakeover: string[] }).__shownAtTakeover);
      // One entry means the copy was there and then left; an app that had drawn nothing by then
      // would have recorded an empty string, failing the next line.
      expect(shown).toHaveLength(1);
      expect(shown[0]).toContain(screen.title[0]);
    });

    test(`a tap on ${screen.address}'s static copy before the app has drawn is not lost`, async ({ page }) => {
      const script = await holdAppScript(page);
      await openAt(page, screen.address, screen.storage);
      await page.getByRole(screen.tap.role, { name: screen.tap.name }).filter({ visible: true }).click();
      // The tap must not remove the copy by itself: it is still shown until the script is
      // released.
      await expect(staticCopy(page)).toHaveCount(1);
      script.release();
      await expect(staticCopy(page)).toHaveCount(0);
      await screen.afterTap(page);
    });
  }

  // Signed out on this device (never signed in, or after a patient logged out), the
  // appointments address shows neither the shell nor anyone's appointments.
  for (const [name, before] of [
    ['a device never signed in', async () => {}],
    [
      'after the patient logged out',
      async (page: Page) => {
        await page.goto('/landing/myappointments');
        await expectTitle(page, 'Your', 'Appointments');
        await expect(page.getByRole('group').filter({ visible: true }).first()).toBeVisible();
        await logOutFromMenu(page);
      },
    ],
  ] as const) {
    test(`a reload of the appointments address signed out shows no shell (${name})`, async ({ page, openApp }) => {
      await openApp(name === 'a device never signed in' ? {} : session);
      await before(page);
      // Held only now, because `openApp` and the log-out before it need the app running.
      const script = await holdAppScript(page);
      await page.goto('/landing/myappointments', { waitUntil: 'commit' });
      // Only the page's own HTML has run: the shell never made it to the screen.
      await page.waitForFunction(() => document.readyState !== 'loading');
      // A count of zero passes immediately on a half-parsed page, so this has meaning only after
      // the wait for parsing to finish.
      await expect(staticCopy(page)).toHaveCount(0);
      await expect(page.getByRole('tab')).toHaveCount(0);
      await expect(page.getByText('Appointments')).toHaveCount(0);
      script.release();
      // Waiting for the Menu button proves the app has drawn; the zero counts below would
      // otherwise pass on a blank page.
      await expect(page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first()).toBeVisible();
      await expect(page.getByRole('tab')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Your Appointments' })).toHaveCount(0);
      await expect(page.getByText(firstPatient.name)).toHaveCount(0);
      await expect(page.getByText(signInAnswer.name)).toHaveCount(0);
    });
  }
});

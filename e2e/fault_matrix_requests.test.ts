/*
 * Walks through the app's screens and asserts after each opening that no request was sent twice.
 * Every opening follows the same order: name it with `requests.opening`, perform it, wait until
 * the screen and the requests have come to rest, then call `expectNoDuplicates`. Each test keeps
 * one page throughout, so the sequence of openings matters.
 */
import type { Page } from '@playwright/test';

import { expect, expectTitle, test } from './harness/fixtures';
import { rememberedPatient } from './harness/matrix_rows';

// Each opening of a screen asks the web service for each thing once: the same operation
// with the same body twice in one opening is a duplicate.

function menuButton(page: Page) {
  return page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first();
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

function back(page: Page) {
  return page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first();
}

test.describe('requests per opening', () => {
  test('signed out: home, the side menu screens and the account screens', async ({ page, openApp, requests }) => {
    // Each entry pairs a label with a function, so nothing opens until the loop calls it. The
    // order counts: "home again" uses the Back button of the doctors screen opened just before it.
    const openings: [string, () => Promise<void>][] = [
      [
        'home',
        async () => {
          await openApp();
          await expectTitle(page, 'Find Your', 'Specialist');
        },
      ],
      ['our doctors', () => fromMenu(page, 'Our Doctors')],
      [
        'home again',
        async () => {
          await back(page).click();
          await expectTitle(page, 'Find Your', 'Specialist');
        },
      ],
      ['contact', () => fromMenu(page, 'Contact Us')],
      ['sign-in', () => page.goto('/signin').then(() => undefined)],
      ['departments', () => page.goto('/specialistGrid').then(() => undefined)],
      ['sign-in options', () => page.goto('/options').then(() => undefined)],
      ['registration', () => page.goto('/signup').then(() => undefined)],
      ['guest registration', () => page.goto('/guest').then(() => undefined)],
    ];
    for (const [name, open] of openings) {
      await test.step(name, async () => {
        // Named before `open()` runs, so that the first requests of the screen already fall under
        // its label.
        requests.opening(name);
        await open();
        // A screen's code arrives on demand: wait for it before counting its requests.
        await page.waitForLoadState('networkidle');
        // This also passes when no shimmer rows ever appeared, which is why it follows the network
        // wait.
        await expect(page.getByTestId('shimmer-rows').filter({ visible: true })).toHaveCount(0);
        await requests.quiet();
        requests.expectNoDuplicates();
      });
    }
  });

  test('signed in: the shell and each tab', async ({ page, openApp, requests }) => {
    requests.opening('shell home');
    await openApp(rememberedPatient);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await requests.quiet();
    requests.expectNoDuplicates();
    // Home is already selected at the start, so it comes up only after other tabs. Appointments
    // comes twice to cover a return visit, and last because the reload below expects it. The label
    // adds a length: at 7 it reads "Appointments tab, 7".
    for (const title of ['Appointments', 'Fav Doctors', 'Profile', 'Home', 'Appointments']) {
      await test.step(title, async () => {
        // A second visit of a tab is its own opening: it may ask again, once.
        requests.opening(`${title} tab, ${requests.requests().length}`);
        await page.getByRole('tab', { name: title }).click();
        await expect(page.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
        await requests.quiet();
        requests.expectNoDuplicates();
      });
    }
    await test.step('reload on a tab', async () => {
      requests.opening('appointments reloaded');
      await page.reload();
      // The reload has to restore the tab the loop ended on, not fall back to Home.
      await expect(page.getByRole('tab', { name: 'Appointments' })).toHaveAttribute('aria-selected', 'true');
      await requests.quiet();
      requests.expectNoDuplicates();
    });
  });
});

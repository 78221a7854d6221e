import type { Page, Request } from '@playwright/test';

import { expect, test } from './harness/fixtures';

// The pages that open on the doctor list start its catalogue call, then the first
// cards' pictures, from their head; the app takes those answers for its own first calls.

const cataloguePath = 'getOrganizationLocationPractionerMaster';
const picturePath = 'prescription/pictureContent';

/** The page's catalogue and picture calls (preflights aside), in order. */
function serviceCalls(page: Page): { catalogue: () => Request[]; pictures: () => string[] } {
  const catalogue: Request[] = [];
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    if (request.url().includes(cataloguePath)) catalogue.push(request);
    if (request.url().includes(picturePath)) pictures.push(request.postData() ?? '');
  });
  return { catalogue: () => catalogue, pictures: () => pictures };
}

/** Holds the app's script until `release`: the page runs only what its HTML brought. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const shownPictures = (page: Page) => page.getByTestId('doctor-picture').filter({ visible: true });
const cards = (page: Page) => page.getByTestId('doctor-card').filter({ visible: true });

test.describe('the first catalogue call', () => {
  test('home and the doctors screen, open in two tabs at once, each ask before the script runs and once in all', async ({
    page,
    context,
  }) => {
    const second = await context.newPage();
    const tabs = [
      { page, address: '/' },
      { page: second, address: '/doctors' },
    ].map((tab) => ({ ...tab, calls: serviceCalls(tab.page) }));
    const releases = await Promise.all(tabs.map((tab) => holdAppScript(tab.page)));
    await Promise.all(tabs.map((tab) => tab.page.goto(tab.address, { waitUntil: 'commit' })));
    for (const tab of tabs) await expect.poll(() => tab.calls.catalogue().length).toBe(1);
    // The pictures of the first cards are asked for while the script is still held too.
    for (const tab of tabs) await expect.poll(() => tab.calls.pictures().length).toBeGreaterThan(0);

    for (const release of releases) release();
    for (const tab of tabs) {
      await expect(cards(tab.page).first()).toBeVisible();
      await expect(shownPictures(tab.page).first()).toBeVisible();
      // The app took the head's answer: no second catalogue call, no picture asked twice.
      expect(tab.calls.catalogue()).toHaveLength(1);
      const pictures = tab.calls.pictures();
      expect(new Set(pictures).size).toBe(pictures.length);
    }
    await second.close();
  });

  test('a head call that fails gives way to the app\'s own; when that fails too, the list offers "Try again"', async ({
    page,
  }) => {
    const calls = serviceCalls(page);
    let refuse = 2;
    await page.route(`**/${cataloguePath}`, (route) =>
      route.request().method() === 'POST' && refuse-- > 0 ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto('/doctors');
    await expect(page.getByTestId('async-error').filter({ visible: true })).toBeVisible();
    expect(calls.catalogue()).toHaveLength(2);
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await expect(cards(page).first()).toBeVisible();
    expect(calls.catalogue()).toHaveLength(3);

    // Only the head's call fails: the app's own brings the list with no message.
    const other = await page.context().newPage();
    const otherCalls = serviceCalls(other);
    let refuseOnce = 1;
    await other.route(`**/${cataloguePath}`, (route) =>
      route.request().method() === 'POST' && refuseOnce-- > 0 ? route.abort('connectionrefused') : route.continue(),
    );
    await other.goto('/');
    await expect(cards(other).first()).toBeVisible();
    await expect(shownPictures(other).first()).toBeVisible();
    await expect(other.getByTestId('async-error').filter({ visible: true })).toHaveCount(0);
    expect(otherCalls.catalogue()).toHaveLength(2);
    await other.close();
  });
});

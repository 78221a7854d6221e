import type { Page, Request } from '@playwright/test';

import { earlyAnswerMaxAgeMs, earlyAnswersKey } from '../src/remote/early_answers';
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

/** Whether every request the head started has its answer in. */
const headAnswersIn = (page: Page) =>
  page.evaluate((key) => {
    const list = (window as unknown as Record<string, { list: { v?: unknown }[] } | undefined>)[key]?.list ?? [];
    return list.length > 1 && list.every((request) => 'v' in request);
  }, earlyAnswersKey);

/**
 * Records what the app draws of the shown doctor list once the static copy has gone:
 * "no cards" when the list has none, and the place of each card drawn with a picture spinner.
 */
async function watchPlaceholders(page: Page): Promise<() => Promise<(string | number)[]>> {
  await page.addInitScript(() => {
    const seen: (string | number)[] = ((window as unknown as { placeholdersSeen: typeof seen }).placeholdersSeen = []);
    new MutationObserver(() => {
      if (document.getElementById('first-paint')) return;
      const list = [...document.querySelectorAll('[data-testid="doctor-list"]')].find(
        (element) => element.getClientRects().length > 0,
      );
      if (!list) return;
      const cards = [...list.querySelectorAll('[data-testid="doctor-card"]')];
      if (cards.length === 0 && !seen.includes('no cards')) seen.push('no cards');
      cards.forEach((card, place) => {
        if (card.querySelector('[data-testid="doctor-picture-loading"]') && !seen.includes(place)) seen.push(place);
      });
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { placeholdersSeen: (string | number)[] }).placeholdersSeen);
}

/** How many pictures the head asked for. */
const headPictures = (page: Page) =>
  page.evaluate(
    (key) => (window as unknown as Record<string, { list: unknown[] }>)[key].list.length - 1,
    earlyAnswersKey,
  );

/** Makes every answer the head has kept older than the app will take. */
const ageHeadAnswers = (page: Page) =>
  page.evaluate(
    ({ key, age }) => {
      for (const request of (window as unknown as Record<string, { list: { t: number }[] }>)[key].list)
        request.t -= age + 1;
    },
    { key: earlyAnswersKey, age: earlyAnswerMaxAgeMs },
  );

/** Records the test id of each control of the app's own (not the static copy's) that gets a click. */
async function recordPlayedTaps(page: Page): Promise<() => Promise<(string | null)[]>> {
  await page.evaluate(() => {
    const played: (string | null)[] = ((window as unknown as { played: typeof played }).played = []);
    document.addEventListener(
      'click',
      (event) => {
        const control = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
        if (control && !control.closest('#first-paint')) played.push(control.getAttribute('data-testid'));
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { played: (string | null)[] }).played);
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

  for (const address of ['/', '/doctors'])
    test(`${address}: answers in before the script ran are drawn in the app's first drawing, with no placeholder`, async ({
      page,
    }) => {
      const placeholders = await watchPlaceholders(page);
      const calls = serviceCalls(page);
      const release = await holdAppScript(page);
      await page.goto(address, { waitUntil: 'commit' });
      await expect.poll(() => headAnswersIn(page)).toBe(true);
      const fetched = await headPictures(page);
      expect(fetched).toBeGreaterThan(0);
      // The static copy shows the first cards, pictures and all, before the app's script has run.
      const early = page.locator('#first-paint').getByTestId('doctor-card').filter({ visible: true });
      await expect(early).toHaveCount(fetched);
      await expect(page.locator('#first-paint').getByTestId('doctor-picture').filter({ visible: true })).toHaveCount(
        fetched,
      );
      const earlyTexts = await early.allInnerTexts();
      release();
      await expect(page.locator('#first-paint')).toHaveCount(0);
      await expect(shownPictures(page).first()).toBeVisible();
      // The app's cards are those same cards.
      expect((await cards(page).allInnerTexts()).slice(0, fetched)).toEqual(earlyTexts);
      // Cards further down may wait for their pictures; the list and the head's pictures never do.
      const drawn = await placeholders();
      expect(drawn).not.toContain('no cards');
      expect(drawn.filter((place) => typeof place === 'number' && place < fetched)).toEqual([]);
      expect(calls.catalogue()).toHaveLength(1);
    });

  test('answers the head got too long ago are neither drawn nor taken: the app asks again', async ({ page }) => {
    const placeholders = await watchPlaceholders(page);
    const calls = serviceCalls(page);
    const release = await holdAppScript(page);
    await page.goto('/doctors', { waitUntil: 'commit' });
    await expect.poll(() => headAnswersIn(page)).toBe(true);
    await ageHeadAnswers(page);
    release();
    await expect(page.locator('#first-paint')).toHaveCount(0);
    await expect(shownPictures(page).first()).toBeVisible();
    expect(calls.catalogue()).toHaveLength(2);
    expect(await placeholders()).toContain('no cards');
  });
});

test.describe('the cards drawn before the app', () => {
  test("take a tap on one's booking button, played on that card's button in the app", async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const early = page.locator('#first-paint').getByTestId('doctor-card').filter({ visible: true });
    await expect(early.nth(1)).toBeVisible();
    const second = early.nth(1).getByRole('button', { name: 'Book Appointment' });
    const secondId = await second.getAttribute('data-testid');
    const firstId = await early.first().getByRole('button', { name: 'Book Appointment' }).getAttribute('data-testid');
    expect(secondId).not.toBe(firstId);
    const played = await recordPlayedTaps(page);
    await second.click();
    release();
    await expect.poll(played).toEqual([secondId]);
  });

  // The app does not take the head's answers (they aged), so its list shows its placeholder until
  // its own call is answered; the tap on a static card waits for that card, or gives way to a new press.
  for (const then of ['the card arrives', 'the patient presses the menu first'] as const)
    test(`a tap on a static card whose list the app draws later is played when ${then}`, async ({ page }) => {
      let appCalls = 0;
      let answer = () => {};
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.route(`**/${cataloguePath}`, async (route) => {
        if (route.request().method() === 'POST' && appCalls++ > 0) await answered;
        await route.continue();
      });
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      const early = page.locator('#first-paint').getByTestId('doctor-card').filter({ visible: true });
      const booking = early.first().getByRole('button', { name: 'Book Appointment' });
      await expect(booking).toBeVisible();
      const bookingId = await booking.getAttribute('data-testid');
      await ageHeadAnswers(page);
      const played = await recordPlayedTaps(page);
      await booking.click();
      release();
      await expect(page.locator('#first-paint')).toHaveCount(0);
      await expect(page.getByTestId('shimmer-rows').filter({ visible: true }).first()).toBeVisible();
      if (then === 'the patient presses the menu first') {
        await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
        await expect(page.getByRole('menuitem', { name: 'Sign In' }).filter({ visible: true })).toBeVisible();
      }
      answer();
      if (then === 'the card arrives') {
        await expect.poll(played).toEqual([bookingId]);
        // A guest's booking asks how to go on.
        await expect(page.getByRole('button', { name: 'Quick Register' })).toBeVisible();
      } else {
        await expect(cards(page).first()).toBeVisible();
        await page.waitForTimeout(500);
        expect(await played()).not.toContain(bookingId);
      }
    });

  for (const odd of [
    {
      name: 'a first picture that is no PNG or JPEG',
      path: picturePath,
      change: (answer: Record<string, unknown>) => ({ ...answer, picData: 'bm90IGEgcGljdHVyZQ==' }),
    },
    {
      name: 'a record whose name is not text',
      path: cataloguePath,
      change: (answer: { appointmentSearchReasult: Record<string, unknown>[] }) => ({
        appointmentSearchReasult: answer.appointmentSearchReasult.map((record, i) =>
          i === 0 ? { ...record, practitioner_name: 42 } : record,
        ),
      }),
    },
  ])
    test(`are not drawn for ${odd.name}: the app draws the list its usual way`, async ({ page }) => {
      let changed = false;
      await page.route(`**/${odd.path}`, async (route) => {
        if (route.request().method() !== 'POST' || changed) return route.continue();
        changed = true;
        const response = await route.fetch();
        await route.fulfill({ response, json: odd.change(await response.json()) });
      });
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect.poll(() => headAnswersIn(page)).toBe(true);
      await expect(page.locator('#first-paint').getByTestId('shimmer-rows').first()).toBeVisible();
      await expect(page.locator('#first-paint').getByTestId('doctor-card')).toHaveCount(0);
      release();
      await expect(page.locator('#first-paint')).toHaveCount(0);
      if (odd.path === picturePath) {
        await expect(
          cards(page)
            .first()
            .getByRole('img', { name: /^Picture of / }),
        ).toBeVisible();
        await expect(shownPictures(page).nth(1)).toBeVisible();
      } else {
        // The app's own reading of that answer: the list's failure view, as without the head.
        await expect(page.getByTestId('async-error').filter({ visible: true })).toBeVisible();
      }
    });

  test('are not drawn once the app has drawn its list without them', async ({ page }) => {
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`**/${cataloguePath}`, async (route) => {
      if (route.request().method() === 'POST') await answered;
      await route.continue();
    });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => page.evaluate((key) => key in window, earlyAnswersKey)).toBe(true);
    // As when the app draws its list while the head's catalogue call is still out.
    await page.evaluate((key) => {
      (window as unknown as Record<string, { missed: boolean }>)[key].missed = true;
    }, earlyAnswersKey);
    answer();
    await expect.poll(() => headAnswersIn(page)).toBe(true);
    await expect(page.locator('#first-paint').getByTestId('shimmer-rows').first()).toBeVisible();
    await expect(page.locator('#first-paint').getByTestId('doctor-card')).toHaveCount(0);
    release();
    await expect(shownPictures(page).first()).toBeVisible();
  });
});

/*
 * Tests the doctor list on the home screen: narrowing it by search, recovering from a failed load
 * and keeping its scroll position across a visit to a booking. Cards are found by the doctor's
 * name among the visible ones. The search test compares request totals before and after typing,
 * while the scroll test compares both the list's offset and the card's place on the screen.
 */
import type { Page } from '@playwright/test';

import { expect, expectTitle, test } from './harness/fixtures';
import { firstPatient, signInFromMenu } from './harness/patients';

const searchHint = 'Search doctors by Name, Speciality or Location';
const cataloguePath = 'getOrganizationLocationPractionerMaster';

/** Counts the catalogue requests the page sends from now on. */
function countCatalogueRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(cataloguePath)) count++;
  });
  return () => count;
}

/**
 * hasText matches part of the card's text and ignores case, so a name is enough to find the card.
 */
const card = (page: Page, name: string) => page.getByTestId('doctor-card').filter({ hasText: name, visible: true });

test.describe('doctors', () => {
  test('typing in the home search box narrows the list; clearing it restores the list without a new request', async ({
    page,
    openApp,
    shot,
    a11y,
  }) => {
    // Attached before the app opens, so the first load is counted as well; before then holds the
    // total that typing must not change.
    const catalogueRequests = countCatalogueRequests(page);
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    await expect(card(page, 'Dr. Meera Raghavan')).toBeVisible();
    // The cards on screen show their pictures (decoded from the service's Base64 text).
    await expect(page.getByTestId('doctor-picture').filter({ visible: true }).first()).toBeVisible();
    await shot('home doctor list');
    expect(await a11y('home doctor list')).toEqual([]);
    const before = catalogueRequests();

    const box = page.getByLabel(searchHint).filter({ visible: true });
    // The padding and the unfinished word are deliberate input: surrounding spaces must not
    // matter, and part of a word must find a doctor whose name does not contain it.
    await box.fill('  Dermato ');
    await expect(card(page, 'Dr. Kavya Iyer')).toBeVisible();
    await expect(card(page, 'Dr. Meera Raghavan')).toHaveCount(0);
    await shot('search narrowed');
    expect(await a11y('search narrowed')).toEqual([]);

    await box.fill('nobody by this name');
    await expect(page.getByText('No Doctor Found!').filter({ visible: true })).toBeVisible();
    await shot('search empty');

    await box.fill('');
    await expect(card(page, 'Dr. Meera Raghavan')).toBeVisible();
    await expect(card(page, 'Dr. Kavya Iyer')).toBeVisible();
    expect(catalogueRequests()).toBe(before);
  });

  test('a catalogue that cannot be fetched shows the connection message, and "Try again" recovers', async ({
    page,
    openApp,
    demo,
    shot,
    a11y,
  }) => {
    // Set before the app opens, because the catalogue is requested at start. There is no times
    // limit, so a retry by the browser fails as well.
    await demo.fault({ path: `resource/appointment/${cataloguePath}`, drop: true });
    await openApp();
    const message = page.getByText('Please check your internet connection and try again.').filter({ visible: true });
    await expect(message.first()).toBeVisible();
    // A failed load must not be presented as a search without results.
    await expect(page.getByText('No Doctor Found!')).toHaveCount(0);
    await shot('catalogue failed');
    expect(await a11y('catalogue failed')).toEqual([]);

    await demo.clearFaults();
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).first().click();
    await expect(card(page, 'Dr. Meera Raghavan')).toBeVisible();
    await expect(message).toHaveCount(0);
  });

  test('the list is where the patient left it on coming back from a booking, by the Back button and by the browser', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signInFromMenu(page, firstPatient.login, firstPatient.password);
    await expectTitle(page, 'Find Your', 'Specialist');
    // The locator is resolved anew on each use, so it still works after leaving the screen and
    // coming back.
    const list = page.getByTestId('doctor-list').filter({ visible: true });
    // Two doctors further down, each left in turn by one way back.
    for (const [doctor, way] of [
      ['Dr. Ananya Das', 'button'],
      ['Dr. Ritu Sharma', 'browser'],
    ] as const) {
      await card(page, doctor).scrollIntoViewIfNeeded();
      // The wheel acts on whatever is under the pointer, so the pointer is placed over the list
      // first.
      await card(page, doctor).hover();
      await page.mouse.wheel(0, 70);
      // Turning the wheel does not wait for the scrolling to finish. An offset above 300 also
      // ensures that a list reset to the top could not pass.
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(300);
      const offset = await list.evaluate((element) => element.scrollTop);
      const top = (await card(page, doctor).boundingBox())?.y;

      await card(page, doctor).getByRole('button', { name: 'Book Appointment', exact: true }).click();
      await expectTitle(page, 'Appointment', 'Booking');
      if (way === 'button') await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
      else await page.goBack();
      await expectTitle(page, 'Find Your', 'Specialist');

      // The position may be restored after the title appears, hence the polling; the offset must
      // then be exactly the old one.
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(offset);
      // An equal offset alone would not reveal content above the card having changed height, so
      // its screen position is compared too.
      expect((await card(page, doctor).boundingBox())?.y).toBe(top);
    }
  });
});

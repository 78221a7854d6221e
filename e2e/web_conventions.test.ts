/*
 * Browser journeys that hold the web build to what a browser user expects: tab titles, booking
 * addresses that can be reloaded or shared, a side menu that gives way to Back and Forward, and a
 * PDF viewer that fits a phone. The small locator helpers are shared, and each test starts its own
 * run with openApp before it signs in or opens the menu. Steps depend on the screen left by the
 * one before, so title checks double as waits. The viewer test sets its screen size and network
 * hold before opening the app, since both must already apply when it loads.
 */
import type { Page } from '@playwright/test';

import { expect, expectTitle, test } from './harness/fixtures';
import { firstPatient, openSideMenu, signInFromMenu } from './harness/patients';

/**
 * Only visible cards count, so a card left in a hidden screen cannot match. The locator is looked
 * up afresh at each use, which lets one call serve the list, the booking screen and a reloaded
 * page.
 */
const card = (page: Page, name: string) => page.getByTestId('doctor-card').filter({ hasText: name, visible: true });

/**
 * Accepts either role for a navigation entry. Playwright's strict mode rejects a click on several
 * matches, hence first().
 */
function tab(page: Page, title: string) {
  return page
    .getByRole('tab', { name: title })
    .or(page.getByRole('button', { name: title, exact: true }))
    .first();
}

const menuPanel = (page: Page) => page.getByText('Follow us on');

/**
 * Needs the doctor's card on the current screen. The last check runs after the title has changed,
 * so it finds the card on the booking screen, not the one just clicked.
 */
async function bookFrom(page: Page, doctor: string) {
  await card(page, doctor).getByRole('button', { name: 'Book Appointment', exact: true }).click();
  await expectTitle(page, 'Appointment', 'Booking');
  await expect(card(page, doctor)).toBeVisible();
}

test.describe('the web conventions', () => {
  test('each screen names itself in the browser tab', async ({ page, openApp }) => {
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    await expect(page).toHaveTitle('Find Your Specialist · TOVRA');
    await openSideMenu(page);
    await page.getByRole('menuitem', { name: 'Sign In' }).filter({ visible: true }).first().click();
    await expect(page).toHaveTitle('Login · TOVRA');
    // Going back must restore the earlier title, not just set titles on a first visit.
    await page.goBack();
    await expect(page).toHaveTitle('Find Your Specialist · TOVRA');

    await signInFromMenu(page, firstPatient.login, firstPatient.password);
    await expect(page).toHaveTitle('Find Your Specialist · TOVRA');
    await tab(page, 'Profile').click();
    await expectTitle(page, 'Your', 'Profile');
    await expect(page).toHaveTitle('Your Profile · TOVRA');
    await tab(page, 'Appointments').click();
    await expectTitle(page, 'Your', 'Appointments');
    await expect(page).toHaveTitle('Your Appointments · TOVRA');
  });

  test('a booking address names its doctor: a reload and a shared link open that doctor', async ({
    page,
    openApp,
    browser,
  }) => {
    await openApp();
    await signInFromMenu(page, firstPatient.login, firstPatient.password);
    // Two doctors in turn: each booking's address is its own.
    const addresses: string[] = [];
    // Each pass books the first name and requires the second to be absent; the pairs are then
    // swapped.
    for (const [doctor, other] of [
      ['Dr. Meera Raghavan', 'Dr. Kavya Iyer'],
      ['Dr. Kavya Iyer', 'Dr. Meera Raghavan'],
    ] as const) {
      await bookFrom(page, doctor);
      // The end anchor allows nothing after the digits, so the doctor's number is the only query
      // parameter.
      await expect(page).toHaveURL(/\/booking\/new\?doctor=\d+$/);
      addresses.push(page.url());
      // A reload discards the page's memory, so the doctor can no longer come from the card that
      // was clicked.
      await page.reload();
      await expectTitle(page, 'Appointment', 'Booking');
      await expect(card(page, doctor)).toBeVisible();
      // Checked after the right card is visible; on a page still loading, a count of zero would
      // pass at once.
      await expect(card(page, other)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Next' }).filter({ visible: true })).toBeVisible();
      // This is the screen's own button, not the browser's, and it returns to the list from which
      // the next pass books.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
      await expectTitle(page, 'Find Your', 'Specialist');
    }
    expect(new Set(addresses).size).toBe(2);

    // The second address, opened in another browser, shows the same doctor.
    const other = await browser.newPage();
    // browser.newPage() has a separate context with no shared storage or sign-in, so the address
    // alone must identify the doctor. Index 1 is the second pass, Dr. Kavya Iyer.
    await other.goto(addresses[1]!);
    await expectTitle(other, 'Appointment', 'Booking');
    await expect(card(other, 'Dr. Kavya Iyer')).toBeVisible();
    await other.close();
  });

  test('the side menu closes on the browser`s Back and Forward', async ({ page, openApp }) => {
    await openApp();
    await signInFromMenu(page, firstPatient.login, firstPatient.password);
    await tab(page, 'Profile').click();
    await expectTitle(page, 'Your', 'Profile');
    // Twice: a menu opened after a Back closes as the first one did.
    for (let round = 0; round < 2; round++) {
      // History holds the home screen, then Profile. Each round goes back to the first and forward
      // to the second, ending where it began. A menu that pushed its own history entry would drop
      // the forward one, and goForward could not reach Profile.
      await openSideMenu(page);
      await expect(menuPanel(page)).toBeVisible();
      await page.goBack();
      await expectTitle(page, 'Find Your', 'Specialist');
      await expect(menuPanel(page)).toBeHidden();

      await openSideMenu(page);
      await expect(menuPanel(page)).toBeVisible();
      await page.goForward();
      await expectTitle(page, 'Your', 'Profile');
      await expect(menuPanel(page)).toBeHidden();
    }
  });
});

test.describe('the PDF viewer on a phone', () => {
  test('a spinner shows while pdf.js loads; pages fit the width and zoom in and out', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 412, height: 860 });
    // pdf.js is fetched on the first document: hold it back until the spinner has been seen.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver when the route
    // handler is registered.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/pdf-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp();
    await openSideMenu(page);
    await page.getByRole('menuitem', { name: "FAQ's" }).filter({ visible: true }).first().click();
    await expectTitle(page, 'Our', 'FAQs');
    await expect(page.getByRole('progressbar', { name: 'Loading document' }).filter({ visible: true })).toBeVisible();
    // Settles the promise for good: the waiting request continues, and later matching ones pass
    // without delay.
    release();

    const firstPage = page.getByTestId('pdf-pages').getByRole('group', { name: /^Page 1 of \d+$/ });
    await expect(firstPage).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading document' })).toHaveCount(0);
    // Measures the width as displayed, in CSS pixels, which can differ from the canvas's own
    // bitmap width.
    const canvasWidth = () => firstPage.locator('canvas').evaluate((canvas) => canvas.getBoundingClientRect().width);
    const viewport = page.viewportSize()!.width;
    // Fitted: the page takes the whole width of the phone, no less.
    await expect.poll(canvasWidth).toBeGreaterThanOrEqual(viewport - 1);
    // Read only after the poll has seen the full width, because every zoom check below is relative
    // to it.
    const fitted = await canvasWidth();

    const zoomIn = page.getByRole('button', { name: 'Zoom in' });
    const zoomOut = page.getByRole('button', { name: 'Zoom out' });
    await expect(zoomOut).toBeDisabled();
    await zoomIn.click();
    // With a fitted width of 412, one step must exceed 576.8 and two steps 782.8.
    await expect.poll(canvasWidth).toBeGreaterThan(fitted * 1.4);
    await zoomIn.click();
    await expect.poll(canvasWidth).toBeGreaterThan(fitted * 1.9);
    // The enlarged page scrolls sideways inside its own box.
    expect(await firstPage.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(true);
    // Two steps out undo the two steps in; the width must then equal the fitted one exactly, with
    // no drift.
    await zoomOut.click();
    await zoomOut.click();
    await expect.poll(canvasWidth).toBe(fitted);
    await expect(zoomOut).toBeDisabled();
  });
});

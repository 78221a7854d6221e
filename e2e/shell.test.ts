import type { Page } from '@playwright/test';

import { patientDetailsAnswer, signInAnswer } from '../src/test_support/fixtures';
import { expect, expectTitle, test } from './harness/fixtures';

const rememberedPatient = {
  rememberMe: 'true',
  userKey: JSON.stringify(signInAnswer),
  patientDetails: JSON.stringify(patientDetailsAnswer),
};

function tab(page: Page, title: string) {
  return page.getByRole('tab', { name: title });
}

async function expectChosenTab(page: Page, title: string) {
  await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
}

/** How far each scrolled box of the page is scrolled. */
function scrollPlaces(page: Page): Promise<number[]> {
  return page.evaluate(() => [...document.querySelectorAll('*')].map((box) => box.scrollTop).filter((top) => top > 0));
}

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

test.describe('the home screen', () => {
  test('a new user sees the offers turning and the departments', async ({ page, openApp, shot, a11y }) => {
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    const strip = page.getByTestId('offers-strip');
    // The first offer comes twice: its copy after the last one lets the strip wrap forwards.
    await expect(strip.getByText('Heart Health Week').first()).toBeInViewport();
    await expect(page.getByRole('heading', { name: 'Departments' })).toBeVisible();
    await expect(page.getByTestId('specialty-tile').first()).toBeVisible();
    await shot('home');
    expect(await a11y('home')).toEqual([]);
    // The strip moves on by itself to the next offer.
    await expect(strip.getByText('Video Consultations')).toBeInViewport({ ratio: 1, timeout: 10_000 });
    await shot('home-next-offer');
  });

  test('an offers feed that cannot be read leaves the strip out, the rest stays', async ({ page, demo, openApp }) => {
    await demo.fault({ path: 'wp-content/uploads/2021/11/offers.json', status: 500 });
    await openApp();
    await expect(page.getByRole('heading', { name: 'Departments' })).toBeVisible();
    await expect(page.getByTestId('specialty-tile').first()).toBeVisible();
    await expect(page.getByTestId('offers-strip')).toHaveCount(0);
  });
});

test.describe('the landing shell', () => {
  test('a remembered patient moves between tabs, opens a page, goes back and reloads', async ({
    page,
    openApp,
    shot,
    a11y,
  }) => {
    await openApp(rememberedPatient);
    await expectChosenTab(page, 'Home');
    await expect(page).toHaveURL(/\/landing\/home$/);
    await expectTitle(page, 'Find Your', 'Specialist');
    await shot('shell-home');
    expect(await a11y('shell-home')).toEqual([]);

    await tab(page, 'Appointments').click();
    await expectChosenTab(page, 'Appointments');
    await expect(page).toHaveURL(/\/landing\/myappointments$/);
    await expectTitle(page, 'Your', 'Appointments');
    await shot('shell-appointments');

    await tab(page, 'Profile').click();
    await expect(page).toHaveURL(/\/landing\/profile$/);
    await expectTitle(page, 'Your', 'Profile');
    await shot('shell-profile');

    await tab(page, 'Fav Doctors').click();
    await expectChosenTab(page, 'Fav Doctors');
    await expect(page).toHaveURL(/\/landing\/myfavorite$/);
    await expectTitle(page, 'Favourite', 'Doctors');
    await shot('shell-favourites');

    // A page opened from the tab covers the shell and has an address of its own.
    await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
    await page.getByRole('menuitem', { name: 'Contact Us' }).click();
    await expect(page).toHaveURL(/\/contact$/);

    // The browser's back button returns to the tab it was opened from, forward goes there again.
    await page.goBack();
    await expect(page).toHaveURL(/\/landing\/myfavorite$/);
    await expectTitle(page, 'Favourite', 'Doctors');
    await expectChosenTab(page, 'Fav Doctors');
    await page.goForward();
    await expect(page).toHaveURL(/\/contact$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/landing\/myfavorite$/);

    // A reload stays on the same tab.
    await page.reload();
    await expectChosenTab(page, 'Fav Doctors');
    await expectTitle(page, 'Favourite', 'Doctors');
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'false');

    // Back through the tabs visited before the reload.
    await page.goBack();
    await expect(page).toHaveURL(/\/landing\/profile$/);
    await expectChosenTab(page, 'Profile');
  });

  test('on a slow phone a tab tapped twice, and a tab left before its page was drawn, end on the tab chosen last', async ({
    page,
    openApp,
  }) => {
    test.slow();
    await openApp(rememberedPatient);
    await expectChosenTab(page, 'Home');
    await expectTitle(page, 'Find Your', 'Specialist');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Twice in a moment: the tab comes forward once, a single step of the history.
    await tab(page, 'Profile').dblclick();
    await expectChosenTab(page, 'Profile');
    await expectTitle(page, 'Your', 'Profile');
    await expect(page.getByLabel('Name', { exact: true }).filter({ visible: true })).toHaveValue('Asha Verma');
    await expect(page).toHaveURL(/\/landing\/profile$/);

    // Left at once for another tab: that one shows, and the one left shows when chosen again.
    await tab(page, 'Appointments').click();
    await tab(page, 'Fav Doctors').click();
    await expectChosenTab(page, 'Fav Doctors');
    await expectTitle(page, 'Favourite', 'Doctors');
    await expect(page).toHaveURL(/\/landing\/myfavorite$/);
    await tab(page, 'Appointments').click();
    await expectChosenTab(page, 'Appointments');
    await expectTitle(page, 'Your', 'Appointments');

    await page.goBack();
    await expect(page).toHaveURL(/\/landing\/myfavorite$/);
    await expectChosenTab(page, 'Fav Doctors');
  });

  test('a tab not yet opened shows nothing of itself: its fields are neither seen nor reached with the keyboard', async ({
    page,
    openApp,
  }) => {
    await openApp(rememberedPatient);
    await expectChosenTab(page, 'Home');
    await expectTitle(page, 'Find Your', 'Specialist');
    // Time for anything drawn ahead of a tap to be drawn.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
    await expect(page.getByRole('heading', { name: /Your\s+Profile/ }).filter({ visible: true })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Name', exact: true }).filter({ visible: true })).toHaveCount(0);
    const reached = new Set<string>();
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      reached.add(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
    }
    for (const label of ['Name', 'Mobile Number', 'Address Line 1', 'City']) expect(reached).not.toContain(label);

    await tab(page, 'Profile').click();
    await expectTitle(page, 'Your', 'Profile');
    await expect(page.getByLabel('Name', { exact: true }).filter({ visible: true })).toHaveValue('Asha Verma');
    // Back on Home, the profile is out of sight again.
    await tab(page, 'Home').click();
    await expectTitle(page, 'Find Your', 'Specialist');
    await expect(page.getByRole('textbox', { name: 'Name', exact: true }).filter({ visible: true })).toHaveCount(0);
  });

  test('a tab left for another is out of sight and out of the keyboard’s reach, and comes back as it was left', async ({
    page,
    openApp,
  }) => {
    await openApp(rememberedPatient);
    await expectTitle(page, 'Find Your', 'Specialist');
    const bookButtons = page.getByRole('button', { name: 'Book Appointment', exact: true });
    await expect(bookButtons.first()).toBeVisible();
    // The catalogue scrolled some way down.
    await bookButtons.first().hover();
    await page.mouse.wheel(0, 600);
    await expect.poll(() => scrollPlaces(page)).toHaveLength(1);
    const [left] = await scrollPlaces(page);

    // The list answers late, so the new tab's placeholders are on show meanwhile, and they pulse.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/getAppointmentsByPatient', async (route) => {
      await answered;
      await route.continue();
    });
    // Until then the Appointments page readied behind Home holds its placeholders still.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
    expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
    await tab(page, 'Appointments').click();
    await expectTitle(page, 'Your', 'Appointments');
    const placeholders = page.getByTestId('shimmer-rows').filter({ visible: true });
    await expect(placeholders).toHaveCount(1);
    expect(
      await placeholders.evaluate(
        (rows) => rows.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      ),
    ).toBeGreaterThan(0);
    answer();
    await expect(page.locator('[data-testid^="appointment-card-"]').first()).toBeVisible();

    // Home, behind, is neither seen nor reached. From the tab bar, Shift+Tab goes back through
    // this page's controls, and then would reach Home's, which come first in the page.
    await expect(bookButtons.filter({ visible: true })).toHaveCount(0);
    const reached = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Shift+Tab');
      reached.add(
        await page.evaluate(
          () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
        ),
      );
    }
    expect(reached).toContain('Upcoming');
    expect(reached).not.toContain('Book Appointment');
    expect(reached).not.toContain('Search doctors by Name, Speciality or Location');

    await tab(page, 'Home').click();
    await expectTitle(page, 'Find Your', 'Specialist');
    await expect(bookButtons.filter({ visible: true }).first()).toBeVisible();
    // (The Appointments page keeps its own scroll place too: the Tab key scrolled it.)
    expect(await scrollPlaces(page)).toContain(left);
  });

  test('a page pushed inside a tab has its address, and choosing the tab again takes it back', async ({
    page,
    openApp,
    shot,
  }) => {
    await openApp(rememberedPatient);
    await expectChosenTab(page, 'Home');
    await page.goto('/landing/myappointments/menu');
    await expectChosenTab(page, 'Appointments');
    await expectTitle(page, 'Find Your', 'Specialist');
    // The tab bar stays: the page belongs to the tab.
    await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true })).toBeVisible();
    await shot('page-inside-a-tab');
    await tab(page, 'Appointments').click();
    await expect(page).toHaveURL(/\/landing\/myappointments$/);
    await expectTitle(page, 'Your', 'Appointments');
  });
});

test.describe('web addresses', () => {
  test('an address the app does not know opens the unknown-route page', async ({ page, openApp, shot }) => {
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    await page.goto('/no/such/page');
    // The sign-in page as a dialog, with the first screen below it.
    const close = page.getByRole('button', { name: 'Close' }).filter({ visible: true });
    await expect(close).toBeVisible();
    expect(path(page)).toBe('/no/such/page');
    // Its code arrives on demand; the shot waits for the page itself.
    await expect(page.getByTestId('shimmer-rows').filter({ visible: true })).toHaveCount(0);
    await shot('unknown-address');
    await close.click();
    await expectTitle(page, 'Find Your', 'Specialist');
    expect(path(page)).toBe('/home');
  });

  test('a reload of a page whose argument no address holds falls back to its parent', async ({ page, openApp }) => {
    await openApp(rememberedPatient);
    await expectChosenTab(page, 'Home');
    await page.goto('/booking/new');
    await expectChosenTab(page, 'Home');
    await expectTitle(page, 'Find Your', 'Specialist');
    await page.goto('/paymentStatus');
    await expectChosenTab(page, 'Appointments');
  });

  test('a signed-out visitor with an address of the shell gets the home screen', async ({ page, openApp }) => {
    await openApp();
    await page.goto('/landing/myfavorite');
    await expectTitle(page, 'Find Your', 'Specialist');
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('the departments screen keeps its address across a reload', async ({ page, openApp, shot, a11y }) => {
    await openApp();
    await page.goto('/specialistGrid');
    await expectTitle(page, 'Our', 'Departments');
    await expect(page.getByTestId('specialties-grid')).toBeVisible();
    await shot('departments');
    expect(await a11y('departments')).toEqual([]);
    await page.reload();
    await expectTitle(page, 'Our', 'Departments');
    // Beneath it lies the first screen, so the back arrow leads somewhere.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expectTitle(page, 'Find Your', 'Specialist');
  });
});

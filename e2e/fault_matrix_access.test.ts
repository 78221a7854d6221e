/*
 * Runs the same screens through two checks: an axe scan that must find nothing, and real Tab,
 * Enter and Escape presses. Each screen is an entry with a name and a step that starts from the
 * first screen, so a test opens the app, lets it settle, takes the step and lets it settle again
 * before it looks. The signed-out list feeds both the scan and the per-screen Tab tests; the
 * signed-in list feeds the scan alone.
 */
import type { Page } from '@playwright/test';

import { expect, expectTitle, test, type A11yFinding } from './harness/fixtures';
import { markControls, tabStops, tabTo } from './harness/keyboard';
import { rememberedPatient } from './harness/matrix_rows';

// Keyboard use and axe over the screens the journeys reach, signed out and signed in.

interface Opening {
  /**
   * Labels the screen in the findings and test titles, and the Tab tests at the end pick screens
   * by it, so renaming "home" or "side menu" changes which tests are made.
   */
  name: string;
  /** From the first screen (home or the signed-in shell) to the screen. */
  go: (page: Page) => Promise<void>;
}

/**
 * Placeholder rows must go before controls are counted or scanned, since content that arrives
 * later would change both. Rows in hidden screens are left out of the wait.
 */
async function pageSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('shimmer-rows').filter({ visible: true })).toHaveCount(0);
  await page.waitForLoadState('networkidle');
}

function menuButton(page: Page) {
  // Playwright refuses to click a locator that matches several elements, hence the first visible
  // one.
  return page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first();
}

async function openMenu(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  // The panel slides in; axe and the keyboard look at it once it is in place.
  await expect(page.getByTestId('side-menu')).toBeInViewport({ ratio: 1 });
}

const goTo = (path: string) => async (page: Page) => {
  await page.goto(path);
};

const signedOutScreens: Opening[] = [
  { name: 'home', go: async () => undefined },
  { name: 'side menu', go: openMenu },
  { name: 'departments', go: goTo('/specialistGrid') },
  { name: 'our doctors', go: goTo('/doctors') },
  { name: 'contact', go: goTo('/contact') },
  { name: 'sign-in options', go: goTo('/options') },
  { name: 'sign-in', go: goTo('/signin') },
  { name: 'registration', go: goTo('/signup') },
  { name: 'guest registration', go: goTo('/guest') },
];

const tabOpening = (title: string) => async (page: Page) => {
  // The click alone does not prove the switch: without the wait for the selected state, the scan
  // could still look at the previous tab.
  await page.getByRole('tab', { name: title }).click();
  await expect(page.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
};

const signedInScreens: Opening[] = [
  { name: 'shell home', go: async () => undefined },
  { name: 'appointments tab', go: tabOpening('Appointments') },
  { name: 'favourites tab', go: tabOpening('Fav Doctors') },
  { name: 'profile tab', go: tabOpening('Profile') },
  { name: 'signed-in side menu', go: openMenu },
];

test.describe('axe over every screen', () => {
  for (const [who, storage, screens] of [
    ['signed out', undefined, signedOutScreens],
    ['signed in', rememberedPatient, signedInScreens],
  ] as const) {
    test(`no serious or critical finding, ${who}`, async ({ page, openApp, a11y }) => {
      const findings: Record<string, A11yFinding[]> = {};
      for (const screen of screens) {
        // The app is opened anew for each screen because every step counts on starting from the
        // first one; after the side menu, for example, the panel would still be open.
        await openApp(storage);
        await pageSettled(page);
        await screen.go(page);
        await pageSettled(page);
        const found = await a11y(screen.name);
        // Only screens with findings get a key, so a clean run leaves an empty object, and a
        // failing one names every affected screen at once.
        if (found.length > 0) findings[screen.name] = found;
      }
      expect(findings).toEqual({});
    });
  }
});

/** Every control of the page is a Tab stop, and Tab visits them in document order. */
async function expectFullTabOrder(page: Page, within?: string): Promise<void> {
  const controls = await markControls(page, within);
  expect(controls.length).toBeGreaterThan(0);
  await page.locator('body').focus();
  // The limit leaves room for more than two rounds: 10 controls allow 25 presses.
  const stops = await tabStops(page, controls.length * 2 + 5);
  const missed = controls.filter((c) => !stops.includes(c.index)).map((c) => c.name);
  // This also guards the order check below, which needs at least one stop to find its starting
  // point.
  expect(missed, 'controls Tab never reaches').toEqual([]);
  // One wrap-around at most: from the last control back to the first.
  const start = stops.indexOf(Math.min(...stops));
  // Turns the round so that it begins at the lowest index: stops 3, 4, 0, 1, 2 become 0, 1, 2, 3,
  // 4 and pass, while 0, 2, 1 stays unsorted and fails.
  const inOrder = [...stops.slice(start), ...stops.slice(0, start)];
  expect(inOrder, 'Tab order').toEqual([...inOrder].sort((a, b) => a - b));
}

test.describe('keyboard use on the web', () => {
  test('Tab reaches every control of the home screen in order; Enter opens the menu and an entry', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    await pageSettled(page);
    await expectFullTabOrder(page);

    await page.locator('body').focus();
    expect(await tabTo(page, 'Menu')).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('side-menu')).toBeInViewport({ ratio: 1 });
    expect(await tabTo(page, 'Contact Us')).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/contact$/);
  });

  test('the side menu keeps the focus while open and Escape closes it', async ({ page, openApp }) => {
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    await pageSettled(page);
    await openMenu(page);
    const inside = await markControls(page, '[data-testid="side-menu"]');
    expect(inside.length).toBeGreaterThan(0);
    // Three presses more than there are controls push Tab past the last one, where focus would
    // leave a menu that does not hold it.
    for (let i = 0; i < inside.length + 3; i += 1) {
      await page.keyboard.press('Tab');
      const outside = await page.evaluate(() => {
        const el = document.activeElement;
        if (!el) return '';
        // The dialog itself (its panel and dimmed barrier) and the focus brackets around it hold the focus.
        const dialog = document.querySelector('[role="dialog"][aria-label="Menu"]');
        if (dialog?.contains(el)) return '';
        // With the dialog gone this test is false, so focus left on the page behind is reported as
        // outside.
        if (el.getAttribute('role') === 'none' && el.parentElement?.contains(dialog)) return '';
        return `${el.tagName} ${el.getAttribute('aria-label') ?? ''} ${(el.textContent ?? '').slice(0, 30)}`;
      });
      expect(outside, `Tab ${i + 1} stays in the menu`).toBe('');
    }
    await page.keyboard.press('Escape');
    // The panel has to leave the document; hiding it would not pass.
    await expect(page.getByTestId('side-menu')).toHaveCount(0);
    await expectTitle(page, 'Find Your', 'Specialist');
  });

  test('Tab reaches every control of the signed-in shell in order, tabs included', async ({ page, openApp }) => {
    await openApp(rememberedPatient);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await pageSettled(page);
    await expectFullTabOrder(page);
    // Enter on a tab chooses it.
    await page.locator('body').focus();
    expect(await tabTo(page, 'Profile')).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/landing\/profile$/);
  });

  // Home and the side menu have keyboard tests of their own above.
  for (const screen of signedOutScreens.filter((s) => s.name !== 'home' && s.name !== 'side menu')) {
    test(`Tab reaches every control of ${screen.name} in order`, async ({ page, openApp }) => {
      await openApp();
      await pageSettled(page);
      await screen.go(page);
      await pageSettled(page);
      await expectFullTabOrder(page);
    });
  }
});

/*
 * Drives the app from the keyboard and checks where the focus lands, what the ARIA attributes say
 * and that the accessibility check finds nothing. The focus is read from the page as a short text
 * such as "option Male", and is mostly polled because it can move after a key press has returned.
 * The tests that open the registration form start as a guest, whose menu offers "Sign In"; the
 * check box test starts with a session to reach the profile. Steps build on the focus left by the
 * ones before, so their order matters.
 */
import type { Page } from '@playwright/test';

import { expect, expectTitle, test } from './harness/fixtures';
import { demoSession } from './harness/matrix_rows';

// Real key presses on the kit's controls: the web's conventions for check boxes,
// comboboxes, pop-ups and the date picker.

function menuButton(page: Page) {
  return page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first();
}

async function openRegister(page: Page) {
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: 'Sign In' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
}

/** What has the focus: its role and accessible name, or its tag. */
async function focused(page: Page): Promise<string> {
  // Only the role attribute and aria-label are read, not the element's text. A button labelled
  // "Close menu" gives "button Close menu"; one with no label gives just "button", as the trailing
  // space is trimmed.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? ''}`.trim();
  });
}

test.describe('keyboard and screen readers', () => {
  test('a dropdown opens on Enter, Space and ArrowDown; the arrows walk its options', async ({
    page,
    openApp,
    a11y,
  }) => {
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    await openRegister(page);
    // The pattern is anchored at the start only, because the name grows with the choice, as in
    // "Select Gender, Female"; the same locator then works in both rounds.
    const gender = page.getByRole('combobox', { name: /^Select Gender/ });
    await expect(gender).toHaveAttribute('aria-expanded', 'false');

    // Two choices in turn, each opened by its own key.
    for (const [key, steps, chosen] of [
      ['ArrowDown', 1, 'Female'],
      [' ', 0, 'Male'],
    ] as const) {
      // Traced: ArrowDown opens the list on Male and one more step reaches Female. In the second
      // round Space opens it on Male again, although Female is chosen by then, so no step is
      // needed.
      await gender.focus();
      await page.keyboard.press(key);
      const list = page.getByRole('listbox', { name: 'Select Gender' });
      await expect(list).toBeVisible();
      await expect(gender).toHaveAttribute('aria-expanded', 'true');
      // The id is read while the list is open. A list without one is compared with "missing", so
      // the check fails instead of passing on an absent id.
      await expect(gender).toHaveAttribute('aria-controls', (await list.getAttribute('id')) ?? 'missing');
      // The focus is on the first option, never on the barrier around the list.
      await expect.poll(() => focused(page)).toBe('option Male');
      for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown');
      await expect.poll(() => focused(page)).toBe(`option ${chosen}`);
      await page.keyboard.press('Enter');
      await expect(list).toHaveCount(0);
      // The combobox is looked up by its new name, so this proves both that the choice was taken
      // and that the focus came back to it. The next key press relies on that focus.
      await expect(page.getByRole('combobox', { name: `Select Gender, ${chosen}` })).toBeFocused();
    }

    // Enter opens it too; the chosen option says so, and Escape closes it and gives the focus back.
    await page.keyboard.press('Enter');
    // The exact match matters: names otherwise match as case-insensitive substrings, and "Male"
    // would also find "Female".
    await expect(page.getByRole('option', { name: 'Male', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('option', { name: 'Female', exact: true })).toHaveAttribute('aria-selected', 'false');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focused(page)).toBe('option Male');
    expect(await a11y('gender list')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByRole('combobox', { name: 'Select Gender, Male' })).toBeFocused();
  });

  test('the date picker and the side menu take the focus on their first control', async ({ page, openApp, a11y }) => {
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');

    await menuButton(page).click();
    // The Enter below acts on whatever has the focus, so it is sent only after the close button is
    // known to hold it.
    await expect.poll(() => focused(page)).toBe('button Close menu');
    // Enter on the focus closes the menu through its own close button, not by accident.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('side-menu')).toHaveCount(0);

    await openRegister(page);
    await page.getByRole('button', { name: 'Date of birth' }).click();
    await expect.poll(() => focused(page)).toBe('button Previous year');
    // The day it opened on is the chosen one, and only that one.
    await expect(page.locator('[aria-pressed="true"]')).toHaveCount(1);
    expect(await a11y('date picker')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Previous year' })).toHaveCount(0);

    // Opened again and taken to the current month: the days after today are disabled and Tab skips them.
    await page.getByRole('button', { name: 'Date of birth' }).click();
    const today = new Date();
    for (let i = 0; i < 25; i++) {
      const next = page.getByRole('button', { name: 'Next year' });
      await next.click();
    }
    const disabled = page.locator('[aria-disabled="true"]').filter({ visible: true });
    const disabledCount = await disabled.count();
    // Every month has a 28th, so before that day at least one later day remains to be disabled: on
    // the 10th of a 30-day month there are 20. From the 28th on there may be none, as on 28
    // February of a common year, and the count is not checked.
    if (today.getDate() < 28) expect(disabledCount).toBeGreaterThan(0);
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      const onDisabled = await page.evaluate(() => document.activeElement?.getAttribute('aria-disabled') === 'true');
      expect(onDisabled, `Tab ${i + 1} lands on an enabled control`).toBe(false);
    }
    await page.keyboard.press('Escape');
  });

  test('Space toggles a check box, twice in a row, and the picture menu takes the focus', async ({
    page,
    openApp,
    a11y,
  }) => {
    await openApp(await demoSession());
    await expectTitle(page, 'Find Your', 'Specialist');
    await page
      .getByRole('tab', { name: 'Profile' })
      .or(page.getByRole('button', { name: 'Profile' }))
      .first()
      .click();
    await expectTitle(page, 'Your', 'Profile');

    for (const name of ['Email Notification', 'Patient Status']) {
      const box = page.getByRole('checkbox', { name }).filter({ visible: true });
      // The starting state is read rather than assumed, so the test works for a box that is on or
      // off: true goes to false and back to true. The second press also leaves the setting as it
      // was found.
      const before = (await box.getAttribute('aria-checked')) === 'true';
      await box.focus();
      await page.keyboard.press(' ');
      await expect(box).toHaveAttribute('aria-checked', String(!before));
      await page.keyboard.press(' ');
      await expect(box).toHaveAttribute('aria-checked', String(before));
      // Both presses go to the focused element, so the box must keep the focus when its state
      // changes.
      await expect(box).toBeFocused();
    }

    await page.getByRole('button', { name: 'Profile picture' }).filter({ visible: true }).click();
    await expect.poll(() => focused(page)).toBe('menuitem Camera');
    expect(await a11y('picture menu')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem', { name: 'Camera' })).toHaveCount(0);
  });

  test('Tab goes along the departments strip tile by tile, never stopping on the strip, and shows each tile', async ({
    page,
    openApp,
    a11y,
  }) => {
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    const strip = page.getByTestId('specialties-strip').filter({ visible: true });
    const tiles = strip.getByTestId('specialty-tile');
    await expect(tiles.first()).toBeVisible();
    // The labels in document order are the expected Tab order; the backwards pass uses a reversed
    // copy, leaving this list unchanged.
    const names = await tiles.evaluateAll((list) => list.map((tile) => tile.getAttribute('aria-label') ?? ''));
    expect(names.length).toBeGreaterThan(1);
    // Some tiles lie beyond the right edge: the keyboard must bring them into view.
    const width = page.viewportSize()!.width;
    // A tile starting beyond the screen's width is what gives the later "scrolled into view" check
    // something to prove.
    expect((await tiles.last().boundingBox())!.x).toBeGreaterThan(width);
    expect(await a11y('home with the departments strip')).toEqual([]);

    // Twice, forwards and then backwards: every tile in turn, the strip itself never.
    for (const [key, order] of [
      ['Tab', names],
      ['Shift+Tab', [...names].reverse()],
    ] as const) {
      // Backwards from the control after the strip.
      if (key === 'Shift+Tab') await page.keyboard.press('Tab');
      const reached: string[] = [];
      // The loop ends once as many tiles were reached as expected. The limit of 80 presses stops
      // it when the focus never gets there, and the comparison after it then fails on the shorter
      // list.
      for (let i = 0; i < 80 && reached.length < order.length; i++) {
        await page.keyboard.press(key);
        // This runs inside the page, where the test's locators do not exist, so the strip is
        // looked up again; a copy that is not rendered has no client rectangles and is passed
        // over.
        const at = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          const strip = [...document.querySelectorAll('[data-testid="specialties-strip"]')].find(
            (box) => box.getClientRects().length > 0,
          );
          if (!el || !strip) return { kind: 'outside' as const };
          // This must come before the contains check, because a node contains itself and the strip
          // would otherwise be taken for a tile.
          if (el === strip) return { kind: 'strip' as const };
          if (!strip.contains(el)) return { kind: 'outside' as const };
          const box = el.getBoundingClientRect();
          return {
            kind: 'tile' as const,
            name: el.getAttribute('aria-label') ?? '',
            shown: box.left >= 0 && box.right <= window.innerWidth,
          };
        });
        expect(at.kind, `${key} ${i + 1} does not stop on the strip itself`).not.toBe('strip');
        // Controls before or after the strip are simply passed by; they use up presses but are not
        // recorded.
        if (at.kind !== 'tile') continue;
        expect(at.shown, `"${at.name}" is scrolled into view`).toBe(true);
        reached.push(at.name);
      }
      // Comparing the whole list catches a tile that was skipped, visited twice or reached out of
      // turn.
      expect(reached).toEqual(order);
    }
  });
});

import type { Locator, Page } from '@playwright/test';

import { expect, expectTitle, test } from './harness/fixtures';
import { rememberedSession } from './harness/patients';

const updatePath = 'resource/userRegistration/updatePatientData';
const cancelPath = 'resource/appointmentmanagement/cancelAppointment';
const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';

/** The demo patient signed in and remembered, as the app stores a session. */
const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title });
const cards = (page: Page) => visible(page.getByRole('group'));

/** Two clicks on the element within one task, before the app can draw anything in between. */
async function twoClicksAtOnce(locator: Locator): Promise<void> {
  // Events made up in the page land on whatever element the locator found, even one the
  // app's takeover has just taken out with the static copy: aim at the app's own controls.
  await expect(locator.page().locator('#first-paint')).toHaveCount(0);
  await locator.evaluate((element) => {
    for (let i = 0; i < 2; i++) {
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
        const init = { bubbles: true, cancelable: true, composed: true, button: 0, isPrimary: true, pointerId: 1 };
        element.dispatchEvent(type.startsWith('pointer') ? new PointerEvent(type, init) : new MouseEvent(type, init));
      }
    }
  });
}

/** Pages in the document with this title, shown or stacked below the one in front. */
function pagesTitled(page: Page, secondLine: string): Locator {
  return page.getByTestId('app-bar-title').filter({ hasText: secondLine });
}

test.describe('one busy cover, one action per tap', () => {
  test('with every tab visited, a double tap on a slow "Save": one cover over the tab bar, holding the focus', async ({
    page,
    openApp,
    demo,
    requests,
  }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await openApp(await rememberedSession());
    await expectTitle(page, 'Find Your', 'Specialist');
    for (const [title, first, second] of [
      ['Appointments', 'Your', 'Appointments'],
      ['Fav Doctors', 'Favourite', 'Doctors'],
      ['Profile', 'Your', 'Profile'],
    ] as const) {
      await tab(page, title).click();
      await expectTitle(page, first, second);
    }
    await expect(visible(page.getByLabel('Name', { exact: true }))).toHaveValue('Asha Verma');

    await demo.fault({ path: updatePath, delayMs: 2500, times: 1 });
    // Where the tab bar's Home tab is; while the cover is up the tab is hidden from queries by role.
    const homeTab = await tab(page, 'Home').boundingBox();
    expect(homeTab).not.toBeNull();
    const save = button(page, 'Save');
    await save.scrollIntoViewIfNeeded();
    await save.focus();
    const saved = page.waitForResponse((response) => response.url().includes(updatePath));
    await save.dblclick();

    const cover = page.getByTestId('busy-overlay');
    await expect(cover).toHaveCount(1);
    await expect(cover).toBeVisible();
    // The focus is in the cover, and Tab cannot walk out of it into the covered controls.
    await expect.poll(() => cover.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await cover.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Enter');

    // A tap on the tab bar lands on the cover: the profile stays in front.
    const topmost = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="busy-overlay"]') !== null,
      [homeTab!.x + homeTab!.width / 2, homeTab!.y + homeTab!.height / 2],
    );
    expect(topmost).toBe(true);
    await page.mouse.click(homeTab!.x + homeTab!.width / 2, homeTab!.y + homeTab!.height / 2);
    await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');

    await saved;
    await expect(cover).toHaveCount(0);
    await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
    await expectTitle(page, 'Your', 'Profile');
    // The focus is handed back to where it was before the cover came.
    await expect.poll(() => save.evaluate((element) => element === document.activeElement)).toBe(true);
    // The page still answers, and one update went out.
    await tab(page, 'Home').click();
    await expectTitle(page, 'Find Your', 'Specialist');
    expect(requests.count(updatePath)).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('two taps at once on "Book Appointment" and on "Next" open one booking and one confirmation', async ({
    page,
    openApp,
  }) => {
    await openApp(await rememberedSession());
    await expectTitle(page, 'Find Your', 'Specialist');
    await twoClicksAtOnce(button(page, 'Book Appointment').first());
    await expect(button(page, 'Tele Medicine')).toBeVisible({ timeout: 30_000 });
    await expect(pagesTitled(page, 'Booking')).toHaveCount(1);

    await button(page, 'Tele Medicine').click();
    const slots = visible(page.getByTestId('slot-row')).getByRole('button');
    if ((await slots.count()) === 0) {
      await button(page, 'Clinic Visit').click();
    }
    await slots.first().click();
    await twoClicksAtOnce(button(page, 'Next'));
    await expect(page.getByText('Confirm Appointment').first()).toBeVisible();
    await expect(page.getByText('Confirm Appointment')).toHaveCount(1);
    await expect(pagesTitled(page, 'Booking')).toHaveCount(2);

    // One Back leaves the confirmation for the booking screen, not for a second confirmation.
    await button(page, 'Back').first().click();
    await expect(visible(page.getByText('Confirm Appointment'))).toHaveCount(0);
    await expect(button(page, 'Tele Medicine')).toBeVisible();
    await button(page, 'Back').first().click();
    await expectTitle(page, 'Find Your', 'Specialist');
    await expect(visible(page.getByRole('heading', { name: /Appointment\s+Booking/ }))).toHaveCount(0);
  });

  test('two taps at once on "X Cancel Appointment" ask once and cancel once; on "Edit Appointment" open one form', async ({
    page,
    openApp,
    requests,
  }) => {
    await openApp(await rememberedSession());
    const listed = page.waitForResponse((response) => response.url().endsWith(listPath));
    await tab(page, 'Appointments').click();
    await expectTitle(page, 'Your', 'Appointments');
    await listed;

    const cancelable = cards(page).filter({ has: page.getByRole('button', { name: 'X Cancel Appointment' }) });
    await twoClicksAtOnce(cancelable.first().getByRole('button', { name: 'X Cancel Appointment' }));
    await expect(page.getByText('Are you sure you want to cancel this appointment?')).toHaveCount(1);
    await button(page, 'Yes').click();
    await expect(page.getByText('Appointment canceled.')).toBeVisible();
    // No second question waits behind the first.
    await expect(page.getByText('Are you sure you want to cancel this appointment?')).toHaveCount(0);
    await requests.quiet();
    expect(requests.count(cancelPath)).toBe(1);

    await twoClicksAtOnce(cancelable.first().getByRole('button', { name: 'Edit Appointment' }));
    await expectTitle(page, 'Edit', 'Consultation');
    await expect(pagesTitled(page, 'Consultation')).toHaveCount(1);
    await button(page, 'Back').first().click();
    await expectTitle(page, 'Your', 'Appointments');
    await expect(visible(page.getByRole('heading', { name: /Edit\s+Consultation/ }))).toHaveCount(0);
  });
});

/*
 * Follows a guest who picks a doctor, opens "Quick Register", goes back and then books as a guest,
 * and checks that the doctor picked first is still the one being booked. The journey runs once per
 * way of leaving the registration screen. The doctor's name is read from the list at the start and
 * compared with the booking's heading at the end.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectTitle, test } from './harness/fixtures';

const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * Without `exact`, names match as case-insensitive substrings, so "REGISTER" would also find
 * "Quick Register".
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

/** Ways of leaving the registration screen for the options again. */
const waysBack: Record<string, (page: Page) => Promise<void>> = {
  'the "Login" link': (page) => button(page, 'Back to Login').click(),
  "the browser's Back": async (page) => {
    await page.goBack();
  },
};

/**
 * Each case has its own doctor card and mobile number, so the two runs do not register the same
 * guest.
 */
const cases = [
  { way: 'the "Login" link', card: 0, mobile: '9000000811' },
  { way: "the browser's Back", card: 1, mobile: '9000000812' },
] as const;

test.describe('guest booking after a look at the registration', () => {
  for (const { way, card, mobile } of cases) {
    test(`back from "Quick Register" by ${way}, the guest's PIN still opens the chosen doctor's booking`, async ({
      page,
      openApp,
    }) => {
      // The registration screen does its opening step after a short delay: the clock is run past it.
      await page.clock.install();
      await openApp();
      // The heading and the booking button are both taken at index `card`, which relies on each
      // card having one of each, in the same order.
      const doctor =
        (await visible(page.getByRole('heading', { name: /^Dr\. / }))
          .nth(card)
          .textContent()) ?? '';
      // An empty name would make the final heading check meaningless.
      expect(doctor).not.toBe('');
      await button(page, 'Book Appointment').nth(card).click();

      await page.getByRole('button', { name: 'Quick Register' }).click();
      await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
      await field(page, 'Name').fill('Only Looking');
      // Fires the timers due within one second, so the opening step is done before the screen is
      // left.
      await page.clock.runFor(1_000);
      await waysBack[way](page);
      await expect(page.getByText('We need these details to complete the appointment')).toBeVisible();

      await page.getByRole('button', { name: 'Book Appointment as Guest' }).click();
      await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
      await field(page, 'Name').fill('Ravi Guest');
      await page.getByRole('combobox', { name: 'Select Gender' }).click();
      await page.getByRole('option', { name: 'Male', exact: true }).click();
      await field(page, 'Age').fill('41');
      await field(page, 'Mobile Number').fill(mobile);
      await page.getByRole('checkbox', { name: /I have read and agree/ }).click();
      await button(page, 'Close').first().click();
      await button(page, 'REGISTER').click();

      await page.getByLabel('One-time PIN, 6 digits').fill('123456');
      await button(page, 'Verify').click();
      await expectTitle(page, 'Appointment', 'Booking');
      await expect(visible(page.getByRole('heading', { name: doctor }))).toBeVisible();
    });
  }
});

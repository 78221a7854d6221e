import type { Locator, Page } from '@playwright/test';

import { patientDetailsAnswer, signInAnswer } from '../src/test_support/fixtures';
import { expect, expectTitle, test } from './harness/fixtures';

/** The demo patient, remembered, as the app stores the session. */
const session = {
  rememberMe: 'true',
  userKey: JSON.stringify(signInAnswer),
  patientDetails: JSON.stringify(patientDetailsAnswer),
};

const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';

interface ListedAppointment {
  practitionerAppointmentId: number;
  practitioner_name: string;
  appointmentStatus: string | null;
  practitionerFeese: number | null;
}

/** The landing shell's appointments tab; resolves with the list the web service sent. */
async function openAppointments(page: Page, openApp: (storage?: Record<string, string>) => Promise<void>) {
  await openApp(session);
  const listed = page.waitForResponse((response) => response.url().endsWith(listPath));
  await page.getByRole('tab', { name: /Appointments/ }).click();
  await expectTitle(page, 'Your', 'Appointments');
  return ((await (await listed).json()) as ListedAppointment[]) ?? [];
}

const cards = (page: Page) => page.getByRole('group').filter({ visible: true });
const cardWith = (page: Page, button: string) =>
  cards(page).filter({ has: page.getByRole('button', { name: button, exact: true }) });

async function labelOf(card: Locator): Promise<string> {
  return (await card.getAttribute('aria-label')) ?? '';
}

test.describe('appointments', () => {
  test('the upcoming list: cards with the date, doctor, kind and "Pay Now  ₹" with the fee', async ({
    page,
    openApp,
    shot,
    a11y,
  }) => {
    const listed = await openAppointments(page, openApp);
    const unpaid = listed.find((a) => a.appointmentStatus === 'Scheduled');
    expect(unpaid).toBeDefined();
    const card = cards(page).filter({ hasText: unpaid!.practitioner_name }).first();
    const pay = card.getByRole('button', { name: /^Pay Now/ });
    // Two blanks before the rupee sign, then the fee the web service sent.
    expect(await pay.textContent()).toBe(`Pay Now  ₹${unpaid!.practitionerFeese}`);
    expect(await labelOf(card)).toMatch(
      new RegExp(`, ${unpaid!.practitioner_name}, (Telemedicine|Clinic|House Call), Unpaid$`),
    );
    await expect(card.getByRole('button', { name: 'X Cancel Appointment' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Edit Appointment' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Upcoming' })).toHaveAttribute('aria-selected', 'true');
    await shot('upcoming');
    expect(await a11y('upcoming')).toEqual([]);
  });

  test('"Past" lists the past appointments with their bars', async ({ page, openApp, shot, a11y }) => {
    await openAppointments(page, openApp);
    const past = page.waitForResponse(
      (response) => response.url().endsWith(listPath) && (response.request().postData() ?? '').includes('"archive"'),
    );
    await page.getByRole('tab', { name: 'Past' }).click();
    const listed = (await (await past).json()) as ListedAppointment[];
    const checkedOut = listed.find((a) => a.appointmentStatus === 'ChckdOut')!;
    const card = cards(page).filter({ hasText: checkedOut.practitioner_name }).first();
    await expect(card.getByRole('button', { name: 'Download Prescription' })).toBeVisible();
    expect(await labelOf(card)).toMatch(/, Complete$/);
    // A past appointment that was never checked out has expired: no bar, no payment.
    const expired = listed.find((a) => a.appointmentStatus === 'Scheduled')!;
    const expiredCard = cards(page).filter({ hasText: expired.practitioner_name }).first();
    expect(await labelOf(expiredCard)).toMatch(/, Expired$/);
    await expect(expiredCard.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Pay Now/ })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Past' })).toHaveAttribute('aria-selected', 'true');
    await shot('past');
    expect(await a11y('past')).toEqual([]);
  });

  test('"X Cancel Appointment" -> "Yes": "Appointment canceled." and the card is gone', async ({
    page,
    openApp,
    shot,
  }) => {
    await openAppointments(page, openApp);
    const card = cardWith(page, 'X Cancel Appointment').first();
    const label = await labelOf(card);
    await card.getByRole('button', { name: 'X Cancel Appointment' }).click();
    await expect(page.getByText('Are you sure you want to cancel this appointment?')).toBeVisible();
    await shot('cancel-question');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Appointment canceled.')).toBeVisible();
    await expect(cards(page).filter({ visible: true }).first()).toBeVisible();
    await expect(page.locator(`[aria-label="${label}"]`)).toHaveCount(0);
    await shot('after-cancel');
  });

  test('a list request that fails shows the connection message; "Try again" recovers', async ({
    page,
    openApp,
    demo,
    shot,
  }) => {
    await demo.fault({ path: listPath, drop: true });
    await openApp(session);
    await page.getByRole('tab', { name: /Appointments/ }).click();
    await expect(page.getByText('Please check your internet connection and try again.')).toBeVisible();
    await expect(page.getByText('No scheduled appointment found')).toHaveCount(0);
    await shot('list-failed');
    await demo.clearFaults();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(cardWith(page, 'Edit Appointment').first()).toBeVisible();
  });

  test('"Download Prescription" without an address says so and stays', async ({ page, openApp, shot }) => {
    await openAppointments(page, openApp);
    const card = cardWith(page, 'Download Prescription')
      .filter({ hasNot: page.getByRole('button', { name: 'Payment Receipt' }) })
      .first();
    await card.getByRole('button', { name: 'Download Prescription' }).click();
    await expect(page.getByText('Invalid or missing url.')).toBeVisible();
    await expectTitle(page, 'Your', 'Appointments');
    await shot('missing-prescription');
  });
});

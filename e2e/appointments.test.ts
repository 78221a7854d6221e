/*
 * Walks a remembered patient through the appointments tab: the upcoming and past lists,
 * cancelling, paying, editing, rescheduling and a list request that fails. openApp receives the
 * stored session, so no test has to sign in. openAppointments returns the list the service sent,
 * against which cards are counted and compared. A card's aria-label, made of date, time, doctor,
 * kind and status joined by a comma and a blank, identifies it before and after a change. The
 * tests that count or break the list request open the app themselves.
 */
import type { Locator, Page } from '@playwright/test';

import { patientDetailsAnswer, signInAnswer } from '../src/test_support/fixtures';
import { expect, expectTitle, test } from './harness/fixtures';

/** The demo patient, remembered, as the app stores the session. */
const session = {
  rememberMe: 'true',
  userKey: JSON.stringify(signInAnswer),
  patientDetails: JSON.stringify(patientDetailsAnswer),
};

/**
 * Compared with the end of the request's address, and also used as the path for the injected
 * fault. The upcoming and the past list share it and differ in the request's body.
 */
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
  // The wait is set up before the tap, because opening the tab is what sends the request.
  const listed = page.waitForResponse((response) => response.url().endsWith(listPath));
  await page.getByRole('tab', { name: /Appointments/ }).click();
  await expectTitle(page, 'Your', 'Appointments');
  // A JSON null in place of a list becomes an empty list, so callers can search the result without
  // a check.
  return ((await (await listed).json()) as ListedAppointment[]) ?? [];
}

/**
 * Cards are found by their group role. The visible filter leaves out groups on pages that are kept
 * but not shown.
 */
const cards = (page: Page) => page.getByRole('group').filter({ visible: true });
const cardWith = (page: Page, button: string) =>
  cards(page).filter({ has: page.getByRole('button', { name: button, exact: true }) });

/**
 * A card without a label gives an empty string, so the callers can split or match it without a
 * null check.
 */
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
    // The pattern is tied to the end of the label only: date and time may be anything, but doctor,
    // kind and "Unpaid" must close it in this order.
    expect(await labelOf(card)).toMatch(
      new RegExp(`, ${unpaid!.practitioner_name}, (Telemedicine|Clinic|House Call), Unpaid$`),
    );
    await expect(card.getByRole('button', { name: 'X Cancel Appointment' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Edit Appointment' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Upcoming' })).toHaveAttribute('aria-selected', 'true');
    await shot('upcoming');
    expect(await a11y('upcoming')).toEqual([]);
  });

  test('the list is asked for at each opening of the tab, and only then; every card is drawn', async ({
    page,
    openApp,
  }) => {
    // Collecting starts before the app opens, so a request sent during the start would be caught
    // as well.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(listPath)) asked.push(request.postData() ?? '');
    });
    await openApp(session);
    await expect(page.getByRole('tab', { name: /Appointments/ })).toBeVisible();
    // Long enough for the idle time after the start, in which the tab's page is readied out of sight.
    await page.waitForTimeout(2_000);
    expect(asked).toHaveLength(0);

    // Opens the tab with one tap or two, depending on the number passed, and returns only when as
    // many cards are drawn as the answer lists.
    const opened = async (times: number) => {
      const listed = page.waitForResponse((response) => response.url().endsWith(listPath));
      const tab = page.getByRole('tab', { name: /Appointments/ });
      // A double tap: the second lands on the tab already chosen, which asks for nothing more.
      if (times === 2) await tab.dblclick();
      else await tab.click();
      const list = (await (await listed).json()) as ListedAppointment[];
      await expectTitle(page, 'Your', 'Appointments');
      // The cards below the first screen follow the first ones.
      await expect(cards(page)).toHaveCount(list.length);
      return list;
    };
    const first = await opened(1);
    // A longer list is needed here, so that the count above also covers cards drawn after the
    // first ones.
    expect(first.length).toBeGreaterThan(5);
    expect(asked).toHaveLength(1);

    await page.getByRole('tab', { name: /Home/ }).click();
    await opened(2);
    // Half a second gives a surplus request from the second tap time to show up. Two openings with
    // three taps must make two requests.
    await page.waitForTimeout(500);
    expect(asked).toHaveLength(2);
  });

  test('"Past" lists the past appointments with their bars', async ({ page, openApp, shot, a11y }) => {
    await openAppointments(page, openApp);
    // Both lists come from the same address, so the body's "archive" is what picks out the answer
    // for the past ones.
    const past = page.waitForResponse(
      (response) => response.url().endsWith(listPath) && (response.request().postData() ?? '').includes('"archive"'),
    );
    await page.getByRole('tab', { name: 'Past' }).click();
    const listed = (await (await past).json()) as ListedAppointment[];
    const checkedOut = listed.filter((a) => a.appointmentStatus === 'ChckdOut').length;
    // and() keeps the elements that match both locators, and $= compares the end of the label,
    // where the status stands.
    const complete = cards(page).and(page.locator('[aria-label$=", Complete"]'));
    await expect(complete).toHaveCount(checkedOut);
    await expect(complete.first().getByRole('button', { name: 'Download Prescription' })).toBeVisible();
    await expect(complete.first().getByRole('button', { name: 'Payment Receipt' })).toBeVisible();
    // A cancelled one says so; every other past appointment has expired: no bar, no payment.
    const cancelledCount = listed.filter((a) => a.appointmentStatus === 'Cancelled').length;
    // Without a cancelled appointment the checks below would have no card to look at, so the demo
    // list must hold at least one.
    expect(cancelledCount).toBeGreaterThan(0);
    const cancelled = cards(page).and(page.locator('[aria-label$=", Cancelled"]'));
    await expect(cancelled).toHaveCount(cancelledCount);
    await expect(cancelled.getByRole('button')).toHaveCount(0);
    await expect(cancelled.first().getByText('Cancelled', { exact: true })).toBeVisible();
    const expired = cards(page).and(page.locator('[aria-label$=", Expired"]'));
    // Whatever is neither checked out nor cancelled has expired: of 10 listed with 4 checked out
    // and 2 cancelled, 4 remain.
    await expect(expired).toHaveCount(listed.length - checkedOut - cancelledCount);
    await expect(expired.getByRole('button')).toHaveCount(0);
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
    // The label is read before cancelling, because the card locator is resolved anew at each use
    // and would then point to the next card that can be cancelled.
    const label = await labelOf(card);
    await card.getByRole('button', { name: 'X Cancel Appointment' }).click();
    await expect(page.getByText('Are you sure you want to cancel this appointment?')).toBeVisible();
    await shot('cancel-question');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Appointment canceled.')).toBeVisible();
    // Waits for a card to be on screen first, so that a list still being redrawn cannot pass for
    // one without the cancelled card.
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
    // Set before the app opens. openAppointments is no use here, as it waits for a list answer
    // that a dropped request does not give.
    await demo.fault({ path: listPath, drop: true });
    await openApp(session);
    await page.getByRole('tab', { name: /Appointments/ }).click();
    await expect(page.getByText('Please check your internet connection and try again.')).toBeVisible();
    // A failure must not look like an empty list, which has this message of its own.
    await expect(page.getByText('No scheduled appointment found')).toHaveCount(0);
    await shot('list-failed');
    // The fault has to be lifted before the retry, otherwise "Try again" would run into it too.
    await demo.clearFaults();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(cardWith(page, 'Edit Appointment').first()).toBeVisible();
  });

  test('"Download Prescription" without an address says so and stays', async ({ page, openApp, shot }) => {
    await openAppointments(page, openApp);
    // Picks a card that offers the prescription but no payment receipt; hasNot drops those with
    // both buttons.
    const card = cardWith(page, 'Download Prescription')
      .filter({ hasNot: page.getByRole('button', { name: 'Payment Receipt' }) })
      .first();
    await card.getByRole('button', { name: 'Download Prescription' }).click();
    await expect(page.getByText('Invalid or missing url.')).toBeVisible();
    await expectTitle(page, 'Your', 'Appointments');
    await shot('missing-prescription');
  });

  test('"Pay Now" on a card goes through the checkout to the success state and back to the list', async ({
    page,
    openApp,
    shot,
  }) => {
    // An init script runs before the page's own scripts, so it has to be registered before the app
    // is opened for the checkout to find the outcome set.
    await page.addInitScript(() => {
      (window as unknown as { demoCheckoutOutcome: string }).demoCheckoutOutcome = 'success';
    });
    await openAppointments(page, openApp);
    const card = cardWith(page, 'X Cancel Appointment').first();
    // The first four parts name the appointment. The fifth, the status, is left out because paying
    // changes it.
    const [date, time, doctor, kind] = (await labelOf(card)).split(', ');
    await card.getByRole('button', { name: /^Pay Now/ }).click();
    await expectTitle(page, 'Booking', 'Processing');
    await expect(page.getByTestId('payment-success-mark')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('payment-status-message')).toHaveText('Payment received. Thank you!');
    await shot('payment-success');
    await page.getByRole('button', { name: 'View Appointments' }).click();
    await expectTitle(page, 'Your', 'Appointments');
    // Paid: the same appointment now waits for its consultation, with nothing left to pay.
    const paid = cards(page).and(page.locator(`[aria-label^="${[date, time, doctor, kind].join(', ')}, "]`));
    // The card was found by the beginning of its label, which stays the same, so the new status
    // can be checked on that very appointment.
    await expect(paid).toHaveAttribute('aria-label', /, Consultation Pending$/);
    await expect(paid.getByRole('button', { name: /^Pay Now/ })).toHaveCount(0);
  });

  test('"Edit Appointment": a new reason, "Done", the confirmation and its success dialog', async ({
    page,
    openApp,
    shot,
    a11y,
  }) => {
    await openAppointments(page, openApp);
    await cardWith(page, 'Edit Appointment').first().getByRole('button', { name: 'Edit Appointment' }).click();
    await expectTitle(page, 'Edit', 'Consultation');
    const reason = page.getByLabel('Appointment Reason').filter({ visible: true });
    // Waits until the appointment's present reason is filled in. Only then does the missing "Done"
    // below mean that nothing has been changed yet.
    await expect(reason).not.toHaveValue('');
    await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
    await shot('edit');
    expect(await a11y('edit')).toEqual([]);
    await reason.fill('Rash spreading to the neck');
    await page.getByRole('button', { name: 'Done' }).click();
    await expectTitle(page, 'Appointment', 'Booking');
    // The confirmation has to show the reason just typed, not the stored one.
    await expect(
      page
        .getByLabel(/Reason/)
        .filter({ visible: true })
        .first(),
    ).toHaveValue('Rash spreading to the neck');
    await shot('confirm-edit');
    await page.getByRole('button', { name: 'Confirm booking' }).click();
    await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
    await shot('edit-success');
  });

  test('reschedule through the date box to another day and slot', async ({ page, openApp, shot, a11y }) => {
    await openAppointments(page, openApp);
    const card = cardWith(page, 'Edit Appointment').first();
    const before = await labelOf(card);
    // Date and time are skipped, since rescheduling changes them; doctor and kind stay and are
    // used further down.
    const [, , doctor, kind] = before.split(', ');
    await card.getByRole('button', { name: 'Edit Appointment' }).click();
    await page.getByRole('button', { name: /^Date / }).click();
    await expectTitle(page, 'Appointment', 'Booking');
    // A day of this kind other than the appointment's own.
    const offered = page
      .getByRole('button', { name: new RegExp(`\\d{4}, .*${kind}`) })
      .and(page.locator('[aria-pressed="false"]:not([aria-disabled="true"])'));
    // The days looked for have a four-digit year, a comma and the kind in their name, are not
    // pressed and are not disabled. count() does not wait, and the loop moves on four times at
    // most.
    for (let week = 0; week < 4 && (await offered.count()) === 0; week++) {
      await page.getByRole('button', { name: 'Next two weeks' }).click();
    }
    await offered.first().click();
    await page.getByTestId('slot-row').getByRole('button').first().click();
    await shot('date-selector');
    expect(await a11y('date-selector')).toEqual([]);
    // The exact name keeps out "Next two weeks", which the loop above uses.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm booking' }).click();
    await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
    await page.getByRole('button', { name: 'Pay Later' }).click();
    await expectTitle(page, 'Your', 'Appointments');
    // The old label contains the old date, so it must be gone once the appointment has moved.
    await expect(page.locator(`[aria-label="${before}"]`)).toHaveCount(0);
    // The appointment is moved, not lost: the doctor still has a card in the list.
    await expect(cards(page).filter({ hasText: doctor }).first()).toBeVisible();
  });
});

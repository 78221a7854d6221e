/*
 * Moves two appointments to new days through the app's own screens and checks that each reschedule
 * request carries the day and slot that were pressed. The test reads the list from the web
 * service's answer, hands two movable appointments to moveAppointment in turn, and gets back the
 * labels of the day and slot it chose. sentDate and sentTime turn those labels into the request's
 * format, so the logged body is compared with what the screen showed. Each turn must end back on
 * the list, because the next one starts from a card there.
 */
import type { Locator, Page } from '@playwright/test';

import { patientDetailsAnswer, signInAnswer } from '../src/test_support/fixtures';
import { expect, expectTitle, test, type RequestLog } from './harness/fixtures';

/** The demo patient, remembered, as the app stores the session. */
const session = {
  rememberMe: 'true',
  userKey: JSON.stringify(signInAnswer),
  patientDetails: JSON.stringify(patientDetailsAnswer),
};

const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';
const updateOperation = 'resource/appointmentmanagement/updateAppointment';

interface ListedAppointment {
  practitionerAppointmentId: number;
  appointmentDate: string;
  appointmentType: string;
  appointmentStatus: string | null;
}

/**
 * The keys are the codes in appointmentType, the values the words that day labels carry. A code
 * without an entry would put "undefined" into the day pattern and match no day.
 */
const kindNames: Record<string, string> = { T: 'Telemedicine', C: 'Clinic', H: 'House Call' };

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
const calendar = (page: Page) => visible(page.getByTestId('booking-calendar'));

/** The appointments tab; resolves with the list the web service sent. */
async function showAppointments(page: Page): Promise<ListedAppointment[]> {
  // The wait starts before the tap, as an answer that came before it would be missed.
  const listed = page.waitForResponse((response) => response.url().endsWith(listPath));
  await visible(page.getByRole('tab', { name: /Appointments/ })).click();
  await expectTitle(page, 'Your', 'Appointments');
  return (await (await listed).json()) as ListedAppointment[];
}

/** "Tuesday 22 December 2026, Clinic" as the request sends the day: "22-12-2026". */
function sentDate(dayLabel: string): string {
  // The pattern drops the weekday and keeps "22 December 2026". That text parses as local
  // midnight, so the local getters below give the same day in any time zone.
  const day = new Date(/^\w+ (\d{1,2} \w+ \d{4})/.exec(dayLabel)![1]);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/** A slot label ("02:05 PM") as a reschedule sends it: 24-hour clock, no leading zeros ("14:5"). */
function sentTime(slotLabel: string): string {
  const [, hour, minute, marker] = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(slotLabel)!;
  // The remainder turns 12 into 0 before the PM half is added: "12:30 AM" gives "0:30", "12:05 PM"
  // gives "12:5" and "02:05 PM" gives "14:5".
  return `${(Number(hour) % 12) + (marker === 'PM' ? 12 : 0)}:${Number(minute)}`;
}

/** The reschedule requests sent so far, their bodies read. */
function updates(requests: RequestLog): Record<string, unknown>[] {
  return requests
    .requests()
    .filter((r) => r.operation === updateOperation)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/**
 * From the list: the appointment's edit screen, its date selector, another
 * offered day of its kind, each calendar format in turn with that day kept,
 * a slot, and the confirmation; resolves with the day and slot chosen.
 */
async function moveAppointment(page: Page, appointment: ListedAppointment): Promise<{ day: string; slot: string }> {
  await visible(page.getByTestId(`appointment-card-${appointment.practitionerAppointmentId}`))
    .getByRole('button', { name: 'Edit Appointment' })
    .click();
  await visible(page.getByRole('button', { name: /^Date / })).click();
  await expectTitle(page, 'Appointment', 'Booking');
  // The selector opens as a month.
  await expect(visible(page.getByTestId('booking-month'))).toBeVisible();
  await expect(button(page, 'Month')).toHaveAttribute('aria-pressed', 'true');

  // Days of the appointment's kind that can be pressed and are not pressed yet, so the move goes
  // to a day other than the one chosen now.
  const offered = calendar(page)
    .getByRole('button', { name: new RegExp(`\\d{4}, .*${kindNames[appointment.appointmentType]}`) })
    .and(page.locator('[aria-pressed="false"]:not([aria-disabled="true"])'));
  // Goes at most two months ahead, and stops at the first month with such a day.
  for (let month = 0; month < 2 && (await offered.count()) === 0; month++) await button(page, 'Next month').click();
  const target = offered.first();
  // Read before the click: the locator asks for unpressed days, so once this day is pressed it
  // would resolve to another one. From here on the day is found by its label.
  const day = (await target.getAttribute('aria-label')) ?? '';
  await target.click();
  const chosen = (format: string) => visible(page.getByTestId(`booking-${format}`)).getByLabel(day, { exact: true });
  await expect(chosen('month')).toHaveAttribute('aria-pressed', 'true');

  // "2 weeks" comes twice so that it is entered both from the month and from the week.
  for (const [name, format] of [
    ['2 weeks', 'twoWeeks'],
    ['Week', 'week'],
    ['2 weeks', 'twoWeeks'],
    ['Month', 'month'],
  ]) {
    await button(page, name).click();
    await expect(button(page, name)).toHaveAttribute('aria-pressed', 'true');
    await expect(chosen(format)).toHaveAttribute('aria-pressed', 'true');
    // One chosen day, in every format.
    await expect(visible(page.getByTestId(`booking-${format}`)).locator('[aria-pressed="true"]')).toHaveCount(1);
  }

  const firstSlot = visible(page.getByTestId('slot-row')).getByRole('button').first();
  const slot = (await firstSlot.getAttribute('aria-label')) ?? '';
  await firstSlot.click();
  await expect(firstSlot).toHaveAttribute('aria-pressed', 'true');
  await button(page, 'Next').click();
  await button(page, 'Confirm booking').click();
  await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
  return { day, slot };
}

test.describe('the reschedule date selector', () => {
  test('month, 2 weeks and week keep the chosen day, and two moves in a row each send their own day and slot', async ({
    page,
    openApp,
    requests,
    shot,
    a11y,
  }) => {
    await openApp(session);
    const list = await showAppointments(page);
    const movable = list.filter((a) => a.appointmentStatus === 'Scheduled' || a.appointmentStatus === 'Resched');
    // With fewer than two the loop below would run short and still pass.
    expect(movable.length).toBeGreaterThanOrEqual(2);

    for (const [turn, appointment] of movable.slice(0, 2).entries()) {
      const { day, slot } = await moveAppointment(page, appointment);
      if (turn === 0) {
        await shot('moved');
        expect(await a11y('moved')).toEqual([]);
      }
      // The count must be 1 after the first move and 2 after the second, which makes the entry at
      // index turn the request of this move.
      await expect.poll(() => updates(requests).length).toBe(turn + 1);
      expect(updates(requests)[turn]).toMatchObject({
        practitionerAppointmentId: appointment.practitionerAppointmentId,
        appointmentType: appointment.appointmentType,
        appointmentDate: sentDate(day),
        appointmentTime: sentTime(slot),
      });
      const reloaded = page.waitForResponse((response) => response.url().endsWith(listPath));
      await visible(page.getByRole('button', { name: 'Pay Later' })).click();
      await expectTitle(page, 'Your', 'Appointments');
      const moved = ((await (await reloaded).json()) as ListedAppointment[]).find(
        (a) => a.practitionerAppointmentId === appointment.practitionerAppointmentId,
      );
      // The list writes the day year first, so its parts are reversed: "2026-12-22" becomes
      // "22-12-2026". An appointment gone from the list gives undefined and fails here.
      expect(moved?.appointmentDate.split('-').reverse().join('-')).toBe(sentDate(day));
    }
  });
});

/*
 * Checks the calendar file the web app offers for an appointment, from a card in the list and from
 * the dialog after a booking. Both tests click through downloadBy, which catches the browser's
 * download and has parsedDownload read it, then compare the result with the service's own data,
 * its clinic times turned into UTC by clinicMoment. The first test listens to the list the app
 * asks for. The second takes the new appointment's id from the booking answer and looks the rest
 * up in the demo service.
 */
import { readFile } from 'node:fs/promises';

import type { Download, Locator, Page } from '@playwright/test';
import ICAL from 'ical.js';

import { demoServiceUrl } from './harness/environment';
import { expect, expectTitle, test } from './harness/fixtures';
import { openFirstDoctorsBooking, rememberedSession } from './harness/patients';

/**
 * Has no leading slash because it serves twice: as the end of a URL to wait for, and as a part of
 * the address fetched after the booking.
 */
const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';
const createPath = 'appointmentmanagement/createAppointment';

interface ListedAppointment {
  practitionerAppointmentId: number;
  practitioner_name: string;
  appointmentDate: string;
  appointmentTime: string;
  appointmentStatus: string | null;
}

const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * The exact name matters for "Next", which would otherwise also find "Next week".
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/** The downloaded file, parsed by a real iCalendar parser. */
async function parsedDownload(download: Download) {
  // path() resolves only when the download has finished, so the file is complete when it is read.
  const text = await readFile(await download.path(), 'utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  // iCalendar limits a line to 75 bytes without its break. Bytes are counted, not characters, as a
  // letter outside ASCII takes more than one in UTF-8. The empty piece after the last break counts
  // as 0.
  for (const line of text.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  const calendar = new ICAL.Component(ICAL.parse(text));
  const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
  // Start and end are given as UTC strings, the form clinicMoment returns, so the tests can
  // compare them directly.
  return {
    name: download.suggestedFilename(),
    uid: event.uid,
    summary: event.summary,
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
  };
}

/** Clicks and waits for the browser's download that the click starts. */
async function downloadBy(page: Page, target: Locator) {
  // The wait begins before the click; begun afterwards, it could miss a download that starts at
  // once.
  const [download] = await Promise.all([page.waitForEvent('download'), target.click()]);
  return parsedDownload(download);
}

// The demo's times are the clinics' wall clock, in India.
const clinicMoment = (date: string, time: string) => new Date(`${date}T${time.slice(0, 5)}:00+05:30`).toISOString();

test.describe('add to calendar on the web', () => {
  test('a card gives an .ics file of its appointment; adding again gives the same UID, another card another', async ({
    page,
    openApp,
  }) => {
    await openApp(await rememberedSession());
    const listed = page.waitForResponse((response) => response.url().endsWith(listPath));
    await page.getByRole('tab', { name: /Appointments/ }).click();
    await expectTitle(page, 'Your', 'Appointments');
    const appointments = (await (await listed).json()) as ListedAppointment[];
    // Appointments still to be attended: unpaid ones and those waiting for the consultation.
    const ahead = ['Scheduled', 'Resched', 'paymentPending', 'Reported', 'hcaAssgnd', 'ChckdIn'];
    // Takes the first two matches in the list's order. A null status becomes an empty string,
    // which is not among the wanted ones.
    const [first, second] = appointments.filter((a) => ahead.includes(a.appointmentStatus ?? ''));
    // A checked-out one offers nothing to add.
    const done = appointments.find((a) => a.appointmentStatus === 'ChckdOut');
    if (done) {
      await expect(
        visible(page.getByTestId(`appointment-card-${done.practitionerAppointmentId}`)).getByRole('button', {
          name: 'Add to calendar',
        }),
      ).toHaveCount(0);
    }
    // Comparing two UIDs takes two appointments; a second one also guarantees the first.
    expect(second).toBeDefined();

    // Several cards carry a button of this name, so it is looked up inside the card with the
    // appointment's id.
    const addOn = (appointment: ListedAppointment) =>
      visible(page.getByTestId(`appointment-card-${appointment.practitionerAppointmentId}`)).getByRole('button', {
        name: 'Add to calendar',
      });
    const file = await downloadBy(page, addOn(first));
    // A time of 10:30:00 is cut to 10:30 and read at +05:30, so the start is 05:00 UTC; the event
    // lasts 30 minutes and ends at 05:30 UTC.
    expect(file).toEqual({
      name: `appointment-${first.practitionerAppointmentId}.ics`,
      uid: `appointment-${first.practitionerAppointmentId}@tovra.example`,
      summary: expect.stringContaining(first.practitioner_name),
      start: clinicMoment(first.appointmentDate, first.appointmentTime),
      end: new Date(Date.parse(clinicMoment(first.appointmentDate, first.appointmentTime)) + 30 * 60_000).toISOString(),
    });
    await expect(page.getByText('Open the downloaded file to add the appointment to your calendar.')).toBeVisible();

    // Calendars recognise an event by its UID, so the same appointment has to keep it from one
    // download to the next.
    expect((await downloadBy(page, addOn(first))).uid).toBe(file.uid);
    const other = await downloadBy(page, addOn(second));
    expect(other.uid).toBe(`appointment-${second.practitionerAppointmentId}@tovra.example`);
    expect(other.start).toBe(clinicMoment(second.appointmentDate, second.appointmentTime));
  });

  test('the booking success dialog gives the new appointment as an .ics file and still offers "Pay Later"', async ({
    page,
    openApp,
  }) => {
    await openFirstDoctorsBooking(page, openApp);

    // The first day with a clinic visit, in the week view, and its first slot.
    if ((await visible(page.getByTestId('booking-week')).count()) === 0) await button(page, 'Week').click();
    const offering = visible(page.getByTestId('booking-week').getByRole('button', { name: /, .*Clinic/ }));
    // count() does not wait or retry. The loop moves on by three weeks at most and stops at the
    // first week with a clinic day.
    for (let i = 0; i < 3 && (await offering.count()) === 0; i++) await button(page, 'Next week').click();
    await offering.first().click();
    await button(page, 'Clinic Visit').click();
    await visible(page.getByTestId('slot-row')).getByRole('button').first().click();
    await button(page, 'Next').click();
    await expect(page.getByText('Confirm Appointment')).toBeVisible();

    await visible(page.getByLabel('Appointment Reason')).fill('Follow-up, with results; bring reports');
    // Listens before the booking is confirmed; the answer carries the id by which the new
    // appointment is found below.
    const created = page.waitForResponse((response) => response.url().includes(createPath));
    await button(page, 'Confirm booking').click();
    const answer = (await (await created).json()) as { practitionerAppointmentId: number };
    const dialog = visible(page.getByTestId('success-dialog'));
    await expect(dialog.getByRole('button', { name: 'Pay Now', exact: true })).toBeVisible();

    // Asked from the test itself, not through the page, so the open dialog is left alone. The
    // patient's id comes from the same remembered session the app can use.
    const booked = (
      (await (
        await fetch(`${demoServiceUrl}/tovra-webservice/${listPath}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            patientId: JSON.parse((await rememberedSession()).userKey).userId,
            usertype: 'patient',
          }),
        })
      ).json()) as ListedAppointment[]
    ).find((a) => a.practitionerAppointmentId === answer.practitionerAppointmentId)!;
    const file = await downloadBy(page, dialog.getByRole('button', { name: 'Add to calendar' }));
    expect(file.uid).toBe(`appointment-${answer.practitionerAppointmentId}@tovra.example`);
    // The booking was made as a clinic visit, so the summary is known in full, while the first
    // test only looks for the doctor's name in it.
    expect(file.summary).toBe(`Clinic appointment with ${booked.practitioner_name}`);
    expect(file.start).toBe(clinicMoment(booked.appointmentDate, booked.appointmentTime));

    // The dialog is still there, and "Pay Later" does what it always did.
    await dialog.getByRole('button', { name: 'Pay Later', exact: true }).click();
    await expectTitle(page, 'Your', 'Appointments');
    await expect(visible(page.getByTestId(`appointment-card-${answer.practitionerAppointmentId}`))).toBeVisible();
  });
});

/*
 * Feeds the app answers whose links have been changed to lead elsewhere, and checks that tapping
 * one opens no tab and shows the refusal toast. Each test fetches the real answer from the demo
 * service, alters it and hands it to demo.fault before the app opens, so the app loads the altered
 * data. One receipt on the service's own host goes the other way and has to open. The second test
 * also signs out and reads localStorage to see that the session is gone.
 */
import type { Page } from '@playwright/test';

import { patientDetailsAnswer, signInAnswer } from '../src/test_support/fixtures';
import { demoServiceUrl } from './harness/environment';
import { expect, expectTitle, test } from './harness/fixtures';

/**
 * The sign-out test reads these same three keys and expects null for each, so a key added here has
 * to be added there too.
 */
const session = {
  rememberMe: 'true',
  userKey: JSON.stringify(signInAnswer),
  patientDetails: JSON.stringify(patientDetailsAnswer),
};

const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';
const documentsPath = 'resource/documentupload/getAllDocument';
const refused = 'This link was not opened: it does not lead to a trusted TOVRA address.';

/**
 * Both tests call this before demo.fault, so they build on the real answer. The status is not
 * checked: a body that is not JSON makes answer.json() reject, which fails the test.
 */
async function post(resource: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${demoServiceUrl}/tovra-webservice/${resource}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}

type Appointment = Record<string, unknown>;

/** The demo patient's upcoming list, as the service sends it. */
async function upcoming(): Promise<Appointment[]> {
  return (await post(listPath, { patientId: '1001', usertype: 'P' })) as Appointment[];
}

/**
 * Cards the service could send if its data were tampered with: receipts and
 * rooms that lead elsewhere or hide their host behind "user@", beside one
 * receipt on the service itself that must still open.
 */
function craftedList(template: Appointment, ownReceipt: string): Appointment[] {
  // The template is spread first, so the id, the status and the given fields replace its own
  // values, and whatever is not named stays as the service sent it.
  const complete = (id: number, fields: Appointment) => ({
    ...template,
    practitionerAppointmentId: id,
    appointmentStatus: 'ChckdOut',
    ...fields,
  });
  const consult = (id: number, room: string) => ({
    ...template,
    practitionerAppointmentId: id,
    appointmentStatus: 'Reported',
    appointmentType: 'T',
    virtualTelemedUrl: room,
    paymentReceipt: null,
  });
  // In 9101's prescription the text starts with the service's address, but a URL's host comes
  // after the "@", so it leads to evil.example. 9103 does the same with meet.example as the user
  // name.
  return [
    complete(9101, {
      paymentReceipt: 'https://evil.example/receipts/9101.pdf',
      prescriptionReceipt: `${demoServiceUrl}@evil.example/prescriptions/9101.pdf`,
    }),
    consult(9102, 'http://meet.evil.example/room/9102'),
    consult(9103, 'https://meet.example@evil.example/room/9103'),
    complete(9104, { paymentReceipt: ownReceipt, prescriptionReceipt: null }),
  ];
}

/** Counts the tabs the page opens from now on. */
function popups(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so it can be read again
  // after each tap.
  const opened: string[] = [];
  page.on('popup', (popup) => opened.push(popup.url()));
  return opened;
}

const card = (page: Page, id: number) => page.getByTestId(`appointment-card-${id}`).filter({ visible: true });
const toast = (page: Page) => page.getByRole('alert').filter({ hasText: refused, visible: true });

async function showList(page: Page) {
  await page.getByRole('tab', { name: /Appointments/ }).click();
  await expectTitle(page, 'Your', 'Appointments');
  await expect(card(page, 9101)).toBeVisible();
}

/** One tap on a fresh page (a toast from the tap before would hide whether this one showed its own). */
async function tapAndExpectRefusal(page: Page, id: number, button: string, opened: string[]) {
  await page.reload();
  await showList(page);
  // Starting from zero shows that the toast seen after the click belongs to this tap.
  await expect(toast(page)).toHaveCount(0);
  await card(page, id).getByRole('button', { name: button, exact: true }).click();
  await expect(toast(page)).toBeVisible();
  await expectTitle(page, 'Your', 'Appointments');
  // This comparison does not wait, so it comes after the toast: right after the click the list
  // could be empty simply because nothing had happened yet.
  expect(opened).toEqual([]);
}

test.describe('addresses from the web service', () => {
  test('receipts, prescriptions and rooms that lead elsewhere open nothing and say so; the service`s own opens', async ({
    page,
    openApp,
    demo,
    shot,
  }) => {
    const list = await upcoming();
    // Without a string receipt in the list the first appointment is taken and an address is built
    // from its id: id 3001 would give /demo-files/receipts/3001.pdf on the service.
    const own = list.find((a) => typeof a.paymentReceipt === 'string') ?? list[0];
    const ownReceipt = String(
      own.paymentReceipt ?? `${demoServiceUrl}/demo-files/receipts/${own.practitionerAppointmentId}.pdf`,
    );
    // The closing slash matters: without it an address such as 9101's prescription, with "@" right
    // after the service's address, would pass as the service's own.
    expect(ownReceipt.startsWith(`${demoServiceUrl}/`)).toBe(true);
    await demo.fault({ path: listPath, raw: JSON.stringify(craftedList(list[0], ownReceipt)) });

    await openApp(session);
    await showList(page);
    const opened = popups(page);

    await tapAndExpectRefusal(page, 9101, 'Payment Receipt', opened);
    await tapAndExpectRefusal(page, 9101, 'Download Prescription', opened);
    await tapAndExpectRefusal(page, 9102, 'Tap to Consult', opened);
    await tapAndExpectRefusal(page, 9103, 'Tap to Consult', opened);
    await shot('refused room');

    // The rule refuses what leads elsewhere, not everything.
    await page.reload();
    await showList(page);
    // The wait starts before the click, so a tab that opens at once is not missed.
    const tab = page.waitForEvent('popup');
    await card(page, 9104).getByRole('button', { name: 'Payment Receipt', exact: true }).click();
    expect((await tab).url()).toBe(ownReceipt);
    await expect(toast(page)).toHaveCount(0);
  });

  test('a stored document on another host opens nothing; signing out then leaves no user on the device', async ({
    page,
    openApp,
    demo,
  }) => {
    const withDocuments = 3004;
    const stored = (await post(documentsPath, { practitionerAppointmentId: withDocuments })) as {
      uploadDocument: Record<string, unknown>[];
    };
    // Only the first document is changed. The appointment needs at least one: from an empty list
    // the spread of first would add nothing.
    const [first, ...rest] = stored.uploadDocument;
    const foreign = { ...first, fileName: 'lab-report.pdf', fileURI: 'https://files.evil.example/lab-report.pdf' };
    await demo.fault({ path: documentsPath, raw: JSON.stringify({ ...stored, uploadDocument: [foreign, ...rest] }) });

    await openApp(session);
    await page.getByRole('tab', { name: /Appointments/ }).click();
    await card(page, withDocuments).getByRole('button', { name: 'Documents', exact: true }).click();
    await expectTitle(page, 'Your', 'Documents');
    const opened = popups(page);
    await page.getByRole('button', { name: 'Open lab-report.pdf' }).click();
    await expect(toast(page)).toBeVisible();
    expect(opened).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectTitle(page, 'Your', 'Appointments');
    // getItem gives null for a missing key, so this shows that the later null comes from signing
    // out.
    expect(await page.evaluate(() => localStorage.getItem('userKey'))).not.toBeNull();
    await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
    await page
      .getByRole('menuitem', { name: 'Logout' })
      .or(page.getByRole('button', { name: 'Logout' }))
      .first()
      .click();
    await expectTitle(page, 'Find Your', 'Specialist');
    // Polled, because the title may appear before storage has been emptied.
    await expect
      .poll(() => page.evaluate(() => ['rememberMe', 'userKey', 'patientDetails'].map((k) => localStorage.getItem(k))))
      .toEqual([null, null, null]);
  });
});

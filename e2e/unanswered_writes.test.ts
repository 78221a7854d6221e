/*
 * Puts the app in situations where it cannot know how things stand at the service: a cancellation
 * answered too late, and a list of stored documents that fails to load. Each fault applies to one
 * call only, so the request that follows is answered normally and shows the true state. In the
 * first test the reloaded list decides what the patient is told; in the second, a count of opened
 * file pickers shows whether a file could have been chosen.
 */
import type { Page } from '@playwright/test';

import { patientDetailsAnswer, signInAnswer } from '../src/test_support/fixtures';
import { appointmentJson, chooseType, fixtureFiles, openRoute, pickFile, withTwoDocuments } from './harness/documents';
import { clientTimeoutMs } from './harness/fault_matrix';
import { expect, expectTitle, test } from './harness/fixtures';

const session = {
  rememberMe: 'true',
  userKey: JSON.stringify(signInAnswer),
  patientDetails: JSON.stringify(patientDetailsAnswer),
};

const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';
const cancelPath = 'resource/appointmentmanagement/cancelAppointment';
const documentListPath = 'resource/documentupload/getAllDocument';
const timeoutMessage = 'Connection timeout, Please try again later.';
// Longer than the client waits, so the app has given up before the service answers.
const late = () => clientTimeoutMs() + 2_000;

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const cards = (page: Page) => page.getByRole('group').filter({ visible: true });
/**
 * Narrows the visible groups to those that offer cancelling; other cards cannot be used for this
 * test.
 */
const cancellable = (page: Page) =>
  cards(page).filter({ has: page.getByRole('button', { name: 'X Cancel Appointment', exact: true }) });

async function cancelCard(page: Page, label: string) {
  // The card is found by its label and not by position, because the list is reloaded and a
  // position could then mean another card.
  const card = page.locator(`[aria-label="${label}"]`);
  await card.getByRole('button', { name: 'X Cancel Appointment' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
}

test.describe('writes whose answer never came', () => {
  test('a timed-out cancellation reloads the list, which tells whether it was made', async ({
    page,
    openApp,
    demo,
  }) => {
    // The test sits through two full client timeouts, more than Playwright's default of 30 seconds
    // allows.
    test.setTimeout(90_000);
    await openApp(session);
    await page.getByRole('tab', { name: /Appointments/ }).click();
    await expectTitle(page, 'Your', 'Appointments');
    await expect(cancellable(page).first()).toBeVisible();
    // Reading the labels does not wait for elements, so the visibility check before it is needed
    // to have cards to read.
    const labels = await cancellable(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    // Cards may share a label; the set leaves the distinct ones in page order. With fewer than
    // two, the second name is undefined and the next check stops the test.
    const [kept, cancelled] = [...new Set(labels)];
    expect(cancelled).toBeDefined();

    // The service never takes the first one: its answer is late and a refusal.
    await demo.fault({ path: cancelPath, delayMs: late(), status: 503, times: 1 });
    // Created before the cancellation so the reload cannot slip by. It allows 12 seconds beyond
    // the client's timeout, since the reload starts only after the app has given up.
    let reloaded = page.waitForResponse((r) => r.url().endsWith(listPath), { timeout: late() + 10_000 });
    await cancelCard(page, kept);
    await reloaded;
    await expect(toast(page, timeoutMessage)).toBeVisible();
    await expect(page.locator(`[aria-label="${kept}"]`)).toHaveCount(1);

    // The second one is cancelled, but its answer comes after the app gave up.
    await demo.fault({ path: cancelPath, answerDelayMs: late(), times: 1 });
    reloaded = page.waitForResponse((r) => r.url().endsWith(listPath), { timeout: late() + 10_000 });
    await cancelCard(page, cancelled);
    await reloaded;
    // The reloaded list no longer has the card, so the app reports success although the answer
    // itself never reached it in time.
    await expect(page.locator(`[aria-label="${cancelled}"]`)).toHaveCount(0);
    await expect(toast(page, 'Appointment canceled.')).toBeVisible();
    // Neither a new timeout message nor the one from the first cancellation may be on show beside
    // the success.
    await expect(toast(page, timeoutMessage)).toHaveCount(0);
    await expect(page.locator(`[aria-label="${kept}"]`)).toHaveCount(1);
  });

  test('a stored documents list that failed lets no file through; "Try again" loads it and the limit counts it', async ({
    page,
    openApp,
    demo,
  }, testInfo) => {
    const files = fixtureFiles(testInfo);
    let choosers = 0;
    // Counts each file picker the page opens, including any that a refused tap should not have
    // opened.
    page.on('filechooser', () => void (choosers += 1));
    // Only the first request for the list fails; the one sent by "Try again" gets through.
    await demo.fault({ path: documentListPath, status: 500, times: 1 });
    await openApp(session);
    await expectTitle(page, 'Find Your', 'Specialist');
    await openRoute(page, '/document/add', await appointmentJson(withTwoDocuments));
    await expectTitle(page, 'Upload', 'Document');
    await chooseType(page, 'Body Symptom');

    // Twice: each tap says why, and no picker opens.
    for (let i = 0; i < 2; i += 1) {
      await page.getByRole('button', { name: /^Choose File/ }).click();
      await expect(
        page.getByText(
          'Your stored documents could not be loaded, so the limit of 5 documents per appointment cannot be checked.',
        ),
      ).toBeVisible();
      await expect(page.getByText('Http status error [500]')).toBeVisible();
    }
    expect(choosers).toBe(0);
    await expect(page.getByText('No file selected')).toBeVisible();

    // The wait is in place before the tap, so a quick answer is not lost.
    const listed = page.waitForResponse((r) => r.url().endsWith(documentListPath));
    await page.getByRole('button', { name: 'Try again' }).click();
    await listed;
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);

    // Two stored: three more fit, the fourth is refused.
    for (const name of ['rash photo.png', 'second photo.png', 'third photo.png']) await pickFile(page, files[name]);
    // Two stored and three picked make 5, which is exactly the limit.
    await expect(page.getByText('3 file selected')).toBeVisible();
    await page.getByRole('button', { name: /^Choose File/ }).click();
    await expect(toast(page, 'File upload limit exceeded!')).toBeVisible();
    await expect(page.getByText('3 file selected')).toBeVisible();
    // One picker for each of the three accepted files; neither the two early taps nor the refused
    // fourth one opened any.
    expect(choosers).toBe(3);
  });
});

/*
 * Follows a patient's documents from viewing stored ones to uploading new ones, including a
 * repeated file, a failed upload and the limit on their number. Tests start from a stored session
 * rather than the login form, and wait for the home screen before going further. The upload tests
 * then open the form directly with an appointment as its data, and the number of documents that
 * appointment already has decides how many more fit.
 */
import type { Page } from '@playwright/test';

import { patientDetailsAnswer, signInAnswer } from '../src/test_support/fixtures';
import {
  appointmentJson,
  chooseType,
  fixtureFiles,
  openRoute,
  pickFile,
  withoutDocuments,
  withTwoDocuments,
} from './harness/documents';
import { expect, expectTitle, test, type DemoService } from './harness/fixtures';

/**
 * Everything here is a string because browser storage holds only strings; the two objects are
 * therefore serialised as JSON.
 */
const session = {
  rememberMe: 'true',
  userKey: JSON.stringify(signInAnswer),
  patientDetails: JSON.stringify(patientDetailsAnswer),
};

const uploadPath = 'resource/documentupload/updateLabTestInfoByPrescriptionId';

async function openSignedIn(page: Page, openApp: (storage?: Record<string, string>) => Promise<void>) {
  await openApp(session);
  await expectTitle(page, 'Find Your', 'Specialist');
}

/**
 * Matches part of the alert's text, so the message may be surrounded by other content.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * The fault is used up by the next request to the upload path, so a second attempt succeeds
 * without clearing it.
 */
async function failUploadOnce(demo: DemoService) {
  // An error status: a dropped connection is retried by the browser on its own.
  await demo.fault({ path: uploadPath, status: 500, times: 1 });
}

test.describe('documents', () => {
  test('from a card, "Documents" shows the stored documents and the eye icon opens one', async ({
    page,
    openApp,
    shot,
    a11y,
  }) => {
    const appointment = await appointmentJson(withTwoDocuments);
    await openSignedIn(page, openApp);
    await page.getByRole('tab', { name: /Appointments/ }).click();
    await expectTitle(page, 'Your', 'Appointments');
    // Narrowed by doctor and by the presence of a 'Documents' button; the same doctor may appear
    // on several cards, so the first is taken.
    const card = page
      .getByRole('group')
      .filter({ visible: true })
      .filter({ hasText: String(appointment.practitioner_name) })
      .filter({ has: page.getByRole('button', { name: 'Documents', exact: true }) })
      .first();
    await card.getByRole('button', { name: 'Documents', exact: true }).click();

    await expectTitle(page, 'Your', 'Documents');
    await expect(page.getByText('blood-test-1.pdf')).toBeVisible();
    await expect(page.getByText('symptom-photo-2.png')).toBeVisible();
    await expect(page.getByText(/Blood test before the consultation/)).toBeVisible();
    await expect(page.getByText(String(appointment.practitioner_name)).filter({ visible: true })).toBeVisible();
    await shot('stored documents');
    expect(await a11y('documents')).toEqual([]);

    // The wait starts before the click, because the new tab could open before a later wait began.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Open blood-test-1.pdf' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    // Only the end of the address is checked, so the service's host and port may vary.
    expect(tab.url()).toMatch(/\/demo-files\/documents\/1\/blood-test-1\.pdf$/);
    await tab.close();

    // Back from the documents: the landing shell, still on its appointments tab.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectTitle(page, 'Your', 'Appointments');
  });

  test('upload a photo and a PDF; the same file twice is refused; the list then shows them', async ({
    page,
    openApp,
    shot,
    a11y,
  }, testInfo) => {
    const files = fixtureFiles(testInfo);
    const appointment = await appointmentJson(withoutDocuments);
    await openSignedIn(page, openApp);
    await openRoute(page, '/documentView', appointment);
    // Shows that the appointment starts without documents, so those listed at the end must come
    // from this upload.
    await expect(page.getByText('No Document Found!')).toBeVisible();
    await openRoute(page, '/document/add', appointment);
    await expectTitle(page, 'Upload', 'Document');
    await expect(page.getByText('No file selected')).toBeVisible();
    // The upload button is not offered until a file has been selected.
    await expect(page.getByRole('button', { name: 'Upload' })).toHaveCount(0);
    await shot('upload form empty');
    expect(await a11y('upload form')).toEqual([]);

    // No type chosen: the form says so and no picker opens.
    await page.getByRole('button', { name: /^Choose File/ }).click();
    await expect(page.getByText('Please enter select document type')).toBeVisible();

    // Type and description are set before each pick, so the two files carry different ones.
    await chooseType(page, 'Body Symptom');
    await page.getByLabel('Description').fill('Rash on the left arm');
    await pickFile(page, files['rash photo.png']);
    await chooseType(page, 'Medical Test Report');
    await page.getByLabel('Description').fill('Fasting sugar');
    await pickFile(page, files['blood report.pdf']);
    await expect(page.getByText('2 file selected')).toBeVisible();

    await pickFile(page, files['rash photo.png']);
    await expect(
      toast(page, "File 'rash photo.png' has already been uploaded by you. Please select a different file!"),
    ).toBeVisible();
    // Checked inside the selected files, because the refusal message contains the same file name.
    await expect(page.getByTestId('selected-files').getByText('rash photo.png')).toHaveCount(1);
    await expect(page.getByText('2 file selected')).toBeVisible();
    await shot('upload form with two files');
    expect(await a11y('upload form with files')).toEqual([]);

    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(toast(page, 'Documents uploaded successfully')).toBeVisible();
    await expectTitle(page, 'Your', 'Documents');
    // Stored names lose their spaces: 'rash photo.png' is listed as 'rashphoto.png' and 'blood
    // report.pdf' as 'bloodreport.pdf'.
    await expect(page.getByText('rashphoto.png')).toBeVisible();
    await expect(page.getByText('bloodreport.pdf')).toBeVisible();
    await expect(page.getByText(/Rash on the left arm/)).toBeVisible();
    await shot('documents after upload');
  });

  test('a failing upload says so and keeps both files for another try', async ({
    page,
    openApp,
    demo,
    shot,
  }, testInfo) => {
    const files = fixtureFiles(testInfo);
    await openSignedIn(page, openApp);
    await openRoute(page, '/document/add', await appointmentJson(withoutDocuments));
    await chooseType(page, 'Body Symptom');
    await pickFile(page, files['rash photo.png']);
    await pickFile(page, files['blood report.pdf']);
    // Set after both files are picked and just before the upload, so the first press of the button
    // meets it.
    await failUploadOnce(demo);

    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(toast(page, 'Error, please try again.')).toBeVisible();
    const picked = page.getByTestId('selected-files');
    await expect(picked.getByText('rash photo.png')).toBeVisible();
    await expect(picked.getByText('blood report.pdf')).toBeVisible();
    await expect(page.getByText('2 file selected')).toBeVisible();
    await shot('upload failed');

    // Pressed again without picking anything: the files kept on the form are what gets sent.
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(toast(page, 'Documents uploaded successfully')).toBeVisible();
  });

  test('the sixth document is refused', async ({ page, openApp }, testInfo) => {
    const files = fixtureFiles(testInfo);
    await openSignedIn(page, openApp);
    // Opened straight from its address-less route: the two stored documents still count.
    await openRoute(page, '/document/add', await appointmentJson(withTwoDocuments));
    await chooseType(page, 'Body Symptom');
    // Picked one after another, each pick finishing before the next. With the two stored documents
    // this makes 2 + 3 = 5, the most that is accepted.
    for (const name of ['rash photo.png', 'second photo.png', 'third photo.png']) await pickFile(page, files[name]);
    await expect(page.getByText('3 file selected')).toBeVisible();

    // The refusal comes on pressing the button, before a file is chosen, so pickFile is not used
    // here.
    await page.getByRole('button', { name: /^Choose File/ }).click();
    await expect(toast(page, 'File upload limit exceeded!')).toBeVisible();
    await expect(page.getByText('3 file selected')).toBeVisible();

    // Removing one makes room again.
    await page.getByRole('button', { name: 'Remove third photo.png' }).click();
    await expect(page.getByText('2 file selected')).toBeVisible();
    // After the removal the total is 2 + 2 = 4, so one more file fits and brings it back to 5.
    await pickFile(page, files['fourth photo.png']);
    await expect(page.getByText('3 file selected')).toBeVisible();
  });

  test('the upload page opened by its address alone falls back to a screen of the app, never a blank page', async ({
    page,
    openApp,
  }) => {
    await openSignedIn(page, openApp);
    for (const address of ['/document/add', '/documentView']) {
      // goto loads the address itself, without the appointment that openRoute hands over in the
      // other tests.
      await page.goto(address);
      // Its address holds no appointment: the appointments list, or the first screen.
      await expect(
        page
          .getByRole('heading', { name: /Your Appointments|Find Your Specialist/ })
          .filter({ visible: true })
          .first(),
      ).toBeVisible();
      // An exact match on the whole text, so it fails if the upload form's own wording is still on
      // the page.
      await expect(page.getByText('Upload', { exact: true })).toHaveCount(0);
    }
  });
});

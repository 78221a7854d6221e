import type { Page } from '@playwright/test';

import { appointmentJson, chooseType, fixtureFiles, openRoute, pickFile, withoutDocuments } from './harness/documents';
import { refusalMessage, serviceOperationNamed, type FaultName } from './harness/fault_matrix';
import { expect, expectTitle, test } from './harness/fixtures';
import {
  appointmentsReachable,
  demoSession,
  matrixRow,
  settled,
  tab,
  transportOrJson,
  visibleText,
  type RowContext,
} from './harness/matrix_rows';

// The rows of the fault matrix for managing a booked appointment: its details and its
// reschedule from the card's "Edit Appointment", the payment record after the checkout,
// the stored documents behind "Documents", and the document upload.

function shown(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}

function toast(page: Page, message: string | RegExp) {
  return page.getByRole('alert').filter({ hasText: message }).first();
}

function reasonField(page: Page) {
  return page.getByLabel('Appointment Reason').filter({ visible: true });
}

/** A fresh app on the appointments tab; fails the cell when the tab cannot be shown. */
async function onAppointments(ctx: RowContext): Promise<void> {
  const missing = await appointmentsReachable(ctx);
  if (missing) throw new Error(missing);
}

/** Opens the appointments tab and says why not when no card offers `button`. */
async function cardOffering(ctx: RowContext, button: string | RegExp): Promise<string | undefined> {
  const missing = await appointmentsReachable(ctx);
  if (missing) return missing;
  try {
    await expect(shown(ctx.page, button).first()).toBeVisible();
  } catch {
    return `no appointment card offers "${String(button)}"`;
  }
  return undefined;
}

// ---- an appointment's details on the edit screen --------------------------------------------

test.describe('fault matrix: editing an appointment', () => {
  matrixRow({
    operation: serviceOperationNamed('getAppointmentForAPatientParty'),
    open: (ctx) => cardOffering(ctx, 'Edit Appointment'),
    arrange: onAppointments,
    act: async (ctx) => {
      await shown(ctx.page, 'Edit Appointment').first().click();
      await expectTitle(ctx.page, 'Edit', 'Consultation');
      await settled(ctx);
    },
    check: async ({ page }) => {
      // Details that could not be loaded: "Error" with a way to load them again, never an empty form.
      await expect(visibleText(page, 'Error')).toBeVisible();
      await expect(shown(page, 'Try again')).toBeVisible();
      await expect(reasonField(page)).toHaveCount(0);
    },
    recover: async ({ page }) => {
      await shown(page, 'Try again').click();
      await expect(reasonField(page)).not.toHaveValue('');
    },
  });

  const newReason = 'Rash spreading to the neck';

  matrixRow({
    operation: serviceOperationNamed('updateAppointment'),
    open: (ctx) => cardOffering(ctx, 'Edit Appointment'),
    arrange: async (ctx) => {
      const { page } = ctx;
      // Fresh from the seeded data, so every cell edits the same kind of appointment.
      await ctx.demo.reset();
      await onAppointments(ctx);
      await shown(page, 'Edit Appointment').first().click();
      await reasonField(page).fill(newReason);
      await shown(page, 'Done').click();
      await expect(page.getByText('Confirm Appointment').filter({ visible: true })).toBeVisible();
      await expect(reasonField(page)).toHaveValue(newReason);
    },
    act: async (ctx) => {
      await shown(ctx.page, 'Confirm booking').click();
      await settled(ctx);
    },
    check: async ({ page }, fault) => {
      if (fault === 'wrongKind') {
        // "success" with a message of the wrong kind: the service did reschedule, so payment is offered.
        await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
        await shown(page, 'Pay Later').click();
        return;
      }
      const message =
        fault === 'errorList'
          ? refusalMessage
          : (transportOrJson(fault) ?? 'Error, Please contact TOVRA support team.');
      await expect(toast(page, message)).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Success' })).toHaveCount(0);
      await expect(reasonField(page)).toHaveValue(newReason);
    },
    recover: async ({ page }, fault) => {
      if (fault !== 'wrongKind') {
        await shown(page, 'Confirm booking').click();
        await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
        await shown(page, 'Pay Later').click();
      }
      await expect(page.getByRole('tab', { name: /Appointments/, selected: true })).toBeVisible();
      await expect(shown(page, 'Edit Appointment').first()).toBeVisible();
    },
  });
});

// ---- the payment record after the checkout -------------------------------------------------

const paymentRecorded = 'Payment received. Thank you!';
const recordNotSent = 'Payment information not processed';
const recordNotRead =
  'Your payment was received, but its confirmation could not be read. Please check your appointments or contact TOVRA support team.';

/** What the status screen says once the checkout has paid and the record has had its answer. */
function paymentOutcome(fault: FaultName): { message: string; recorded: boolean; tryAgain: boolean } {
  switch (fault) {
    case 'wrongKind':
      // A status of the wrong kind is no refusal; the service's message says the payment is in.
      return { message: paymentRecorded, recorded: true, tryAgain: false };
    case 'errorList':
    case 'failureStatus':
      return { message: refusalMessage, recorded: false, tryAgain: false };
    case 'emptyBody':
      return { message: recordNotRead, recorded: false, tryAgain: true };
    default:
      return { message: recordNotSent, recorded: false, tryAgain: true };
  }
}

function outcomeMark(page: Page) {
  return page.getByTestId(/^payment-(success|failure|wallet)-mark$/).filter({ visible: true });
}

/** "Pay Now" on the first unpaid card, the checkout stand-in paying by itself, until the record has its answer. */
async function payFromCard(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { demoCheckoutOutcome: string }).demoCheckoutOutcome = 'success';
  });
  const record = page.waitForRequest((request) => request.url().includes('resource/prescription/updatePayment'), {
    timeout: 30_000,
  });
  await shown(page, /^Pay Now/)
    .first()
    .click();
  await expectTitle(page, 'Booking', 'Processing');
  await record;
  // The checkout opens a few seconds after the screen, then the record waits for its answer.
  await expect(outcomeMark(page)).toBeVisible({ timeout: 30_000 });
}

async function paymentShown(page: Page, message: string, recorded: boolean): Promise<void> {
  await expect(page.getByTestId('payment-status-message')).toHaveText(message);
  await expect(page.getByTestId(recorded ? 'payment-success-mark' : 'payment-failure-mark')).toBeVisible();
  await expect(shown(page, 'View Appointments')).toBeVisible();
}

test.describe('fault matrix: payment', () => {
  matrixRow({
    operation: serviceOperationNamed('updatePayment'),
    open: (ctx) => cardOffering(ctx, /^Pay Now/),
    arrange: async (ctx) => {
      // Fresh from the seeded data: the appointment paid by the last cell's recovery is unpaid again.
      await ctx.demo.reset();
      await onAppointments(ctx);
      await expect(shown(ctx.page, /^Pay Now/).first()).toBeVisible();
    },
    act: async (ctx) => {
      await payFromCard(ctx.page);
      await settled(ctx);
    },
    check: async ({ page }, fault) => {
      const outcome = paymentOutcome(fault);
      await paymentShown(page, outcome.message, outcome.recorded);
      await expect(shown(page, 'Try again')).toHaveCount(outcome.tryAgain ? 1 : 0);
      // A payment the service has not recorded keeps the gateway's reference on screen.
      if (outcome.tryAgain) await expect(page.getByTestId('payment-reference')).toContainText('pay_');
    },
    recover: async ({ page }, fault) => {
      // A record the service did not answer is sent again as it was; a settled one is paid again from the list.
      if (paymentOutcome(fault).tryAgain) {
        await shown(page, 'Try again').click();
      } else {
        await shown(page, 'View Appointments').click();
        await expect(page.getByRole('tab', { name: /Appointments/, selected: true })).toBeVisible();
        await payFromCard(page);
      }
      await paymentShown(page, paymentRecorded, true);
    },
  });
});

// ---- the documents behind a card's "Documents" ----------------------------------------------

const somethingWrong = 'Something went wrong, please try again';

test.describe('fault matrix: documents', () => {
  matrixRow({
    operation: serviceOperationNamed('getAllDocument'),
    open: (ctx) => cardOffering(ctx, 'Documents'),
    arrange: onAppointments,
    act: async (ctx) => {
      await shown(ctx.page, 'Documents').first().click();
      await expectTitle(ctx.page, 'Your', 'Documents');
      await settled(ctx);
    },
    check: async ({ page }, fault) => {
      const message = transportOrJson(fault) ?? somethingWrong;
      await expect(page.getByText(message).filter({ visible: true }).first()).toBeVisible();
      // A list that failed to load never claims there are no documents.
      await expect(page.getByText('No Document Found!').filter({ visible: true })).toHaveCount(0);
      await expect(shown(page, 'Try again')).toBeVisible();
    },
    recover: async ({ page }) => {
      await shown(page, 'Try again').click();
      await expect(shown(page, /^Open /).first()).toBeVisible();
    },
  });
});

// ---- the document upload --------------------------------------------------------------------

const description = 'Rash on the left arm';

test.describe('fault matrix: document upload', () => {
  // No control of the app opens the upload screen; the journey opens its route with the
  // appointment, as the screen's `show` does (see e2e/harness/documents.ts).
  async function openUpload(ctx: RowContext): Promise<undefined> {
    const { page } = ctx;
    await ctx.openApp(await demoSession());
    await page.goto('/');
    await expect(tab(page, 'Home')).toBeVisible();
    await openRoute(page, '/document/add', await appointmentJson(withoutDocuments));
    await expectTitle(page, 'Upload', 'Document');
    return undefined;
  }

  matrixRow({
    operation: serviceOperationNamed('updateLabTestInfoByPrescriptionId'),
    open: openUpload,
    arrange: async (ctx) => {
      const { page } = ctx;
      // Fresh from the seeded data: the documents the last recovery stored are gone.
      await ctx.demo.reset();
      await openUpload(ctx);
      await chooseType(page, 'Body Symptom');
      await page.getByLabel('Description').fill(description);
      await pickFile(page, fixtureFiles(test.info())['rash photo.png']);
      await expect(page.getByText('1 file selected')).toBeVisible();
    },
    act: async (ctx) => {
      await shown(ctx.page, 'Upload').click();
      await settled(ctx);
    },
    check: async ({ page }, fault) => {
      // Every upload that did not end in "success" says so; the picked file and the text stay.
      const message = fault === 'errorList' ? refusalMessage : 'Error, please try again.';
      await expect(toast(page, message)).toBeVisible();
      await expect(toast(page, 'Documents uploaded successfully')).toHaveCount(0);
      await expect(page.getByTestId('selected-files').getByText('rash photo.png')).toBeVisible();
      await expect(page.getByText('1 file selected')).toBeVisible();
      await expect(page.getByLabel('Description')).toHaveValue(description);
    },
    recover: async ({ page }) => {
      await shown(page, 'Upload').click();
      await expect(toast(page, 'Documents uploaded successfully')).toBeVisible();
    },
  });
});

import type { Page } from '@playwright/test';

import { refusalMessage, serviceOperationNamed, transportMessage } from './harness/fault_matrix';
import { expect, test } from './harness/fixtures';
import {
  appointmentsReachable,
  demoSession,
  matrixRow,
  placeholderShown,
  rememberedPatient,
  settled,
  tab,
  transportOrJson,
  type RowContext,
} from './harness/matrix_rows';

// The booking rows of the fault matrix: the schedule, the booking and a cancellation
// from an appointment card.

/** How far the signed-in app gets towards each screen; the reason when it stops short. */
async function bookingReachable(ctx: RowContext): Promise<string | undefined> {
  const { page } = ctx;
  await ctx.openApp(rememberedPatient);
  await expect(tab(page, 'Home')).toBeVisible();
  await ctx.requests.quiet();
  const book = page.getByRole('button', { name: 'Book Appointment' }).filter({ visible: true });
  if ((await book.count()) === 0) return 'the doctor list (its "Book Appointment") is not built yet';
  await book.first().click();
  if (await placeholderShown(page)) return 'the booking screen is not built yet';
  return undefined;
}

// ---- cancelling from a card -----------------------------------------------------------------

function cancelButtons(page: Page) {
  return page.getByText('X Cancel Appointment', { exact: true }).filter({ visible: true });
}

test.describe('fault matrix: cancellation', () => {
  matrixRow({
    operation: serviceOperationNamed('cancelAppointment'),
    open: appointmentsReachable,
    arrange: async (ctx) => {
      // Fresh from the seeded data: every cell has an unpaid appointment to cancel.
      await ctx.demo.reset();
      const missing = await appointmentsReachable(ctx);
      if (missing) throw new Error(missing);
      await expect(cancelButtons(ctx.page).first()).toBeVisible();
    },
    act: async (ctx) => {
      const { page } = ctx;
      await cancelButtons(page).first().click();
      await expect(page.getByText('Are you sure you want to cancel this appointment?')).toBeVisible();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await settled(ctx);
    },
    check: async ({ page }, fault) => {
      if (fault === 'wrongKind') {
        // "success" with a message of the wrong kind is still a cancellation the service made.
        await expect(page.getByRole('alert').filter({ hasText: 'Appointment canceled.' })).toBeVisible();
        return;
      }
      // Never a cancellation claimed that did not happen; a refusal or a failure says why.
      await expect(page.getByText('Appointment canceled.')).toHaveCount(0);
      const message = fault === 'errorList' ? refusalMessage : transportMessage(fault);
      if (message) await expect(page.getByRole('alert').filter({ hasText: message }).first()).toBeVisible();
      await expect(cancelButtons(page).first()).toBeVisible();
    },
    recover: async (ctx) => {
      const { page } = ctx;
      await cancelButtons(page).first().click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await expect(page.getByRole('alert').filter({ hasText: 'Appointment canceled.' })).toBeVisible();
      await settled(ctx);
    },
  });
});

// ---- the booking screen and its confirmation ---------------------------------------------

const somethingWrong = 'Something went wrong, please try again';

function shown(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** Signed in as the demo patient, a fresh app on the side menu's doctor list. */
async function doctorList(ctx: RowContext): Promise<void> {
  const { page } = ctx;
  await ctx.openApp(await demoSession());
  await page.goto('/');
  await shown(page, 'Menu').first().click();
  await page.getByRole('menuitem', { name: 'Our Doctors' }).filter({ visible: true }).first().click();
  await expect(shown(page, 'Book Appointment').first()).toBeVisible();
}

async function openBooking(ctx: RowContext): Promise<void> {
  await doctorList(ctx);
  await shown(ctx.page, 'Book Appointment').first().click();
  await expect(shown(ctx.page, 'Tele Medicine')).toBeVisible({ timeout: 30_000 });
}

/** The week's first telemedicine day, its first slot, then "Next" to the confirmation. */
async function toConfirmation(ctx: RowContext): Promise<void> {
  const { page } = ctx;
  await openBooking(ctx);
  if ((await page.getByTestId('booking-week').filter({ visible: true }).count()) === 0)
    await shown(page, 'Week').click();
  const offering = page
    .getByTestId('booking-week')
    .filter({ visible: true })
    .getByRole('button', { name: /, .*Telemedicine/ });
  for (let i = 0; i < 3 && (await offering.count()) === 0; i++) await shown(page, 'Next week').click();
  await offering.first().click();
  await shown(page, 'Tele Medicine').click();
  await page.getByTestId('slot-row').filter({ visible: true }).getByRole('button').first().click();
  await shown(page, 'Next').click();
  await expect(page.getByText('Confirm Appointment').filter({ visible: true })).toBeVisible();
}

const reason = 'Cough for a week';

function reasonField(page: Page) {
  return page.getByLabel('Appointment Reason').filter({ visible: true });
}

test.describe('fault matrix: booking', () => {
  matrixRow({
    operation: serviceOperationNamed('getPractitionerScheduleDetailsForPatient'),
    open: async (ctx) => {
      const missing = await bookingReachable(ctx);
      return missing;
    },
    arrange: doctorList,
    act: async (ctx) => {
      await shown(ctx.page, 'Book Appointment').first().click();
      await settled(ctx);
    },
    check: async ({ page }, fault) => {
      const message = transportOrJson(fault) ?? somethingWrong;
      await expect(page.getByText(message).filter({ visible: true }).first()).toBeVisible();
      // A schedule that failed to load never claims there is none.
      await expect(page.getByText('No Schedule Found!').filter({ visible: true })).toHaveCount(0);
    },
    recover: async ({ page }) => {
      await shown(page, 'Try again').click();
      await expect(shown(page, 'Tele Medicine')).toBeVisible();
    },
  });

  matrixRow({
    operation: serviceOperationNamed('createAppointment'),
    open: bookingReachable,
    arrange: async (ctx) => {
      await toConfirmation(ctx);
      await reasonField(ctx.page).fill(reason);
    },
    act: async (ctx) => {
      await shown(ctx.page, 'Confirm booking').click();
      await settled(ctx);
    },
    check: async ({ page }, fault) => {
      if (fault === 'wrongKind') {
        // "success" with an appointment number of the wrong kind: the booking is made; paying
        // it later from the list works, so the dialog is offered.
        await expect(shown(page, 'Pay Later')).toBeVisible();
        await shown(page, 'Pay Later').click();
        return;
      }
      const message =
        fault === 'errorList'
          ? refusalMessage
          : (transportOrJson(fault) ?? 'Error, Please contact TOVRA support team.');
      await expect(page.getByRole('alert').filter({ hasText: message }).first()).toBeVisible();
      await expect(reasonField(page)).toHaveValue(reason);
    },
    recover: async (ctx, fault) => {
      if (fault === 'wrongKind') {
        await expect(ctx.page.getByRole('tab', { name: /Appointments/, selected: true })).toBeVisible();
        return;
      }
      await shown(ctx.page, 'Confirm booking').click();
      await expect(shown(ctx.page, 'Pay Later')).toBeVisible();
      await shown(ctx.page, 'Pay Later').click();
    },
  });
});

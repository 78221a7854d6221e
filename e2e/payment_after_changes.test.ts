import type { Locator, Page } from '@playwright/test';

import { expect, expectTitle, test } from './harness/fixtures';
import { rememberedSession } from './harness/patients';

const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';

interface ListedAppointment {
  practitionerAppointmentId: number;
  appointmentDate: string;
  appointmentType: string;
  appointmentStatus: string | null;
  practitionerFeese: number | null;
}

/** What the page handed to the checkout, as the stand-in received it. */
interface CheckoutSeen {
  amount: number;
  notes: { appointmentId: unknown; appointmentDate: unknown };
}

/** Keeps a copy of the options of every checkout the page opens, and plays `outcome` in each. */
async function watchCheckouts(page: Page, outcome: string) {
  await page.addInitScript((chosen: string) => {
    const w = window as unknown as Record<string, unknown> & { __checkouts: unknown[] };
    w.__checkouts = [];
    w['demoCheckoutOutcome'] = chosen;
    let real: (new (options: unknown) => unknown) | undefined;
    function Watched(options: unknown) {
      w.__checkouts.push(JSON.parse(JSON.stringify(options)));
      return new real!(options);
    }
    Object.defineProperty(window, 'Razorpay', {
      configurable: true,
      get: () => (real ? Object.assign(Watched, { isDemoCheckout: true }) : undefined),
      set: (value: new (options: unknown) => unknown) => {
        real = value;
      },
    });
  }, outcome);
}

function checkouts(page: Page): Promise<CheckoutSeen[]> {
  return page.evaluate(() => (window as unknown as { __checkouts: CheckoutSeen[] }).__checkouts);
}

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
const card = (page: Page, id: number) => visible(page.getByTestId(`appointment-card-${id}`));

/** The next appointment list the web service sends to the page. */
function nextList(page: Page) {
  return page.waitForResponse((response) => response.url().endsWith(listPath));
}

/**
 * The appointments tab; resolves with the list the web service sent. A reload that opens the
 * tab itself fetches the list as the app starts, so a caller that reloads first passes a wait
 * made before the reload.
 */
async function showAppointments(page: Page, listed = nextList(page)): Promise<ListedAppointment[]> {
  await visible(page.getByRole('tab', { name: /Appointments/ })).click();
  await expectTitle(page, 'Your', 'Appointments');
  return (await (await listed).json()) as ListedAppointment[];
}

/** An unpaid upcoming appointment that can still be moved, of this kind. */
function movable(list: ListedAppointment[], kind: string): ListedAppointment {
  const found = list.find(
    (a) => a.appointmentType === kind && (a.appointmentStatus === 'Scheduled' || a.appointmentStatus === 'Resched'),
  );
  if (!found) throw new Error(`The demo patient has no movable appointment of kind ${kind}`);
  return found;
}

/** From the side menu's doctor list: a house call with the first doctor, then "Pay Later"; resolves with the list shown after. */
async function bookHouseCallPayLater(page: Page): Promise<ListedAppointment[]> {
  await button(page, 'Menu').first().click();
  await visible(page.getByRole('menuitem', { name: 'Our Doctors' }))
    .first()
    .click();
  await button(page, 'Book Appointment').first().click();
  await expect(button(page, 'House Call')).toBeVisible({ timeout: 30_000 });
  if ((await visible(page.getByTestId('booking-week')).count()) === 0) await button(page, 'Week').click();
  const offering = visible(page.getByTestId('booking-week').getByRole('button', { name: /, .*House Call/ }));
  for (let i = 0; i < 3 && (await offering.count()) === 0; i++) await button(page, 'Next week').click();
  await offering.first().click();
  await button(page, 'House Call').click();
  await visible(page.getByTestId('slot-row')).getByRole('button').first().click();
  await button(page, 'Next').click();
  await expect(visible(page.getByText('Confirm Appointment'))).toBeVisible();
  await visible(page.getByLabel('Appointment Reason')).fill('Back pain');
  await button(page, 'Confirm booking').click();
  // "Pay Later" brings the appointments tab forward with the list loaded again.
  const listed = page.waitForResponse((response) => response.url().endsWith(listPath));
  await visible(page.getByRole('button', { name: 'Pay Later' })).click();
  await expect(visible(page.getByRole('tab', { name: /Appointments/, selected: true }))).toBeVisible();
  return (await (await listed).json()) as ListedAppointment[];
}

test.describe('paying after a booking has changed', () => {
  test("after a house call paid later, a reschedule pays the rescheduled appointment's own fee and day; so does a move in a fresh session", async ({
    page,
    openApp,
    demo,
  }) => {
    await watchCheckouts(page, 'success');
    await openApp(await rememberedSession());

    // First flow: a house call with another doctor, left unpaid.
    const listed = await bookHouseCallPayLater(page);

    // Second flow: only the reason of a clinic visit changes, then "Pay Now".
    const clinic = movable(listed, 'C');
    expect(clinic.practitionerFeese).toBeGreaterThan(0);
    await card(page, clinic.practitionerAppointmentId).getByRole('button', { name: 'Edit Appointment' }).click();
    await expectTitle(page, 'Edit', 'Consultation');
    await visible(page.getByLabel('Appointment Reason')).fill('Rash spreading to the neck');
    await button(page, 'Done').click();
    await button(page, 'Confirm booking').click();
    await visible(page.getByRole('button', { name: 'Pay Now' })).click();
    await expect(visible(page.getByTestId('payment-success-mark'))).toBeVisible({ timeout: 20_000 });
    let seen = await checkouts(page);
    expect(seen).toHaveLength(1);
    expect(seen[0].amount).toBe(clinic.practitionerFeese! * 100);
    expect(seen[0].notes).toMatchObject({
      appointmentId: clinic.practitionerAppointmentId,
      appointmentDate: clinic.appointmentDate,
    });

    // A fresh session: the other unpaid appointment moves to another day, then "Pay Now".
    const freshList = nextList(page);
    await page.reload();
    const list = await showAppointments(page, freshList);
    const other = list.find(
      (a) =>
        a.practitionerAppointmentId !== clinic.practitionerAppointmentId &&
        a.appointmentType !== 'H' &&
        (a.appointmentStatus === 'Scheduled' || a.appointmentStatus === 'Resched'),
    );
    if (!other) throw new Error('The demo patient has no second movable appointment');
    await card(page, other.practitionerAppointmentId).getByRole('button', { name: 'Edit Appointment' }).click();
    await visible(page.getByRole('button', { name: /^Date / })).click();
    await expectTitle(page, 'Appointment', 'Booking');
    const kindName = other.appointmentType === 'T' ? 'Telemedicine' : 'Clinic';
    const offered = page
      .getByRole('button', { name: new RegExp(`\\d{4}, .*${kindName}`) })
      .and(page.locator('[aria-pressed="false"]:not([aria-disabled="true"])'));
    for (let week = 0; week < 4 && (await offered.count()) === 0; week++) {
      await page.getByRole('button', { name: 'Next two weeks' }).click();
    }
    await offered.first().click();
    await visible(page.getByTestId('slot-row')).getByRole('button').first().click();
    await button(page, 'Next').click();
    await button(page, 'Confirm booking').click();
    await visible(page.getByRole('button', { name: 'Pay Now' })).click();
    await expect(visible(page.getByTestId('payment-success-mark'))).toBeVisible({ timeout: 20_000 });
    seen = await checkouts(page);
    expect(seen).toHaveLength(1);
    expect(seen[0].amount).toBeGreaterThan(0);

    // The amount and day are those of the appointment as the service now holds it.
    const reloaded = page.waitForResponse((response) => response.url().endsWith(listPath));
    await button(page, 'View Appointments').click();
    const moved = ((await (await reloaded).json()) as ListedAppointment[]).find(
      (a) => a.practitionerAppointmentId === other.practitionerAppointmentId,
    )!;
    expect(moved.appointmentDate).not.toBe(other.appointmentDate);
    expect(seen[0].amount).toBe(moved.practitionerFeese! * 100);
    expect(seen[0].notes).toMatchObject({
      appointmentId: other.practitionerAppointmentId,
      appointmentDate: moved.appointmentDate,
    });
  });

  test('while a payment the gateway took waits to be recorded, its card offers neither "Pay Now" nor a cancellation', async ({
    page,
    openApp,
    demo,
  }) => {
    await watchCheckouts(page, 'success');
    await openApp(await rememberedSession());
    const list = await showAppointments(page);
    const [paying, other] = list.filter(
      (a) => a.appointmentStatus === 'Scheduled' || a.appointmentStatus === 'Resched',
    );
    expect(other).toBeDefined();

    // Every record is refused by the network until the fault is cleared.
    await demo.fault({ path: 'resource/prescription/updatePayment', status: 500 });
    await card(page, paying.practitionerAppointmentId)
      .getByRole('button', { name: /^Pay Now/ })
      .click();
    await expect(visible(page.getByText('Payment information not processed'))).toBeVisible({ timeout: 20_000 });
    await expect(visible(page.getByTestId('payment-reference'))).toContainText(/pay_/);
    await button(page, 'View Appointments').click();
    await expectTitle(page, 'Your', 'Appointments');

    const waiting = card(page, paying.practitionerAppointmentId);
    await expect(waiting.getByText('Payment received, being recorded')).toBeVisible();
    await expect(waiting.getByRole('button', { name: /^Pay Now/ })).toHaveCount(0);
    await expect(waiting.getByRole('button', { name: 'X Cancel Appointment' })).toHaveCount(0);
    // Only that appointment waits: the other one can still be paid.
    await expect(card(page, other.practitionerAppointmentId).getByRole('button', { name: /^Pay Now/ })).toBeVisible();

    // A fresh start still knows the kept record.
    await page.reload();
    await showAppointments(page);
    await expect(
      card(page, paying.practitionerAppointmentId).getByText('Payment received, being recorded'),
    ).toBeVisible();
    await expect(card(page, paying.practitionerAppointmentId).getByRole('button', { name: /^Pay Now/ })).toHaveCount(0);

    // Once the service can be reached, the kept record is sent while the app runs and the card shows it paid.
    await demo.clearFaults();
    await expect(card(page, paying.practitionerAppointmentId)).toHaveAttribute(
      'aria-label',
      /, Consultation Pending$/,
      { timeout: 45_000 },
    );
    await expect(
      card(page, paying.practitionerAppointmentId).getByText('Payment received, being recorded'),
    ).toHaveCount(0);
    expect(await checkouts(page)).toHaveLength(0);
  });
});

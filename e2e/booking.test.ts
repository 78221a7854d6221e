/*
 * Drives a booking in a real browser, from choosing a slot to confirming it and then paying or
 * postponing payment, both for a signed-in patient and for a guest. The helpers chain in a fixed
 * order, chooseSlot, confirmWithReason, payNow, because each one ends by waiting for the screen or
 * dialog that the next one acts on. Except in the guest journey, the starting point is the first
 * doctor's booking screen. Request counters and response waits are set up before the step they
 * observe, since they see only later traffic.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectTitle, test } from './harness/fixtures';
import { openFirstDoctorsBooking } from './harness/patients';

/**
 * Both paths are matched as substrings of the request URL, so the host and any leading path
 * segments do not matter.
 */
const createPath = 'appointmentmanagement/createAppointment';
const updatePaymentPath = 'prescription/updatePayment';

/** Counts the requests to a path the page sends from now on. */
function countRequests(page: Page, path: string): () => number {
  // The count lives in this closure, so two calls keep separate totals. The returned function
  // reads the current value; call it only after something visible on the page shows that the step
  // has finished.
  let count = 0;
  page.on('request', (request) => {
    // Checking the method keeps an OPTIONS preflight to the same path out of the total.
    if (request.method() === 'POST' && request.url().includes(path)) count++;
  });
  return () => count;
}

/**
 * The locator is lazy, so the filter is applied again at each action or assertion. With it,
 * toHaveCount(0) means that no match is shown, even if one is still in the DOM.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * The exact match matters: without it 'Week' and 'Next' would also match the 'Next week' button.
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/**
 * The keys are the names on the kind buttons; the values are the words used in the names of the
 * week format's day buttons. chooseSlot needs both: for 'Clinic Visit' it looks for a day naming
 * 'Clinic', then presses 'Clinic Visit'.
 */
const kindNames = { 'Tele Medicine': 'Telemedicine', 'Clinic Visit': 'Clinic', 'House Call': 'House Call' } as const;

/** The calendar's markers: 7 by 7 dots in one of the legend's colours. */
function markerCount(page: Page): Promise<number> {
  // This callback runs inside the page and cannot see the test's variables, so the colours are
  // declared within it. The locator must match a single visible calendar, or evaluate throws.
  return visible(page.getByTestId('booking-calendar')).evaluate((calendar) => {
    // Computed styles report opaque colours in this rgb() notation, so the strings have to keep
    // the same form and spacing to match.
    const colours = ['rgb(0, 128, 128)', 'rgb(254, 192, 206)', 'rgb(16, 193, 193)'];
    return [...calendar.querySelectorAll('div')].filter((element) => {
      const style = getComputedStyle(element);
      // Size and colour must both match; a larger element in a legend colour is not a marker.
      return style.width === '7px' && style.height === '7px' && colours.includes(style.backgroundColor);
    }).length;
  });
}

/** In the week format: the first day offering `kind`, that kind and its first slot, then "Next". */
async function chooseSlot(page: Page, kind: keyof typeof kindNames) {
  // count() answers at once without waiting. In the first test the week format is already open and
  // the press is skipped; tests coming straight from the opened booking go through the 'Week'
  // button.
  if ((await visible(page.getByTestId('booking-week')).count()) === 0) await button(page, 'Week').click();
  // The pattern accepts the kind anywhere after a comma and a space, so a day that offers several
  // kinds still matches.
  const offering = visible(
    page.getByTestId('booking-week').getByRole('button', { name: new RegExp(`, .*${kindNames[kind]}`) }),
  );
  // Searches the current week and at most three more. If none of the four offers the kind, the
  // click on the first match below times out and fails the test.
  for (let i = 0; i < 3 && (await offering.count()) === 0; i++) await button(page, 'Next week').click();
  await offering.first().click();
  // The chosen day may offer other kinds as well, so the kind is pressed explicitly before the
  // first slot is taken.
  await button(page, kind).click();
  const slots = visible(page.getByTestId('slot-row')).getByRole('button');
  await slots.first().click();
  await button(page, 'Next').click();
  await expect(page.getByText('Confirm Appointment')).toBeVisible();
}

/**
 * Needs the confirmation screen that chooseSlot ends on. It returns once "Pay Now" is shown, so
 * the caller can go on to pay, choose "Pay Later" or read the request it was waiting for.
 */
async function confirmWithReason(page: Page, reason: string) {
  await visible(page.getByLabel('Appointment Reason')).fill(reason);
  await button(page, 'Confirm booking').click();
  await expect(visible(page.getByText('Pay Now'))).toBeVisible();
}

/** "Pay Now", with the checkout stand-in set to play `outcome` by itself. */
async function payNow(page: Page, outcome: string) {
  // The outcome is passed as an argument because the callback runs in the page. It is set before
  // the press, so it is already in place when the checkout opens, and it sits on window, so a page
  // load would discard it.
  await page.evaluate((name) => {
    (window as unknown as { demoCheckoutOutcome: string }).demoCheckoutOutcome = name;
  }, outcome);
  await button(page, 'Pay Now').click();
  await expectTitle(page, 'Booking', 'Processing');
}

test.describe('booking', () => {
  test('a signed-in patient books a slot and pays later', async ({ page, openApp, shot, a11y }) => {
    await openFirstDoctorsBooking(page, openApp);
    // Markers under the offered days: 7-pixel dots in the legend's colours.
    await expect(visible(page.getByText('Telemedicine')).first()).toBeVisible();
    // markerCount reads the calendar once, so polling repeats it until the markers have been
    // drawn.
    await expect.poll(() => markerCount(page)).toBeGreaterThan(0);
    await shot('booking month');
    expect(await a11y('booking month')).toEqual([]);
    await button(page, 'Week').click();
    await expect(
      visible(page.getByRole('button', { name: /, (Telemedicine|Clinic|House Call)/ })).first(),
    ).toBeVisible();
    await shot('booking week');
    expect(await a11y('booking week')).toEqual([]);

    await button(page, 'Tele Medicine').click();
    const fee = visible(page.getByTestId('booking-fee'));
    // The first kind's fee is the baseline, so no amount is written into the test. The assertion
    // after the switch retries until the text differs, which allows for the fee being redrawn.
    const teleFee = await fee.textContent();
    await button(page, 'Clinic Visit').click();
    await expect(fee).not.toHaveText(teleFee ?? '');
    await expect(button(page, 'Clinic Visit')).toHaveAttribute('aria-pressed', 'true');
    await chooseSlot(page, 'Clinic Visit');
    await shot('confirmation');
    expect(await a11y('confirmation')).toEqual([]);
    // The address field belongs to house calls; the house call test below checks the opposite
    // case.
    await expect(visible(page.getByLabel('Contact Address'))).toHaveCount(0);

    await confirmWithReason(page, 'Routine check-up');
    await shot('success dialog');
    expect(await a11y('success dialog')).toEqual([]);
    await visible(page.getByRole('button', { name: 'Pay Later' })).click();
    // With no visible confirm button left, the confirmation screen is gone and the same booking
    // cannot be submitted again from it.
    await expect(visible(page.getByRole('button', { name: 'Confirm booking' }))).toHaveCount(0);
    await expect(visible(page.getByRole('tab', { name: /Appointments/, selected: true }))).toBeVisible();
    await shot('after pay later');
  });

  test('on a slow phone the screens fetched on demand still open: the shell, then the booking with its schedule', async ({
    page,
    openApp,
  }) => {
    // A slower machine only makes the journey take longer.
    test.slow();
    // Throttling goes through a DevTools session, which exists only in Chromium. Rate 4 makes the
    // processor four times slower, and it is set before the app opens so that loading the first
    // screens is slowed too.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openFirstDoctorsBooking(page, openApp);
    await expect(visible(page.getByText('Telemedicine')).first()).toBeVisible();
  });

  test('"Pay Now" goes through the checkout to a recorded payment', async ({ page, openApp, demo, shot, a11y }) => {
    await openFirstDoctorsBooking(page, openApp);
    await chooseSlot(page, 'Tele Medicine');
    await confirmWithReason(page, 'Follow-up call');
    await payNow(page, 'success');
    await expect(visible(page.getByText('Initalizing...'))).toBeVisible();
    await shot('payment initialising');
    // The checkout has to finish and the payment has to be recorded before this text appears,
    // hence 20 seconds rather than the default wait.
    await expect(visible(page.getByText('Payment received. Thank you!'))).toBeVisible({ timeout: 20_000 });
    await expect(visible(page.getByRole('img', { name: 'Payment recorded' }))).toBeVisible();
    await expect(button(page, 'View Appointments')).toBeVisible();
    await shot('payment recorded');
    expect(await a11y('payment recorded')).toEqual([]);
    await button(page, 'View Appointments').click();
    // The button's disappearance shows that the payment screen was left, not just that a tab was
    // selected.
    await expect(button(page, 'View Appointments')).toHaveCount(0);
    await expect(visible(page.getByRole('tab', { name: /Appointments/, selected: true }))).toBeVisible();
  });

  // The loop registers a separate test for each row, so one failing outcome does not stop the
  // others. The first value goes unchanged to payNow; the second is the text the patient must see.
  test.describe('payment outcomes', () => {
    // The stand-in's failure texts; the JSON one carries the gateway's error document as its description.
    for (const [outcome, message] of [
      ['failure', 'Payment failed: the demo bank declined the payment.'],
      ['failure-gateway-json', 'The bank did not respond in time. No money was taken; please try again.'],
      ['dismiss', 'Payment processing cancelled by user'],
      [
        'success-without-payment-id',
        'The payment gateway did not confirm the payment. If money was taken, please contact TOVRA support team.',
      ],
    ] as const) {
      test(`checkout "${outcome}" ends with a red cross and the way out`, async ({ page, openApp, demo, shot }) => {
        // Counting starts before the app opens and is read only after the final status is shown,
        // so a payment record sent at any step up to then would be noticed.
        const records = countRequests(page, updatePaymentPath);
        await openFirstDoctorsBooking(page, openApp);
        await chooseSlot(page, 'Tele Medicine');
        await confirmWithReason(page, 'Cough');
        await payNow(page, outcome);
        await expect(visible(page.getByRole('img', { name: 'Payment not completed' }))).toBeVisible({
          timeout: 20_000,
        });
        // A string here must equal the whole text. For 'failure-gateway-json' the screen therefore
        // has to show only the sentence taken out of the error document, with no JSON around it.
        await expect(visible(page.getByTestId('payment-status-message'))).toHaveText(message);
        await expect(button(page, 'Home')).toBeVisible();
        await expect(button(page, 'View Appointments')).toBeVisible();
        await shot(`payment ${outcome}`);
        // Nothing reaches the service without a payment the gateway confirmed.
        expect(records()).toBe(0);
      });
    }
  });

  test('a payment record that cannot be sent shows the reference, and "Try again" records it', async ({
    page,
    openApp,
    demo,
    shot,
    a11y,
  }) => {
    await openFirstDoctorsBooking(page, openApp);
    await chooseSlot(page, 'Tele Medicine');
    await confirmWithReason(page, 'Headache');
    // The fault covers one request: the first attempt to record the payment gets the 500, and the
    // next one goes through without clearing anything.
    await demo.fault({ path: 'resource/prescription/updatePayment', status: 500, times: 1 });
    await payNow(page, 'success');
    await expect(visible(page.getByText('Payment information not processed'))).toBeVisible({ timeout: 20_000 });
    // The reference has to contain the payment id, whose pay_ prefix the demo service test also
    // checks.
    await expect(visible(page.getByTestId('payment-reference'))).toContainText(/pay_/);
    await shot('payment not recorded');
    expect(await a11y('payment not recorded')).toEqual([]);
    // payNow is not called again: the checkout has already succeeded, and only the record is sent
    // once more.
    await button(page, 'Try again').click();
    await expect(visible(page.getByText('Payment received. Thank you!'))).toBeVisible();
    await expect(visible(page.getByRole('img', { name: 'Payment recorded' }))).toBeVisible();
  });

  test('a house call shows the address prefilled', async ({ page, openApp, shot }) => {
    await openFirstDoctorsBooking(page, openApp);
    await chooseSlot(page, 'House Call');
    const address = visible(page.getByLabel('Contact Address'));
    await expect(address).toBeVisible();
    await expect(address).not.toHaveValue('');
    await shot('house call confirmation');
  });

  test('an empty reason is refused and a double tap sends one request', async ({ page, openApp }) => {
    const creates = countRequests(page, createPath);
    await openFirstDoctorsBooking(page, openApp);
    await chooseSlot(page, 'Tele Medicine');
    await button(page, 'Confirm booking').click();
    await expect(visible(page.getByText('Please enter appointment reason'))).toBeVisible();
    // The message on screen shows that the press was handled, so a count of zero means the refusal
    // happened before a request was made.
    expect(creates()).toBe(0);

    await visible(page.getByLabel('Appointment Reason')).fill('Sore throat');
    // Two clicks in quick succession. The total is read once the dialog is up and must be exactly
    // 1, so the second click may not create another appointment.
    await button(page, 'Confirm booking').dblclick();
    await expect(visible(page.getByText('Pay Now'))).toBeVisible();
    expect(creates()).toBe(1);
  });

  test("a visitor books as a guest: the chosen doctor's booking resumes after the PIN and is made for the guest", async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Keeps the name in the first doctor heading. The first 'Book Appointment' button is taken to
    // belong to the same doctor, which the heading check after sign-in confirms.
    const doctor =
      (await visible(page.getByRole('heading', { name: /^Dr\. / }))
        .first()
        .textContent()) ?? '';
    expect(doctor).not.toBe('');
    await button(page, 'Book Appointment').first().click();
    await page.getByRole('button', { name: 'Book Appointment as Guest' }).click();
    await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
    await visible(page.getByLabel('Name', { exact: true })).fill('Meena Guest');
    await page.getByRole('combobox', { name: 'Select Gender' }).click();
    await page.getByRole('option', { name: 'Female', exact: true }).click();
    await visible(page.getByLabel('Age', { exact: true })).fill('34');
    await visible(page.getByLabel('Mobile Number', { exact: true })).fill('9000000789');
    await page.getByRole('checkbox', { name: /I have read and agree/ }).click();
    await button(page, 'Close').first().click();
    await button(page, 'REGISTER').click();

    // The PIN signs the guest in; the booking then resumes by itself.
    const signedIn = page.waitForResponse((response) => response.url().includes('user/auth/authorizeUser'));
    // The wait for the sign-in response already runs at this point and is awaited only after
    // 'Verify'; started later, it could miss a quick answer.
    await page.getByLabel('One-time PIN, 6 digits').fill('123456');
    await button(page, 'Verify').click();
    const guest = (await (await signedIn).json()) as { userId: string };
    await expectTitle(page, 'Appointment', 'Booking');
    await expect(visible(page.getByRole('heading', { name: doctor }))).toBeVisible();

    await chooseSlot(page, 'Clinic Visit');
    await expect(visible(page.getByLabel('Patient Name: Meena Guest'))).toBeVisible();
    // Started before confirming for the same reason: the request is sent during confirmWithReason.
    const created = page.waitForRequest((request) => request.url().includes(createPath));
    await confirmWithReason(page, 'Fever since yesterday');
    // Only these three fields are compared; the request may carry others. The patientId must equal
    // the userId from the sign-in answer, which ties the appointment to the guest just registered.
    expect((await created).postDataJSON()).toMatchObject({
      patientId: guest.userId,
      patientName: 'Meena Guest',
      patientPhoneNumber: '9000000789',
    });
    await visible(page.getByRole('button', { name: 'Pay Later' })).click();
    await expect(visible(page.getByRole('tab', { name: /Appointments/, selected: true }))).toBeVisible();
    await expect(visible(page.getByText(doctor)).first()).toBeVisible();
  });
});

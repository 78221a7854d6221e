/*
 * Plays the payment status screen from opening to leaving, with a scripted checkout in place of
 * the gateway and an answerer in place of the web service. A test opens the screen over the
 * landing page, moves the fake clock past the checkout delay and then calls the captured handlers
 * as the gateway would. The handlers exist only after that delay, so the order cannot be changed.
 * Results are read from the screen, the requests sent, the route stack and the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CheckoutOptions } from '../../models/payment_rules';
import { appointmentTypeStateProvide } from '../../providers/appointment_providers';
import { paymentCheckoutProvider } from '../../providers/payment_provider';
import { tabBarSelectedIndexChangeProvider } from '../../providers/tab_change_provider';
import type { PaymentCheckoutHandlers } from '../../platform/payment_checkout.types';
import { TransportFailure, TransportFailureKind } from '../../remote/transport_failure';
import { read, write, type Store } from '../../state/containers';
import { demoPatient, openOverLanding, rootStack as stackNames } from '../../test_support/app_harness';
import type { Answerer } from '../../test_support/scripted_web_service';
import { checkoutDelayMs } from './payment_status_view';

/**
 * The bookingInfo part is spread into the expected update body, so a change here changes both what
 * is sent and what is expected.
 */
const request = {
  name: 'Asha Rao',
  email: 'demo@tovra.example',
  phone: '9876543210',
  amount: 500,
  notes: { appointmentId: 4242, patientId: 1001, appointmentDate: '2027-03-10' },
  bookingInfo: { patientId: 1001, practitionerId: '7', practitionerAppointmentId: 4242, appointmentType: 'C' },
};

const updatePaymentPath = 'tovra-webservice/resource/prescription/updatePayment';

/** A checkout the test plays: it records each opening and hands back the handlers. */
function scriptedCheckout() {
  // The create function below pushes into this same array, so a test holding it sees openings that
  // happen later.
  const openings: { options: CheckoutOptions; handlers: PaymentCheckoutHandlers }[] = [];
  return {
    openings,
    factory: {
      // Opening does nothing but record: no outcome follows until the test calls one of the
      // handlers itself.
      create: () => ({
        open: (options: CheckoutOptions, handlers: PaymentCheckoutHandlers) =>
          void openings.push({ options, handlers }),
      }),
    },
  };
}

/**
 * The default request applies only when the second parameter is left out. Passing {} gives an
 * undefined argument, which is how the last test opens the screen without a request.
 */
async function openStatus(answer: Answerer, { argument }: { argument?: unknown } = { argument: request }) {
  const checkout = scriptedCheckout();
  // Puts the scripted factory into the store in place of the provider's own value, so the payment
  // service opens this checkout.
  const prepare = (store: Store) => write(store, paymentCheckoutProvider, checkout.factory);
  const opened = await openOverLanding('/paymentStatus', argument, answer, { session: demoPatient, prepare });
  return { ...opened, checkout };
}

/**
 * Checks both sides of the delay: no opening before it, exactly one after it. It needs the live
 * array, as the length is read again once the clock has moved.
 */
async function checkoutOpens(openings: unknown[]) {
  expect(screen.getByText('Initalizing...')).toBeTruthy();
  expect(openings).toHaveLength(0);
  // The async act also lets promises started by the timer settle and their state changes render
  // before the next check.
  await act(async () => jest.advanceTimersByTime(checkoutDelayMs));
  expect(openings).toHaveLength(1);
}

beforeEach(() => {
  // Must come before the screen mounts, because its effect sets the checkout timer then; a real
  // timer would not react to advanceTimersByTime.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('payment status', () => {
  it('opens the checkout after the delay, records the payment and shows the green check with the way out', async () => {
    const { checkout, sent } = await openStatus(() => ({ status: 'success', message: 'Payment received. Thank you!' }));
    await screen.findByText('Initalizing...');
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    await checkoutOpens(checkout.openings);
    // The checkout gets 100 times the amount of the request: 500 becomes 50000.
    expect(checkout.openings[0].options).toMatchObject({ amount: 50000, description: 'Payment for appointment #4242' });
    await act(async () => checkout.openings[0].handlers.onPaymentSuccess({ paymentId: 'pay_ok1' }));
    expect(await screen.findByText('Payment received. Thank you!')).toBeTruthy();
    expect(screen.getByLabelText('Payment recorded')).toBeTruthy();
    // Comparing the whole list also proves that exactly one request went out. Its body is the
    // booking information plus the status and the gateway's payment id.
    expect(sent).toEqual([
      { path: updatePaymentPath, body: { ...request.bookingInfo, paymentStatus: 'success', paymentRefNo: 'pay_ok1' } },
    ]);
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View Appointments' })).toBeTruthy();
  });

  // The first message is a JSON text from which only the description may reach the patient; the
  // second is null and must give the fixed sentence instead.
  it.each([
    [
      'a gateway failure with its JSON document',
      { code: 2, message: '{"error":{"description":"Card declined by bank"}}' },
      'Card declined by bank',
    ],
    [
      'a failure without a message',
      { code: 0, message: null },
      'The payment could not be completed. Please try again.',
    ],
  ])('after %s shows a readable message and the red cross, sending nothing', async (_name, failure, message) => {
    const { checkout, sent } = await openStatus(() => ({}));
    await screen.findByText('Initalizing...');
    await checkoutOpens(checkout.openings);
    await act(async () => checkout.openings[0].handlers.onPaymentError(failure));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Payment not completed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View Appointments' })).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('a payment the service could not record shows its reference, and "Try again" records it without a new checkout', async () => {
    // The answerer reads this flag on each call, so the same one fails for the first request and
    // succeeds once the flag is turned.
    let reachable = false;
    const { checkout, sent } = await openStatus(() => {
      if (!reachable) throw new TransportFailure(TransportFailureKind.connection, 'offline');
      return { status: 'success', message: 'Payment received. Thank you!' };
    });
    await screen.findByText('Initalizing...');
    await checkoutOpens(checkout.openings);
    await act(async () => checkout.openings[0].handlers.onPaymentSuccess({ paymentId: 'pay_lost7' }));
    // The gateway took the payment but the update request failed, so the card shows a failure
    // together with the reference.
    expect(await screen.findByText('Payment information not processed')).toBeTruthy();
    expect(screen.getByTestId('payment-reference')).toHaveTextContent(/pay_lost7/);
    reachable = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Payment received. Thank you!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Two requests were sent, and the second repeats the first body, so the retry carries
    // pay_lost7 again.
    expect(sent.map((s) => s.body)).toEqual([sent[0].body, sent[0].body]);
    // Still the one opening from before: the retry does not ask the patient to pay a second time.
    expect(checkout.openings).toHaveLength(1);
  });

  it.each([
    ['Home', 0, 0],
    ['View Appointments', 1, -1],
  ])('"%s" brings tab %i forward on the landing shell', async (name, tab, listChange) => {
    const { store, checkout } = await openStatus(() => ({ status: 'success', message: 'Done' }));
    await screen.findByText('Initalizing...');
    await checkoutOpens(checkout.openings);
    await act(async () => checkout.openings[0].handlers.onPaymentSuccess({ paymentId: 'pay_1' }));
    // Read before the press, because the list kind is checked as a change from its earlier value:
    // unchanged for "Home", one lower for "View Appointments".
    const listKind = read(store, appointmentTypeStateProvide);
    // Neither button leads to tab 3, so a 0 or 1 afterwards can only come from the press.
    read(store, tabBarSelectedIndexChangeProvider.notifier).currentIndex = 3;
    fireEvent.press(await screen.findByRole('button', { name }));
    expect(await screen.findByText('landing page')).toBeTruthy();
    expect(stackNames()).toEqual(['/landing']);
    expect(read(store, tabBarSelectedIndexChangeProvider.notifier).currentIndex).toBe(tab);
    expect(read(store, appointmentTypeStateProvide)).toBe(listKind + listChange);
  });

  it('opened without a payment request goes back and never opens the checkout', async () => {
    const { checkout } = await openStatus(() => ({}), {});
    expect(await screen.findByText('landing page')).toBeTruthy();
    // Runs through the full delay to show that no checkout timer was set, not merely that it had
    // yet to fire.
    await act(async () => jest.advanceTimersByTime(checkoutDelayMs));
    expect(checkout.openings).toHaveLength(0);
  });
});

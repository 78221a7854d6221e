/*
 * Drives the payment service from checkout to recorded payment against a demo web service, with a
 * scripted checkout in place of the gateway. A test books an unpaid appointment, starts the
 * payment, then reports an outcome by hand; the states the service passes through are collected
 * for checking. Injected faults make the recording request fail or answer oddly, which shows when
 * a record is kept, resent or dropped. The closing tests cover a restart on the same device and
 * the wiring through the root store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { bookingTimeOf, startDemo, type Demo } from '../../server/testing';
import { deploymentSettings } from '../common/deployment_settings';
import {
  paymentFailedWithoutMessage,
  paymentReference,
  paymentStatusMessage,
  paymentSuccessWithoutId,
  type CheckoutOptions,
  type PaymentRequest,
} from '../models/payment_rules';
import { MyApp, PaymentMode } from '../my_app';
import { memoryKeyValueStore } from '../platform/key_value_store';
import type { PaymentCheckoutFactory, PaymentCheckoutHandlers } from '../platform/payment_checkout.types';
import { AppHttpClient, idleTimeouts } from '../remote/app_http_client';
import { SharedPreferencesService } from '../services/shared_preferences_service';
import type { BookingStateEvent } from '../state/booking_state_event';
import { paymentCard } from '../views/payment_processing/payment_status_rules';
import { createRootStore, listen, read, supply, write } from '../state/containers';
import { Logger } from './logger';
import {
  PaymentStateService,
  paymentCheckoutProvider,
  paymentServiceStateProvider,
  resendPendingPaymentRecords,
  updatePaymentPath,
} from './payment_provider';
import { sharedPreferencesServiceProvider } from './top_level_providers';

/** A checkout the test plays: it keeps what it was opened with and lets the test report outcomes. */
class ScriptedCheckout implements PaymentCheckoutFactory {
  opened: CheckoutOptions[] = [];
  /**
   * Set only once a checkout has opened, so a test must await initiatePayment before it plays an
   * outcome.
   */
  handlers: PaymentCheckoutHandlers | undefined;
  /**
   * Read at the moment of opening, so a test can set it after the service has been built.
   */
  failToOpen = false;

  create() {
    return {
      open: (options: CheckoutOptions, handlers: PaymentCheckoutHandlers) => {
        // Thrown before anything is stored, and caught by initiatePayment, which turns it into a
        // paymentError state.
        if (this.failToOpen) throw new Error('Razorpay module missing');
        this.opened.push(options);
        this.handlers = handlers;
      },
    };
  }
}

let demo: Demo;
let client: AppHttpClient;
/**
 * Faults are matched by the path without the service prefix, the same form the direct demo
 * requests use.
 */
const updatePath = updatePaymentPath.replace('tovra-webservice/', '');

beforeAll(async () => {
  demo = await startDemo({ faults: true });
  client = new AppHttpClient({
    baseUrl: demo.base,
    contentType: 'application/json; charset=UTF-8',
    ...idleTimeouts(1000),
  });
});
afterAll(() => demo.close());

let checkout: ScriptedCheckout;
let device: ReturnType<typeof memoryKeyValueStore>;
let store: SharedPreferencesService;
let service: PaymentStateService;
let states: BookingStateEvent[];

/** A fresh unpaid clinic appointment of the demo patient, and its payment request. */
async function unpaidAppointment(): Promise<PaymentRequest> {
  // The slot is taken from the schedule the service offers, so the booking that follows uses a
  // time it will accept.
  const schedule = await demo.post('resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient', {
    organizationLocationId: '101',
    patientId: '1001',
  });
  const slot = schedule.json.practitionerBookingScheduleDtlGrp.find(
    (s: { appointmentType: string }) => s.appointmentType === 'C',
  );
  const created = await demo.post('resource/appointmentmanagement/createAppointment', {
    organizationLocationId: '101',
    patientId: '1001',
    ...bookingTimeOf(slot.amPmStart),
    appointmentType: 'C',
    appointmentReason: 'Check-up',
  });
  // The payment request needs the practitioner's master id, which is looked up here by the
  // location booked above, 101.
  const catalogue = await demo.post('resource/appointment/getOrganizationLocationPractionerMaster', {
    doctorinfoPrimarySpecialty: 'ALL',
    practitionerLanguage: '',
    locationId: '0',
    organizationId: '0',
  });
  const practitioner = catalogue.json.appointmentSearchReasult.find(
    (p: { organizationLocationId: number }) => p.organizationLocationId === 101,
  );
  const id = created.json.practitionerAppointmentId;
  // The booking info has to agree with the appointment just created: a test below changes only the
  // type from C to T and the service refuses the record.
  return {
    name: 'Asha Verma',
    email: 'demo@tovra.example',
    phone: '9876543210',
    amount: 500,
    notes: { appointmentId: id, patientId: 1001, appointmentDate: slot.amPmStart.split('T')[0] },
    bookingInfo: {
      patientId: 1001,
      practitionerId: String(practitioner.practitioner_master_id),
      practitionerAppointmentId: id,
      appointmentType: 'C',
    },
  };
}

/**
 * Undefined until the service has changed state at least once.
 */
const last = () => states[states.length - 1];
/**
 * Reduces a state to its event and the text for it. paymentInitial carries no data, so a message
 * is supplied for it here.
 */
const shown = (state: BookingStateEvent) =>
  state.when<[string, string]>({
    initial: () => ['', 'Initalizing...'],
    loading: () => ['', 'Initalizing...'],
    paymentInitial: (event) => [event, paymentStatusMessage(event, { message: 'Updating...' })],
    paymentProcessed: (event, data) => [event, paymentStatusMessage(event, data)],
    paymentError: (message, data) => [message, paymentStatusMessage(message, data)],
  });

beforeEach(async () => {
  // One demo server serves the whole file, so it is reset before each test, while the device,
  // store and service are built anew.
  demo.server.demo.reset();
  checkout = new ScriptedCheckout();
  device = memoryKeyValueStore();
  store = await SharedPreferencesService.open(device);
  // Given a plain session store, the service wraps it in its own kept records, so the tests can
  // read the outcome straight from the store. The fixed TEST mode decides which key the checkout
  // gets.
  service = new PaymentStateService(client, checkout, store, new Logger(false), () => PaymentMode.TEST);
  states = [];
  // Added after construction, so the initial state is not in the list and the first entry is the
  // loading state of initiatePayment.
  service.addListener(() => states.push(service.state));
});

describe('PaymentStateService', () => {
  it('opens the checkout with the request`s options and records a successful payment', async () => {
    const request = await unpaidAppointment();
    await service.initiatePayment(request);
    expect(checkout.opened).toHaveLength(1);
    // The request's amount of 500 reaches the checkout as 50000, a hundred times as much.
    expect(checkout.opened[0]).toMatchObject({ key: deploymentSettings.razorpayTestKeyId, amount: 50000 });
    expect(service.bookingInfo).toEqual(request.bookingInfo);
    // Called directly instead of through the checkout's handler, which discards the promise and
    // would leave nothing to await.
    await service._handlePaymentSuccess({ paymentId: 'pay_demo1' });
    // The first loading comes from initiatePayment and the second from the success handler;
    // recording then adds paymentInitial and, once answered, paymentProcessed.
    expect(states.map((s) => s.kind)).toEqual(['loading', 'loading', 'paymentInitial', 'paymentProcessed']);
    expect(shown(last())).toEqual(['PaymentSuccessUpdateSuccess', 'Payment received. Thank you!']);
    // The record is kept before it is sent, so an empty list shows that the answer removed it.
    expect(store.pendingPaymentRecords()).toEqual([]);
  });

  it.each<[string, string | null, string]>([
    [
      'a plain failure',
      'Payment failed: the demo bank declined the payment.',
      'Payment failed: the demo bank declined the payment.',
    ],
    [
      'a failure carrying the gateway`s JSON',
      JSON.stringify({ error: { description: 'The bank did not respond' } }),
      'The bank did not respond',
    ],
    ['a failure without a message', null, paymentFailedWithoutMessage],
  ])('%s ends in PaymentError with a readable text and records nothing', async (_, message, text) => {
    await service.initiatePayment(await unpaidAppointment());
    // The error handler is synchronous, so the final state can be checked at once. The code goes
    // only to the log; the message alone decides the text.
    checkout.handlers!.onPaymentError({ code: 2, message });
    expect(shown(last())).toEqual(['PaymentError', text]);
    expect(store.pendingPaymentRecords()).toEqual([]);
  });

  it('a gateway success without a payment id ends the payment instead of waiting', async () => {
    await service.initiatePayment(await unpaidAppointment());
    // Without an id no record is built, so nothing is kept or sent and there is nothing to try
    // again.
    await service._handlePaymentSuccess({ paymentId: null });
    expect(shown(last())).toEqual(['PaymentError', paymentSuccessWithoutId]);
    expect(service.unrecordedPayment).toBeUndefined();
  });

  it('a checkout that cannot open ends the payment', async () => {
    checkout.failToOpen = true;
    await service.initiatePayment(await unpaidAppointment());
    expect(last().kind).toBe('paymentError');
    expect(shown(last())[1]).toBe('The payment checkout could not be opened. Please try again.');
  });

  it('a refused record shows the service`s message and is not kept', async () => {
    const request = await unpaidAppointment();
    // The appointment was booked as C, so sending T makes the service refuse the record.
    await service.initiatePayment({ ...request, bookingInfo: { ...request.bookingInfo, appointmentType: 'T' } });
    await service._handlePaymentSuccess({ paymentId: 'pay_demo2' });
    expect(shown(last())).toEqual(['PaymentSuccessUpdateError', 'The payment details do not match the appointment']);
    expect(store.pendingPaymentRecords()).toEqual([]);
    // A refusal is an answer and settles the record, so no unrecorded payment is left for a retry.
    expect(await service.retryPaymentRecord()).toBe(false);
  });

  it('a refused record keeps the gateway`s reference on screen and stays in the session store as refused, never sent again', async () => {
    const request = await unpaidAppointment();
    await service.initiatePayment({ ...request, bookingInfo: { ...request.bookingInfo, appointmentType: 'T' } });
    await service._handlePaymentSuccess({ paymentId: 'pay_refused1' });
    // The reference can reach the card because the service adds the sent record to the refusal
    // under "booking".
    const card = paymentCard(last());
    expect([card.message, card.paymentReference]).toEqual([
      'The payment details do not match the appointment',
      'pay_refused1',
    ]);
    // Refused records are listed apart from pending ones, and only the pending list is meant for
    // resending.
    expect(store.refusedPaymentRecords()).toEqual([
      {
        record: expect.objectContaining({ paymentRefNo: 'pay_refused1', paymentStatus: 'success' }),
        refusal: 'The payment details do not match the appointment',
      },
    ]);
    // Pending writes must reach the device first; opening a second store on the same device then
    // stands for the next start of the app.
    await store.flush();
    const nextRun = await SharedPreferencesService.open(device);
    expect(nextRun.refusedPaymentRecords()).toHaveLength(1);
    let sent = 0;
    // Counts requests instead of sending them, so a resend of the refused record would show up as
    // a number above 0.
    const counting = { post: async () => void sent++ } as unknown as AppHttpClient;
    expect(await resendPendingPaymentRecords(counting, nextRun, new Logger(false))).toBe(0);
    expect(sent).toBe(0);
  });

  it('no amount of 0 reaches the checkout: the payment ends with the support text', async () => {
    const request = await unpaidAppointment();
    // The amount is checked before a checkout is created, so the options list stays empty.
    await service.initiatePayment({ ...request, amount: 0 });
    expect(checkout.opened).toEqual([]);
    expect(shown(last())).toEqual(['PaymentError', 'Error, Please contact TOVRA support team.']);
  });

  it('a "failure" answer is a refusal too: its message, never a recorded payment', async () => {
    await service.initiatePayment(await unpaidAppointment());
    const refusal = { status: 'failure', message: 'Payment could not be matched' };
    // Replaces the service's next answer to the record request. This refusal is a status with a
    // message, and it must be settled like any other refusal.
    demo.server.demo.injectFault({ path: updatePath, times: 1, body: refusal });
    await service._handlePaymentSuccess({ paymentId: 'pay_demo4' });
    expect(shown(last())).toEqual(['PaymentSuccessUpdateError', 'Payment could not be matched']);
    expect(store.pendingPaymentRecords()).toEqual([]);
  });

  // The dropped request yields the "failed" outcome and the unreadable body "notUnderstood". They
  // differ only in the message; both keep the record.
  it.each([
    ['a failed record request', { drop: true }, 'Payment information not processed'],
    ['an answer that is not a JSON object', { body: 'done' }, 'confirmation could not be read'],
  ])(
    'after %s the reference stays on screen, the record is kept, and "Try again" resends it',
    async (_, fault, text) => {
      await service.initiatePayment(await unpaidAppointment());
      // The fault applies once, so the retry further down reaches the service undisturbed.
      demo.server.demo.injectFault({ path: updatePath, times: 1, ...fault });
      await service._handlePaymentSuccess({ paymentId: 'pay_demo3' });
      const failed = last();
      expect(failed.kind === 'paymentProcessed' && failed.event).toBe('PaymentSuccessUpdateError');
      expect(shown(failed)[1]).toContain(text);
      const data = failed.kind === 'paymentProcessed' ? failed.data : undefined;
      expect(paymentReference(data)).toBe('pay_demo3');
      const kept = store.pendingPaymentRecords();
      expect(kept).toEqual([expect.objectContaining({ paymentStatus: 'success', paymentRefNo: 'pay_demo3' })]);
      // The record is held twice: in memory for "Try again" and in the session store for the next
      // start.
      expect(service.unrecordedPayment).toEqual(kept[0]);

      // True says only that a record was sent; the state checked next shows that the service
      // accepted it.
      expect(await service.retryPaymentRecord()).toBe(true);
      expect(shown(last())).toEqual(['PaymentSuccessUpdateSuccess', 'Payment received. Thank you!']);
      // Still the single checkout from the start: a retry repeats the record, never the payment.
      expect(checkout.opened).toHaveLength(1);
      expect(store.pendingPaymentRecords()).toEqual([]);
    },
  );

  it('an external wallet choice is reported with the wallet`s response', async () => {
    await service.initiatePayment(await unpaidAppointment());
    checkout.handlers!.onExternalWallet({ walletName: 'paytm' });
    // For a state of another kind the left side is false, so the comparison fails instead of
    // reading the wrong data.
    expect(last().kind === 'paymentProcessed' && [last().toString()]).toEqual([
      'BookingStateEvent.paymentProcessed(event: ExternalWallet, data: {walletName: paytm})',
    ]);
  });
});

describe('kept payment records at start-up', () => {
  it('are sent again; one the service answers is dropped, one it cannot be reached for stays', async () => {
    await service.initiatePayment(await unpaidAppointment());
    // Drops the first attempt, which leaves the record pending on the device for the next start.
    demo.server.demo.injectFault({ path: updatePath, times: 1, drop: true });
    await service._handlePaymentSuccess({ paymentId: 'pay_demo4' });
    await store.flush();

    const nextRun = await SharedPreferencesService.open(device);
    demo.server.demo.injectFault({ path: updatePath, times: 1, drop: true });
    // The result matches the number of records still waiting: 1 while the service cannot be
    // reached, 0 after the second call gets its answer.
    expect(await resendPendingPaymentRecords(client, nextRun, new Logger(false))).toBe(1);
    expect(await resendPendingPaymentRecords(client, nextRun, new Logger(false))).toBe(0);
    await nextRun.flush();
    // Once nothing is pending the key itself is gone from the device, not merely set to an empty
    // list.
    expect(device.entries.has('pendingPaymentRecords')).toBe(false);
    // The first service object still holds the record in memory. Sending it by hand and being
    // refused as a repeat proves that the resend was really recorded.
    const again = await demo.post('resource/prescription/updatePayment', service.unrecordedPayment);
    expect(again.json.error[0].errorMessages[0].errorMsg).toBe(
      'Payment has already been recorded for this appointment',
    );
  });
});

describe('paymentServiceStateProvider', () => {
  it('uses the checkout and session store of its root store, and a fresh service once unwatched', async () => {
    // These settings are made before the provider is first read, since the service it builds takes
    // its client and payment mode from the app instead of from this test.
    MyApp.baseUrl = demo.base;
    MyApp.paymentMode = PaymentMode.LIVE;
    const root = createRootStore();
    // The store and the checkout must be in place before the payment provider is read, because it
    // watches both when it builds the service.
    supply(root, sharedPreferencesServiceProvider, store);
    write(root, paymentCheckoutProvider, checkout);
    // The provider disposes itself when unwatched, so this listener keeps one service alive until
    // stop is called.
    const stop = listen(root, paymentServiceStateProvider, () => undefined);
    const held = read(root, paymentServiceStateProvider.notifier);
    await held.initiatePayment(await unpaidAppointment());
    expect(checkout.opened[0].key).toBe(deploymentSettings.razorpayLiveKeyId);
    // The checkout is open and no outcome has been reported, so the payment is still loading.
    expect(read(root, paymentServiceStateProvider).kind).toBe('loading');
    stop();
    // With its only listener gone the old service is dropped, and the next read builds another.
    expect(read(root, paymentServiceStateProvider.notifier)).not.toBe(held);
  });
});

import {
  checkoutOptions,
  hasPayableAmount,
  paymentFailureText,
  paymentNotProcessedMessage,
  paymentRecord,
  paymentSuccessWithoutId,
  paymentUpdateNotUnderstood,
  PaymentEvent,
  supportFallback,
  type PaymentRequest,
} from '../models/payment_rules';
import { MyApp, type PaymentMode } from '../my_app';
import { paymentCheckout } from '../platform/payment_checkout';
import type {
  ExternalWalletResponse,
  PaymentCheckoutFactory,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from '../platform/payment_checkout.types';
import { httpClientProvider, type AppHttpClient } from '../remote/app_http_client';
import type { SharedPreferencesService } from '../services/shared_preferences_service';
import { BookingStateEvent } from '../state/booking_state_event';
import { StateNotifier, stateHolder, stateMachineHolder, watch } from '../state/containers';
import { KeptPaymentRecords, isRefusal, keptPaymentRecordsProvider, type RecordOutcome } from './kept_payment_records';
import { Logger } from './logger';
import { loggerProvider } from './top_level_providers';

export {
  KeptPaymentRecords,
  keptPaymentRecordsProvider,
  resendKeptPaymentRecords,
  resendPendingPaymentRecords,
  updatePaymentPath,
  type KeptPaymentStatus,
} from './kept_payment_records';

type JsonMap = Record<string, unknown>;

const checkoutNotOpened = 'The payment checkout could not be opened. Please try again.';

/**
 * Opens the gateway's checkout, receives its outcome and records a
 * successful payment on the web service. Every outcome ends in a final
 * state with a message; a payment the gateway took but the service did not
 * record is kept (in memory for "Try again", in the session store for the
 * next start) until the service has answered it.
 */
export class PaymentStateService extends StateNotifier<BookingStateEvent> {
  /** The "bookingInfo" of the payment in progress. */
  bookingInfo: JsonMap = {};
  private unrecorded: JsonMap | undefined;
  private recording = false;
  private readonly kept: KeptPaymentRecords;

  constructor(
    readonly serviceClient: AppHttpClient,
    private readonly checkouts: PaymentCheckoutFactory = paymentCheckout,
    /** Where a payment the service has not recorded is kept: the app's kept records, or a session store. */
    keptRecords?: KeptPaymentRecords | SharedPreferencesService,
    private readonly logger: Logger = new Logger(),
    private readonly paymentMode: () => PaymentMode = () => MyApp.paymentMode,
  ) {
    super(BookingStateEvent.initial());
    this.kept =
      keptRecords instanceof KeptPaymentRecords
        ? keptRecords
        : new KeptPaymentRecords(keptRecords, () => serviceClient, logger);
  }

  reset(): void {
    this.state = BookingStateEvent.loading();
  }

  /** Resolves once the checkout is showing (or has failed to open, which ends the payment). */
  async initiatePayment(request: PaymentRequest): Promise<void> {
    this.state = BookingStateEvent.loading();
    this.bookingInfo = { ...request.bookingInfo };
    this.unrecorded = undefined;
    if (!hasPayableAmount(request)) {
      // A fee of 0 or none is a fault upstream: the checkout never opens for it.
      this.state = BookingStateEvent.paymentError(PaymentEvent.paymentError, supportFallback);
      return;
    }
    try {
      const checkout = this.checkouts.create();
      await checkout.open(checkoutOptions(request, this.paymentMode()), {
        onPaymentSuccess: (response) => void this._handlePaymentSuccess(response),
        onPaymentError: (response) => this._handlePaymentError(response),
        onExternalWallet: (response) => this._handleExternalWallet(response),
      });
    } catch (e) {
      // The script's own words are for the log; the patient reads what to do.
      this.logger.d('Error: ' + String(e));
      this.state = BookingStateEvent.paymentError(PaymentEvent.paymentError, checkoutNotOpened);
    }
  }

  async _handlePaymentSuccess(response: PaymentSuccessResponse): Promise<void> {
    this.state = BookingStateEvent.loading();
    const paymentId = response?.paymentId;
    if (typeof paymentId !== 'string' || paymentId === '') {
      this.state = BookingStateEvent.paymentError(PaymentEvent.paymentError, paymentSuccessWithoutId);
      return;
    }
    const record = paymentRecord(this.bookingInfo, paymentId);
    this.kept.keep(record);
    await this.record(record);
  }

  _handlePaymentError(response: PaymentFailureResponse): void {
    this.logger.d('_handlePaymentError Code : ' + String(response?.code) + '  Message: ' + String(response?.message));
    this.state = BookingStateEvent.paymentError(PaymentEvent.paymentError, paymentFailureText(response?.message));
  }

  _handleExternalWallet(response: ExternalWalletResponse): void {
    this.state = BookingStateEvent.paymentProcessed(PaymentEvent.externalWallet, response);
  }

  /** The record waiting for "Try again", when the last attempt could not be completed. */
  get unrecordedPayment(): Readonly<JsonMap> | undefined {
    return this.unrecorded;
  }

  /** Sends the same payment record again; the checkout is never reopened. False when there is none to send. */
  async retryPaymentRecord(): Promise<boolean> {
    const record = this.unrecorded;
    if (!record || this.recording) return false;
    await this.record(record);
    return true;
  }

  private async record(record: JsonMap): Promise<void> {
    this.recording = true;
    this.state = BookingStateEvent.paymentInitial(PaymentEvent.updateInitiated);
    // Sent in the background meanwhile: that answer settles it, and sending again would be refused as a repeat.
    const answered = this.kept.settledAnswer(record);
    const outcome: RecordOutcome = answered ? { kind: 'answered', answer: answered } : await this.kept.send(record);
    this.recording = false;
    switch (outcome.kind) {
      case 'answered':
        // An answer, acceptance or refusal, settles the record: sending it again cannot change it.
        this.unrecorded = undefined;
        if (isRefusal(outcome.answer)) {
          // The gateway took the money: the patient keeps its reference to quote.
          this.state = BookingStateEvent.paymentProcessed(PaymentEvent.updateError, {
            ...outcome.answer,
            booking: record,
          });
        } else {
          this.state = BookingStateEvent.paymentProcessed(PaymentEvent.updateSuccess, outcome.answer);
        }
        return;
      case 'notUnderstood':
      case 'failed':
        this.unrecorded = record;
        this.kept.resendLater();
        this.state = BookingStateEvent.paymentProcessed(PaymentEvent.updateError, {
          status: 'failure',
          message: outcome.kind === 'failed' ? paymentNotProcessedMessage : paymentUpdateNotUnderstood,
          booking: record,
        });
    }
  }
}

/** The gateway checkout the payment service opens; tests put a scripted one here. */
export const paymentCheckoutProvider = stateHolder<PaymentCheckoutFactory>(paymentCheckout, {
  owner: 'app',
  name: 'paymentCheckoutProvider',
});

export const paymentServiceStateProvider = stateMachineHolder(
  (get) =>
    new PaymentStateService(
      watch(get, httpClientProvider),
      watch(get, paymentCheckoutProvider),
      watch(get, keptPaymentRecordsProvider.notifier),
      watch(get, loggerProvider),
    ),
  { autoDispose: true, owner: 'session', name: 'paymentServiceStateProvider' },
);

import {
  checkoutOptions,
  paymentFailureText,
  paymentNotProcessedMessage,
  paymentRecord,
  paymentSuccessWithoutId,
  paymentUpdateNotUnderstood,
  PaymentEvent,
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
import { Logger } from './logger';
import { loggerProvider, sharedPreferencesServiceProvider } from './top_level_providers';

export const updatePaymentPath = 'tovra-webservice/resource/prescription/updatePayment';

const checkoutNotOpened = 'The payment checkout could not be opened. Please try again.';

type JsonMap = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refOf(record: JsonMap): unknown {
  return record['paymentRefNo'];
}

/** The session store's list of records the web service has not accepted yet. */
class PendingPaymentRecords {
  constructor(private readonly store: SharedPreferencesService | undefined) {}

  keep(record: JsonMap): void {
    if (!this.store) return;
    const others = this.store.pendingPaymentRecords().filter((r) => refOf(r) !== refOf(record));
    this.store.setPendingPaymentRecords([...others, record]);
  }

  drop(record: JsonMap): void {
    if (!this.store) return;
    const list = this.store.pendingPaymentRecords();
    const left = list.filter((r) => refOf(r) !== refOf(record));
    if (left.length !== list.length) this.store.setPendingPaymentRecords(left);
  }
}

/** The service's two ways of saying no: an "error" entry, or "status" "failure" with its message. */
function isRefusal(answer: JsonMap): boolean {
  return 'error' in answer || answer['status'] === 'failure';
}

/** How one attempt to record a payment ended. */
type RecordOutcome =
  | { kind: 'answered'; answer: JsonMap }
  | { kind: 'notUnderstood'; answer: unknown }
  | { kind: 'failed'; failure: unknown };

async function sendPaymentRecord(client: AppHttpClient, record: JsonMap): Promise<RecordOutcome> {
  try {
    const answer = (await client.post(updatePaymentPath, record)).data;
    return isJsonObject(answer) ? { kind: 'answered', answer } : { kind: 'notUnderstood', answer };
  } catch (failure) {
    return { kind: 'failed', failure };
  }
}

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
  private readonly pending: PendingPaymentRecords;

  constructor(
    readonly serviceClient: AppHttpClient,
    private readonly checkouts: PaymentCheckoutFactory = paymentCheckout,
    sessionStore?: SharedPreferencesService,
    private readonly logger: Logger = new Logger(),
    private readonly paymentMode: () => PaymentMode = () => MyApp.paymentMode,
  ) {
    super(BookingStateEvent.initial());
    this.pending = new PendingPaymentRecords(sessionStore);
  }

  reset(): void {
    this.state = BookingStateEvent.loading();
  }

  /** Resolves once the checkout is showing (or has failed to open, which ends the payment). */
  async initiatePayment(request: PaymentRequest): Promise<void> {
    this.state = BookingStateEvent.loading();
    this.bookingInfo = { ...request.bookingInfo };
    this.unrecorded = undefined;
    try {
      const checkout = this.checkouts.create();
      await checkout.open(checkoutOptions(request, this.paymentMode()), {
        onPaymentSuccess: (response) => void this._handlePaymentSuccess(response),
        onPaymentError: (response) => this._handlePaymentError(response),
        onExternalWallet: (response) => this._handleExternalWallet(response),
      });
    } catch (e) {
      this.logger.d('Error: ' + String(e));
      const reason = e instanceof Error && e.message ? `${checkoutNotOpened} (${e.message})` : checkoutNotOpened;
      this.state = BookingStateEvent.paymentError(PaymentEvent.paymentError, reason);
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
    this.pending.keep(record);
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
    const outcome = await sendPaymentRecord(this.serviceClient, record);
    this.recording = false;
    switch (outcome.kind) {
      case 'answered':
        // An answer, acceptance or refusal, settles the record: sending it again cannot change it.
        this.unrecorded = undefined;
        this.pending.drop(record);
        this.state = BookingStateEvent.paymentProcessed(
          isRefusal(outcome.answer) ? PaymentEvent.updateError : PaymentEvent.updateSuccess,
          outcome.answer,
        );
        return;
      case 'notUnderstood':
      case 'failed':
        this.unrecorded = record;
        this.state = BookingStateEvent.paymentProcessed(PaymentEvent.updateError, {
          status: 'failure',
          message: outcome.kind === 'failed' ? paymentNotProcessedMessage : paymentUpdateNotUnderstood,
          booking: record,
        });
    }
  }
}

/**
 * Sends again, one by one, the payment records kept by an earlier run. A
 * record the service answered is dropped; one it could not be reached for
 * stays for the next start. Resolves with the number still kept.
 */
export async function resendPendingPaymentRecords(
  client: AppHttpClient,
  store: SharedPreferencesService,
  logger: Logger = new Logger(),
): Promise<number> {
  const pending = new PendingPaymentRecords(store);
  for (const record of store.pendingPaymentRecords()) {
    const outcome = await sendPaymentRecord(client, record);
    if (outcome.kind === 'answered') {
      pending.drop(record);
      logger.d('Kept payment record sent', refOf(record), outcome.answer);
    }
  }
  return store.pendingPaymentRecords().length;
}

/** The gateway checkout the payment service opens; tests put a scripted one here. */
export const paymentCheckoutProvider = stateHolder<PaymentCheckoutFactory>(paymentCheckout, {
  owner: 'app',
  name: 'paymentCheckoutProvider',
});

export const paymentServiceStateProvider = stateMachineHolder(
  (get) => {
    let store: SharedPreferencesService | undefined;
    try {
      store = watch(get, sharedPreferencesServiceProvider);
    } catch {
      // Without a session store, an unrecorded payment is only kept for "Try again".
      store = undefined;
    }
    return new PaymentStateService(
      watch(get, httpClientProvider),
      watch(get, paymentCheckoutProvider),
      store,
      watch(get, loggerProvider),
    );
  },
  { autoDispose: true, owner: 'session', name: 'paymentServiceStateProvider' },
);

import type { Getter } from 'jotai';

import { paymentStatusMessage, PaymentEvent } from '../models/payment_rules';
import { httpClientProvider, type AppHttpClient } from '../remote/app_http_client';
import type { RefusedPaymentRecord, SharedPreferencesService } from '../services/shared_preferences_service';
import {
  ChangeNotifier,
  changeNotifierHolder,
  listen,
  read,
  refresh,
  requireStore,
  watch,
  type Store,
  type Unsubscribe,
} from '../state/containers';
import { appointmentModelProvider } from './appointment_providers';
import { signedInUserProvider } from './app_state_provider';
import { Logger } from './logger';
import { loggerProvider, sharedPreferencesServiceProvider } from './top_level_providers';

export const updatePaymentPath = 'tovra-webservice/resource/prescription/updatePayment';

type JsonMap = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refOf(record: JsonMap): unknown {
  return record['paymentRefNo'];
}

/** The service's two ways of saying no: an "error" entry, or "status" "failure" with its message. */
export function isRefusal(answer: JsonMap): boolean {
  return 'error' in answer || answer['status'] === 'failure';
}

/** How one attempt to record a payment ended. */
export type RecordOutcome =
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

/** Kept records are first sent again this long after they could not be sent; the pause doubles up to the longest. */
export const keptRecordFirstPauseMs = 5_000;
export const keptRecordLongestPauseMs = 5 * 60_000;

/** Where a kept record for an appointment stands: still to be recorded, or refused by the service. */
export type KeptPaymentStatus = 'waiting' | 'refused';

const refKey = (record: JsonMap) => String(refOf(record));

/**
 * Payments the gateway took that the web service has not recorded yet,
 * kept in the session store until the service answers them. While the app
 * runs they are sent again after a growing pause; an acceptance drops a
 * record, a refusal moves it to the refused ones (kept for support, never
 * sent again); no answer keeps it waiting. Announces every change, so the
 * appointment cards can say a payment is being recorded.
 */
export class KeptPaymentRecords extends ChangeNotifier {
  /** Records being sent now, by payment reference: a second sender waits for the same answer. */
  private readonly sending = new Map<string, Promise<RecordOutcome>>();
  /** The answers that settled records in this run, by payment reference. */
  private readonly settled = new Map<string, JsonMap>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pauseMs = keptRecordFirstPauseMs;
  private round: Promise<number> | null = null;

  constructor(
    private readonly store: SharedPreferencesService | undefined,
    private readonly client: () => AppHttpClient,
    private readonly logger: Logger = new Logger(),
    /** Called after a record sent in the background was answered (the appointment list may have changed). */
    private readonly onRecordedInBackground: () => void = () => undefined,
  ) {
    super();
  }

  waiting(): JsonMap[] {
    return this.store?.pendingPaymentRecords() ?? [];
  }

  refused(): RefusedPaymentRecord[] {
    return this.store?.refusedPaymentRecords() ?? [];
  }

  /** Whether a kept record waits for this appointment, or was refused for it. */
  statusFor(practitionerAppointmentId: unknown): KeptPaymentStatus | undefined {
    if (practitionerAppointmentId === null || practitionerAppointmentId === undefined) return undefined;
    const id = String(practitionerAppointmentId);
    const forIt = (record: JsonMap) => String(record['practitionerAppointmentId']) === id;
    if (this.waiting().some(forIt)) return 'waiting';
    if (this.refused().some((entry) => forIt(entry.record))) return 'refused';
    return undefined;
  }

  /** The answer that settled this record in this run, if one did. */
  settledAnswer(record: JsonMap): JsonMap | undefined {
    return this.settled.get(refKey(record));
  }

  keep(record: JsonMap): void {
    if (!this.store) return;
    const others = this.waiting().filter((r) => refKey(r) !== refKey(record));
    this.store.setPendingPaymentRecords([...others, record]);
    this.notifyListeners();
  }

  /**
   * Sends one record and settles it by the answer. A record already on its
   * way is not sent twice: the caller shares that attempt's outcome.
   */
  send(record: JsonMap): Promise<RecordOutcome> {
    const ref = refKey(record);
    const under = this.sending.get(ref);
    if (under) return under;
    const attempt = sendPaymentRecord(this.client(), record)
      .then((outcome) => {
        if (outcome.kind === 'answered') this.settle(record, outcome.answer);
        return outcome;
      })
      .finally(() => this.sending.delete(ref));
    this.sending.set(ref, attempt);
    return attempt;
  }

  private settle(record: JsonMap, answer: JsonMap): void {
    const ref = refKey(record);
    this.settled.set(ref, answer);
    if (!this.store) return;
    this.store.setPendingPaymentRecords(this.waiting().filter((r) => refKey(r) !== ref));
    if (isRefusal(answer)) {
      const refusal = paymentStatusMessage(PaymentEvent.updateError, answer);
      const others = this.refused().filter((entry) => refKey(entry.record) !== ref);
      this.store.setRefusedPaymentRecords([...others, { record, refusal }]);
      this.logger.d('Payment record refused', refOf(record), refusal);
    }
    this.notifyListeners();
  }

  /** Sends every waiting record once, one by one; resolves with the number still waiting. */
  resendAll(): Promise<number> {
    this.round ??= (async () => {
      for (const record of this.waiting()) {
        const outcome = await this.send(record);
        if (outcome.kind === 'answered') {
          this.logger.d('Kept payment record sent', refOf(record), outcome.answer);
          this.onRecordedInBackground();
        }
      }
      return this.waiting().length;
    })().finally(() => {
      this.round = null;
    });
    return this.round;
  }

  /** Start-up and sign-in: send the waiting records now, then again after a growing pause until none is left. */
  resendNow(): void {
    this.stop();
    this.pauseMs = keptRecordFirstPauseMs;
    void this.runRound();
  }

  /** A record could not be sent: try again after the first pause, unless a round is already planned. */
  resendLater(): void {
    if (this.timer !== null) return;
    this.pauseMs = keptRecordFirstPauseMs;
    this.schedule();
  }

  /** No more rounds until the next `resendNow` or `resendLater`. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async runRound(): Promise<void> {
    let left: number;
    try {
      left = await this.resendAll();
    } catch (error) {
      this.logger.d('Kept payment records not sent: ' + String(error));
      left = this.waiting().length;
    }
    if (left === 0) this.pauseMs = keptRecordFirstPauseMs;
    else this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null) return;
    const pause = this.pauseMs;
    this.pauseMs = Math.min(pause * 2, keptRecordLongestPauseMs);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.runRound();
    }, pause);
    // Under Node (tests, tools) a planned round must not keep the process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }
}

/**
 * Sends again, one by one, the payment records kept by an earlier run. A
 * record the service answered is settled; one it could not be reached for
 * stays. Resolves with the number still waiting.
 */
export function resendPendingPaymentRecords(
  client: AppHttpClient,
  store: SharedPreferencesService,
  logger: Logger = new Logger(),
): Promise<number> {
  return new KeptPaymentRecords(store, () => client, logger).resendAll();
}

/** The kept payment records of this app's session store, sent again while the app runs. */
export const keptPaymentRecordsProvider = changeNotifierHolder(
  (get) => {
    const root = requireStore(get);
    return new KeptPaymentRecords(
      sessionStoreOf(get),
      () => read(root, httpClientProvider),
      watch(get, loggerProvider),
      () => refresh(root, appointmentModelProvider),
    );
  },
  // Money the gateway took is not the session's to drop: records wait across sign-out.
  { owner: 'app', name: 'keptPaymentRecordsProvider' },
);

/**
 * Start-up: kept records are sent now, and again each time a patient signs
 * in (the service may have been out of reach before). Returns the stop.
 */
export function resendKeptPaymentRecords(store: Store): Unsubscribe {
  const kept = () => read(store, keptPaymentRecordsProvider.notifier);
  const stopFollowing = listen(store, signedInUserProvider, (before, now) => {
    if (now !== undefined && before === undefined) kept().resendNow();
  });
  if (kept().waiting().length > 0) kept().resendNow();
  return () => {
    stopFollowing();
    kept().stop();
  };
}

function sessionStoreOf(get: Getter): SharedPreferencesService | undefined {
  try {
    return watch(get, sharedPreferencesServiceProvider);
  } catch {
    // Without a session store, an unrecorded payment is only kept for "Try again".
    return undefined;
  }
}

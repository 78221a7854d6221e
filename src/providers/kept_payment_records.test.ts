/*
 * Checks when kept payment records are sent again, how an answer settles them and which status an
 * appointment then shows. A fake `post` plays the web service: it logs each body and can fail,
 * hold back or answer. Fake timers drive the pauses, so the minutes between rounds pass at once.
 * Three tests build `KeptPaymentRecords` directly over in-memory preferences, while the sign-in
 * test goes through the root store and its provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { User } from '../models/user_model';
import { MyApp } from '../my_app';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { AppHttpClient, type HttpAnswer } from '../remote/app_http_client';
import { SharedPreferencesService } from '../services/shared_preferences_service';
import { createRootStore, read, supply, type Store } from '../state/containers';
import { signInAnswer } from '../test_support/fixtures';
import { appStateManager } from './app_state_provider';
import {
  KeptPaymentRecords,
  keptPaymentRecordsProvider,
  keptRecordFirstPauseMs,
  keptRecordLongestPauseMs,
  resendKeptPaymentRecords,
} from './kept_payment_records';
import { Logger } from './logger';
import { sharedPreferencesServiceProvider } from './top_level_providers';

/**
 * `paymentRefNo` identifies a record to the sender, so two calls with the same `ref` give separate
 * objects that count as one payment.
 */
const record = (id: number, ref: string) => ({
  patientId: 1001,
  practitionerId: '7',
  practitionerAppointmentId: id,
  appointmentType: 'C',
  paymentStatus: 'success',
  paymentRefNo: ref,
});

/** The payment-record operation as the app sees it: out of reach until told otherwise. */
class RecordService {
  readonly sent: unknown[] = [];
  reachable = false;
  /**
   * With no `error` entry and a status other than `failure`, this counts as an acceptance, so the
   * record is dropped.
   */
  answer: Record<string, unknown> = { status: 'success', message: 'Payment received. Thank you!' };
  private held: (() => void) | undefined;
  hold = false;

  /**
   * `post` is an arrow function, so `this` stays this service even when the function is taken off
   * the client and put on a prototype, as the sign-in test does.
   */
  client(): AppHttpClient {
    return {
      post: async (_path: string, body: unknown): Promise<HttpAnswer> => {
        // Logged before the hold and the reachability check, so held and failed attempts count in
        // `sent` too.
        this.sent.push(body);
        if (this.hold) await new Promise<void>((resolve) => (this.held = resolve));
        if (!this.reachable) throw new Error('connection dropped');
        return { status: 200, data: this.answer, headers: {} };
      },
    } as unknown as AppHttpClient;
  }

  /**
   * `hold` is cleared first so that later posts pass straight through. One resolver is kept, that
   * of the latest held post.
   */
  release(): void {
    this.hold = false;
    this.held?.();
  }
}

let service: RecordService;
let preferences: SharedPreferencesService;

beforeEach(async () => {
  vi.useFakeTimers();
  service = new RecordService();
  preferences = await SharedPreferencesService.open(memoryKeyValueStore());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets every pending promise run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('kept payment records while the app runs', () => {
  it('are sent again after a pause that doubles from 5 s up to 5 minutes, and stop once answered', async () => {
    preferences.setPendingPaymentRecords([record(42, 'pay_a')]);
    const kept = new KeptPaymentRecords(preferences, () => service.client(), new Logger(false));
    // The first round starts without a pause and fails, which plans the next one 5 s later.
    kept.resendNow();
    await settle();
    expect(service.sent).toHaveLength(1);

    // Each pause is twice the one before, up to the longest.
    const pauses = [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000];
    // Stopping 1 ms short proves that no round comes early: in round 0 the count is still 1 at
    // 4,999 ms and becomes 2 at 5,000 ms. Doubling 160,000 would give 320,000, which the limit
    // cuts to 300,000.
    for (const [round, pause] of pauses.entries()) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(service.sent).toHaveLength(round + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.sent).toHaveLength(round + 2);
    }
    expect([pauses[0], pauses[pauses.length - 1]]).toEqual([keptRecordFirstPauseMs, keptRecordLongestPauseMs]);

    service.reachable = true;
    // The loop ended with nine attempts and another round planned 300,000 ms ahead. That tenth
    // attempt is answered, nothing is left waiting, and so no further timer is set.
    await vi.advanceTimersByTimeAsync(keptRecordLongestPauseMs);
    const sentWhenAnswered = service.sent.length;
    expect(preferences.pendingPaymentRecords()).toEqual([]);
    expect(kept.statusFor(42)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(keptRecordLongestPauseMs * 3);
    expect(service.sent).toHaveLength(sentWhenAnswered);
  });

  it('are sent again at sign-in, not only at start-up', async () => {
    preferences.setPendingPaymentRecords([record(42, 'pay_b')]);
    MyApp.baseUrl = 'http://clinic.test/';
    const store: Store = createRootStore();
    supply(store, sharedPreferencesServiceProvider, preferences);
    // The provider reads its client from the store, so the fake goes on the prototype, where that
    // instance finds it.
    vi.spyOn(AppHttpClient.prototype, 'post').mockImplementation(service.client().post);
    const stop = resendKeptPaymentRecords(store);
    await settle();
    expect(service.sent).toHaveLength(1);
    service.reachable = true;

    // The user goes from undefined to defined, which starts a round at once. The clock has not
    // moved, so the second send cannot come from the 5 s timer planned after the first failure.
    read(store, appStateManager).user = User.fromJson(signInAnswer);
    await settle();
    expect(service.sent).toHaveLength(2);
    expect(preferences.pendingPaymentRecords()).toEqual([]);
    expect(read(store, keptPaymentRecordsProvider.notifier).statusFor(42)).toBeUndefined();
    stop();
  });

  it('a refusal keeps the record as refused, for its appointment, and it is never sent again', async () => {
    preferences.setPendingPaymentRecords([record(42, 'pay_c'), record(43, 'pay_d')]);
    const kept = new KeptPaymentRecords(preferences, () => service.client(), new Logger(false));
    let heard = 0;
    kept.addListener(() => heard++);
    // Ids are compared as strings, so `'43'` finds the record kept under the number 43.
    expect([kept.statusFor(42), kept.statusFor('43'), kept.statusFor(44)]).toEqual(['waiting', 'waiting', undefined]);
    service.reachable = true;
    service.answer = {
      status: 'failure',
      error: [{ errorMessages: [{ errorMsg: 'Payment has already been recorded for this appointment' }] }],
    };
    // Refused records no longer wait, hence 0. Each of the two settlements notifies once, after
    // both lists are written.
    expect(await kept.resendAll()).toBe(0);
    expect(heard).toBe(2);
    expect([kept.statusFor(42), kept.statusFor(43)]).toEqual(['refused', 'refused']);
    expect(preferences.refusedPaymentRecords().map((r) => [r.record['paymentRefNo'], r.refusal])).toEqual([
      ['pay_c', 'Payment has already been recorded for this appointment'],
      ['pay_d', 'Payment has already been recorded for this appointment'],
    ]);
    kept.resendNow();
    await vi.advanceTimersByTimeAsync(keptRecordLongestPauseMs);
    expect(service.sent).toHaveLength(2);
  });

  it('two senders at once (the status screen and the background) send a record once and share its answer', async () => {
    preferences.setPendingPaymentRecords([record(42, 'pay_e')]);
    const kept = new KeptPaymentRecords(preferences, () => service.client(), new Logger(false));
    service.reachable = true;
    service.hold = true;
    const first = kept.send(record(42, 'pay_e'));
    // `resendAll` runs up to its first `await` at once, so it finds the reference already in
    // `sending` and takes the same promise.
    const second = kept.resendAll();
    await settle();
    service.release();
    expect((await first).kind).toBe('answered');
    // The record is settled before the shared outcome resolves, so the round finds nothing waiting
    // when it counts.
    expect(await second).toBe(0);
    expect(service.sent).toHaveLength(1);
    expect(kept.settledAnswer(record(42, 'pay_e'))).toEqual(service.answer);
  });
});

import { JsonTypeError } from '../models/json_reader';
import { PatientDetailsResponse } from '../models/patient_details_model';
import { User } from '../models/user_model';
import type { KeyValueStore } from '../platform/key_value_store';

const rememberMeKey = 'rememberMe';
const userKey = 'userKey';
const patientDetailsKey = 'patientDetails';
const onboardingCompleteKey = 'onboardingComplete';
const pendingPaymentRecordsKey = 'pendingPaymentRecords';
const refusedPaymentRecordsKey = 'refusedPaymentRecords';
const remindersOffKey = 'appointmentRemindersOff';

/** A payment the gateway took whose record the web service refused: kept for support, never sent again. */
export interface RefusedPaymentRecord {
  readonly record: Record<string, unknown>;
  /** The service's reason, as shown to the patient. */
  readonly refusal: string;
}

/** The entries that make up the signed-in session on this device. */
export const sessionKeys: readonly string[] = [rememberMeKey, userKey, patientDetailsKey];

/** Records are a few KB; anything far larger was not written by the app and is not parsed. */
export const maxStoredEntryLength = 256 * 1024;

/** A failed device write is tried again after this long, doubling up to the longest wait. */
const firstRetryDelayMs = 2_000;
const longestRetryDelayMs = 60_000;

/** A record read back that cannot be used; the reason never includes the stored text. */
class UnusableEntry extends Error {}

/** One change still to reach the device (`value` null = removed). */
interface DeviceChange {
  readonly key: string;
  readonly value: string | null;
}

/**
 * The part of the session that survives a restart. All entries are loaded
 * when the store is opened, so reads are synchronous; writes update the copy
 * at once and reach the device in the background. Memory is the truth: the
 * device is only ever written to, never read back over memory.
 */
export class SharedPreferencesService {
  private readonly entries: Map<string, string>;
  /** Changes not yet on the device, oldest first; a failed one stays first and is tried again. */
  private pending: DeviceChange[] = [];
  private draining: Promise<void> | null = null;
  private inFlight = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelayMs = firstRetryDelayMs;

  private constructor(
    private readonly device: KeyValueStore,
    entries: Map<string, string>,
  ) {
    this.entries = entries;
  }

  static async open(device: KeyValueStore): Promise<SharedPreferencesService> {
    return new SharedPreferencesService(device, await device.readAll());
  }

  hasRememberMe(): boolean {
    return this.entries.get(rememberMeKey) === 'true';
  }

  setRememberMe(): void {
    this.change(rememberMeKey, 'true');
  }

  setuser(user: User): void {
    this.change(userKey, JSON.stringify(user.toJson()));
  }

  /** The stored user; absent when missing, unreadable, or without a "userId". */
  user(): User | undefined {
    return this.readRecord(userKey, (json) => {
      const user = User.fromJson(json);
      if (!user.userId) throw new UnusableEntry('no "userId"');
      return user;
    });
  }

  setPatientdetails(details: PatientDetailsResponse): void {
    this.change(patientDetailsKey, JSON.stringify(details.toJson()));
  }

  /** The stored patient record; absent when missing, unreadable, or without a "patientId". */
  patientDetails(): PatientDetailsResponse | undefined {
    return this.readRecord(patientDetailsKey, (json) => {
      const details = PatientDetailsResponse.fromJson(json);
      if (details.patientDetails.patientId === null) throw new UnusableEntry('no "patientId"');
      return details;
    });
  }

  /** Payment records the gateway confirmed but the web service has not accepted yet; kept across sign-out. */
  pendingPaymentRecords(): Record<string, unknown>[] {
    const list = this.readRecord(pendingPaymentRecordsKey, (json) => {
      if (!Array.isArray(json)) throw new TypeError('not a list');
      return json.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r));
    });
    return list ?? [];
  }

  setPendingPaymentRecords(records: readonly Record<string, unknown>[]): void {
    this.change(pendingPaymentRecordsKey, records.length === 0 ? null : JSON.stringify(records));
  }

  /** Payment records the web service refused although the gateway took the payment; kept across sign-out. */
  refusedPaymentRecords(): RefusedPaymentRecord[] {
    const list = this.readRecord(refusedPaymentRecordsKey, (json) => {
      if (!Array.isArray(json)) throw new TypeError('not a list');
      return json.filter(
        (r): r is RefusedPaymentRecord =>
          typeof r === 'object' &&
          r !== null &&
          typeof r.record === 'object' &&
          r.record !== null &&
          !Array.isArray(r.record) &&
          typeof r.refusal === 'string',
      );
    });
    return list ?? [];
  }

  setRefusedPaymentRecords(records: readonly RefusedPaymentRecord[]): void {
    this.change(refusedPaymentRecordsKey, records.length === 0 ? null : JSON.stringify(records));
  }

  /**
   * Whether this patient turned appointment reminders off on this device. A
   * choice of the device, kept across sign-out and never sent anywhere; each
   * patient who uses the device has their own.
   */
  remindersOff(userId: string): boolean {
    return this.remindersOffUsers().includes(userId);
  }

  setRemindersOff(userId: string, off: boolean): void {
    const others = this.remindersOffUsers().filter((id) => id !== userId);
    const next = off ? [...others, userId] : others;
    this.change(remindersOffKey, next.length === 0 ? null : JSON.stringify(next));
  }

  private remindersOffUsers(): string[] {
    const list = this.readRecord(remindersOffKey, (json) => {
      if (!Array.isArray(json)) throw new TypeError('not a list');
      return json.filter((id): id is string => typeof id === 'string');
    });
    return list ?? [];
  }

  /**
   * Sign-out. The stored user goes too: its user id is all the web service
   * asks for to act as the patient, so it must not outlive the session.
   */
  reset(): void {
    this.change(onboardingCompleteKey, null);
    this.change(rememberMeKey, null);
    this.change(userKey, null);
    this.change(patientDetailsKey, null);
  }

  /** The entry's text as this copy of the app holds it; null when absent. */
  entryText(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  /** Whether a change of ours to `key` has yet to reach the device (memory is newer than the device). */
  isWriting(key: string): boolean {
    return this.pending.some((change) => change.key === key);
  }

  /**
   * Takes a change that another copy of the app (another browser tab) made on
   * the device: memory follows it, and a change of ours to the same key that
   * has not reached the device yet is dropped, since the newer one wins.
   */
  adopt(key: string, value: string | null): void {
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
    this.pending = this.pending.filter((earlier, index) => earlier.key !== key || (index === 0 && this.inFlight));
  }

  /**
   * Tries every change not yet on the device again; resolves when the device
   * has taken them all or one has failed (it is tried again at the next write).
   */
  flush(): Promise<void> {
    return this.drain();
  }

  private readRecord<T>(key: string, build: (json: unknown) => T): T | undefined {
    const text = this.entries.get(key);
    if (text === undefined || text === '') return undefined;
    try {
      if (text.length > maxStoredEntryLength) throw new UnusableEntry(`longer than ${maxStoredEntryLength} characters`);
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        throw new UnusableEntry('not valid JSON');
      }
      return build(json);
    } catch (error) {
      // Only something outside the app can have written this; start as if it were not there.
      // The line names the key and the reason only: the entry holds personal data.
      console.log(`Ignoring the stored "${key}" entry: ${unusableReason(error)}`);
      return undefined;
    }
  }

  private change(key: string, value: string | null): void {
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
    // Keys are independent, so only the newest change of a key needs to reach the device.
    this.pending = this.pending.filter((earlier, index) => earlier.key !== key || (index === 0 && this.inFlight));
    this.pending.push({ key, value });
    void this.drain();
  }

  private drain(): Promise<void> {
    this.draining ??= this.writeOut().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  private async writeOut(): Promise<void> {
    while (this.pending.length > 0) {
      const next = this.pending[0];
      this.inFlight = true;
      try {
        if (next.value === null) await this.device.removeItem(next.key);
        else await this.device.setItem(next.key, next.value);
      } catch {
        // A failed device write is not reported; memory keeps the new value and the change waits
        // for the next write or the retry, so it reaches the device before the app is closed.
        this.scheduleRetry();
        return;
      } finally {
        this.inFlight = false;
      }
      if (this.pending[0] === next) this.pending.shift();
    }
    this.retryDelayMs = firstRetryDelayMs;
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) return;
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(delay * 2, longestRetryDelayMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.drain();
    }, delay);
    // Under Node (tests, tools) a waiting retry must not keep the process alive.
    (this.retryTimer as { unref?: () => void }).unref?.();
  }
}

function unusableReason(error: unknown): string {
  if (error instanceof UnusableEntry) return error.message;
  if (error instanceof JsonTypeError) {
    const where = error.path.length > 0 ? `"${error.path.join('.')}"` : 'the top level';
    return `expected ${error.expected} at ${where}`;
  }
  return error instanceof Error ? error.name : 'unreadable';
}

import { PatientDetailsResponse } from '../models/patient_details_model';
import { User } from '../models/user_model';
import type { KeyValueStore } from '../platform/key_value_store';

const rememberMeKey = 'rememberMe';
const userKey = 'userKey';
const patientDetailsKey = 'patientDetails';
const onboardingCompleteKey = 'onboardingComplete';
const pendingPaymentRecordsKey = 'pendingPaymentRecords';

/**
 * The part of the session that survives a restart. All entries are loaded
 * when the store is opened, so reads are synchronous; writes update the
 * copy at once and reach the device in the background.
 */
export class SharedPreferencesService {
  private entries: Map<string, string>;
  /** Device operations run one after another, in the order they were asked for. */
  private queue: Promise<void> = Promise.resolve();
  /** Keys changed in memory since the last reload was asked for, with their new value (null = removed). */
  private changedSinceReload = new Map<string, string | null>();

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
    this.put(rememberMeKey, 'true');
  }

  setuser(user: User): void {
    this.put(userKey, JSON.stringify(user.toJson()));
  }

  user(): User | undefined {
    return this.readRecord(userKey, (json) => User.fromJson(json));
  }

  setPatientdetails(details: PatientDetailsResponse): void {
    this.put(patientDetailsKey, JSON.stringify(details.toJson()));
  }

  patientDetails(): PatientDetailsResponse | undefined {
    return this.readRecord(patientDetailsKey, (json) => PatientDetailsResponse.fromJson(json));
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
    if (records.length === 0) this.remove(pendingPaymentRecordsKey);
    else this.put(pendingPaymentRecordsKey, JSON.stringify(records));
  }

  /** Sign-out. The stored user stays until the next sign-in overwrites it. */
  reset(): void {
    this.remove(onboardingCompleteKey);
    this.remove(rememberMeKey);
    this.remove(patientDetailsKey);
    this.changedSinceReload = new Map();
    const changed = this.changedSinceReload;
    this.enqueue(async () => {
      const reloaded = await this.device.readAll();
      // Writes made while the reload was on its way win over what it read.
      for (const [key, value] of changed) {
        if (value === null) reloaded.delete(key);
        else reloaded.set(key, value);
      }
      this.entries = reloaded;
    });
  }

  /** Resolves when every device write asked for so far has finished (for tests and shutdown). */
  flush(): Promise<void> {
    return this.queue;
  }

  private readRecord<T>(key: string, build: (json: unknown) => T): T | undefined {
    const text = this.entries.get(key);
    if (text === undefined || text === '') return undefined;
    try {
      return build(JSON.parse(text));
    } catch (error) {
      // Only something outside the app can have written this; start as if it were not there.
      console.log(`Ignoring the stored "${key}" entry: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  private put(key: string, value: string): void {
    this.entries.set(key, value);
    this.changedSinceReload.set(key, value);
    this.enqueue(() => this.device.setItem(key, value));
  }

  private remove(key: string): void {
    this.entries.delete(key);
    this.changedSinceReload.set(key, null);
    this.enqueue(() => this.device.removeItem(key));
  }

  private enqueue(operation: () => Promise<void>): void {
    // A failed device write is not reported; the in-memory copy keeps the new value.
    this.queue = this.queue.then(operation).catch(() => undefined);
  }
}

/*
 * Tests SharedPreferencesService over in-memory device stores: what it reads back, what a reset
 * removes, and what becomes of damaged entries and of changes the device refuses. Setters and
 * reset change what is read at once and reach the device later, so a test waits for flush, or
 * moves a fake clock on, before looking at the device's entries. Opening a second service on the
 * same store shows what a restart would find.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PatientDetailsResponse } from '../models/patient_details_model';
import { User } from '../models/user_model';
import { type KeyValueStore, memoryKeyValueStore } from '../platform/key_value_store';
import { patientDetailsAnswer, signInAnswer } from '../test_support/fixtures';
import { SharedPreferencesService } from './shared_preferences_service';

const user = User.fromJson(signInAnswer);
const patient = PatientDetailsResponse.fromJson(patientDetailsAnswer);
const other = User.fromJson({ ...signInAnswer, userId: '2002', name: 'Ravi' });

describe('SharedPreferencesService', () => {
  it('a fresh store remembers nothing', async () => {
    const prefs = await SharedPreferencesService.open(memoryKeyValueStore());
    expect([prefs.hasRememberMe(), prefs.user(), prefs.patientDetails()]).toEqual([false, undefined, undefined]);
  });

  it('reads back what it wrote, at once and after reopening the device store', async () => {
    const device = memoryKeyValueStore();
    const prefs = await SharedPreferencesService.open(device);
    prefs.setRememberMe();
    prefs.setuser(user);
    prefs.setPatientdetails(patient);
    expect(prefs.hasRememberMe()).toBe(true);
    expect(prefs.user()?.equals(user)).toBe(true);
    await prefs.flush();
    expect(device.entries.get('rememberMe')).toBe('true');
    const reopened = await SharedPreferencesService.open(device);
    expect(reopened.user()?.equals(user)).toBe(true);
    expect(reopened.patientDetails()?.equals(patient)).toBe(true);
  });

  it('reset forgets remember-me, the user and the patient record, on the device too', async () => {
    // onboardingComplete is put on the device directly, so the empty key list below shows that
    // reset removes this entry along with the three written here.
    const device = memoryKeyValueStore({ onboardingComplete: 'true' });
    const prefs = await SharedPreferencesService.open(device);
    prefs.setRememberMe();
    prefs.setuser(user);
    prefs.setPatientdetails(patient);
    prefs.reset();
    expect(prefs.hasRememberMe()).toBe(false);
    expect(prefs.patientDetails()).toBeUndefined();
    // The user id alone is enough to act as the patient: it must not outlive the session.
    expect(prefs.user()).toBeUndefined();
    await prefs.flush();
    expect([...device.entries.keys()]).toEqual([]);
    expect((await SharedPreferencesService.open(device)).user()).toBeUndefined();
  });

  it('two patients in turn: after the second sign-out neither user is left', async () => {
    const device = memoryKeyValueStore();
    const prefs = await SharedPreferencesService.open(device);
    for (const next of [user, other]) {
      prefs.setRememberMe();
      prefs.setuser(next);
      prefs.setPatientdetails(patient);
      await prefs.flush();
      expect(JSON.parse(device.entries.get('userKey') ?? '{}').userId).toBe(next.userId);
      prefs.reset();
      await prefs.flush();
      expect(device.entries.has('userKey')).toBe(false);
    }
  });

  it('a write made while the reset reloads is not lost', async () => {
    const prefs = await SharedPreferencesService.open(memoryKeyValueStore());
    prefs.setRememberMe();
    // Nothing is awaited between these calls, so the second set comes while the reset's work is
    // still pending; it was made last, so it must win.
    prefs.reset();
    prefs.setRememberMe();
    await prefs.flush();
    expect(prefs.hasRememberMe()).toBe(true);
  });

  it.each([
    ['empty text', ''],
    ['not JSON', '{"status": "succ'],
    ['not an object', '[1, 2]'],
    ['a wrong kind', JSON.stringify({ ...signInAnswer, userIdkey: '501' })],
  ])('a stored user that is %s reads as no user', async (_name, text) => {
    // The rows fail at different stages: the first two do not parse, [1, 2] parses but is no
    // record, and the last has text in userIdkey. None may make user() throw.
    const prefs = await SharedPreferencesService.open(memoryKeyValueStore({ rememberMe: 'true', userKey: text }));
    expect(prefs.user()).toBeUndefined();
  });

  it.each([
    ['not JSON', 'patient'],
    ['missing a medical list', JSON.stringify({ ...patientDetailsAnswer, patientPartyMedicalHistories: undefined })],
  ])('a stored patient record that is %s reads as none', async (_name, text) => {
    const prefs = await SharedPreferencesService.open(memoryKeyValueStore({ patientDetails: text }));
    expect(prefs.patientDetails()).toBeUndefined();
  });

  it.each([
    ['a user without "userId"', { userKey: JSON.stringify({ ...signInAnswer, userId: null }) }, 'user'],
    ['an empty user object', { userKey: '{}' }, 'user'],
    [
      'a patient record without "patientId"',
      {
        patientDetails: JSON.stringify({
          ...patientDetailsAnswer,
          patientDetails: { ...patientDetailsAnswer.patientDetails, patientId: null },
        }),
      },
      'patientDetails',
    ],
  ] as const)('%s reads as absent', async (_name, entries, read) => {
    const prefs = await SharedPreferencesService.open(memoryKeyValueStore({ rememberMe: 'true', ...entries }));
    expect(prefs[read]()).toBeUndefined();
  });

  it('an entry of several megabytes reads as absent without being parsed', async () => {
    const huge = JSON.stringify({ ...signInAnswer, name: 'x'.repeat(4_000_000) });
    const prefs = await SharedPreferencesService.open(memoryKeyValueStore({ userKey: huge }));
    // The spy starts only after open, so it watches the read alone. Apart from its name of
    // 4,000,000 characters the record is the valid fixture, so size is the one reason for it to be
    // absent.
    const parse = vi.spyOn(JSON, 'parse');
    expect(prefs.user()).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
  });

  it('a failing device keeps the new values in memory', async () => {
    const broken: KeyValueStore = {
      readAll: async () => new Map(),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: () => Promise.reject(new Error('disk full')),
    };
    const prefs = await SharedPreferencesService.open(broken);
    prefs.setuser(user);
    // flush resolves here even though the device rejected the write, so a caller awaiting it needs
    // no catch for a full disk.
    await prefs.flush();
    expect(prefs.user()?.equals(user)).toBe(true);
  });
});

/** A device that records what reaches it and fails the operations it is told to. */
function flakyDevice(initial: Record<string, string> = {}) {
  const device = memoryKeyValueStore(initial);
  // A queue of operations such as "remove rememberMe". Only its head is compared, so failures
  // happen in the order listed, and a head that is not yet due lets other operations through.
  const failNext: string[] = [];
  const log: string[] = [];
  const store: KeyValueStore & { entries: Map<string, string>; failNext: string[]; log: string[] } = {
    entries: device.entries,
    failNext,
    log,
    readAll: device.readAll,
    async setItem(key, value) {
      // Throws before the log and the store are touched, so the log holds only attempts that were
      // let through. shift uses the entry up, so the same operation passes next time unless it is
      // listed twice.
      if (failNext[0] === `set ${key}`) throw new Error(`${failNext.shift()} failed`);
      log.push(`set ${key}`);
      await device.setItem(key, value);
    },
    async removeItem(key) {
      if (failNext[0] === `remove ${key}`) throw new Error(`${failNext.shift()} failed`);
      log.push(`remove ${key}`);
      await device.removeItem(key);
    },
  };
  return store;
}

describe('SharedPreferencesService when device writes fail', () => {
  it('a failed remove of "rememberMe" at sign-out neither turns the session back on nor stays on the device', async () => {
    const device = flakyDevice();
    const prefs = await SharedPreferencesService.open(device);
    prefs.setRememberMe();
    prefs.setuser(user);
    prefs.setPatientdetails(patient);
    await prefs.flush();
    device.failNext.push('remove rememberMe');
    prefs.reset();
    await prefs.flush();
    expect(prefs.hasRememberMe()).toBe(false);
    // Memory and device differ here: the session reads as off while the old "true" is still
    // stored, where the next open would find it.
    expect(device.entries.get('rememberMe')).toBe('true');
    // The next write carries the failed remove to the device first.
    prefs.setuser(other);
    await prefs.flush();
    expect(device.entries.has('rememberMe')).toBe(false);
    expect((await SharedPreferencesService.open(device)).hasRememberMe()).toBe(false);
  });

  it('a failed write of a new user is not brought back after a later reset', async () => {
    const device = flakyDevice();
    const prefs = await SharedPreferencesService.open(device);
    prefs.setuser(user);
    await prefs.flush();
    device.failNext.push('set userKey');
    prefs.setuser(other);
    // There is no flush between these two calls, so the reset is already made when the failed
    // write of the second user is dealt with; trying that write again must not undo it.
    prefs.reset();
    await prefs.flush();
    expect(prefs.user()).toBeUndefined();
    await prefs.flush();
    expect(device.entries.has('userKey')).toBe(false);
  });

  it('a failed change is tried again by itself, without waiting for another write', async () => {
    vi.useFakeTimers();
    try {
      const device = flakyDevice({ rememberMe: 'true' });
      const prefs = await SharedPreferencesService.open(device);
      // With two failures queued, "true" is still stored at 2,000 ms, and the removal gets through
      // by 6,000 ms on the fake clock, with no flush or further write to prompt it.
      device.failNext.push('remove rememberMe', 'remove rememberMe');
      prefs.reset();
      await vi.advanceTimersByTimeAsync(2_000);
      expect(device.entries.get('rememberMe')).toBe('true');
      await vi.advanceTimersByTimeAsync(4_000);
      expect(device.entries.has('rememberMe')).toBe(false);
      // Failed attempts are not logged. onboardingComplete appears once, so a retry does not
      // repeat what is done, and userKey follows rememberMe, so later changes wait behind the
      // failed one.
      expect(device.log).toEqual([
        'remove onboardingComplete',
        'remove rememberMe',
        'remove userKey',
        'remove patientDetails',
      ]);
    } finally {
      // Done in finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('changes reach the device in the order they were made', async () => {
    const device = flakyDevice({ onboardingComplete: 'true' });
    const prefs = await SharedPreferencesService.open(device);
    device.failNext.push('set rememberMe');
    prefs.setRememberMe();
    prefs.setuser(user);
    prefs.setPatientdetails(patient);
    // The first flush meets the failure and the second carries the changes through. Had later
    // changes gone ahead, the log would begin with "set userKey".
    await prefs.flush();
    await prefs.flush();
    expect(device.log).toEqual(['set rememberMe', 'set userKey', 'set patientDetails']);
  });
});

describe('SharedPreferencesService logging', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['not JSON', '{"name": "Asha Rao", "userId": "10'],
    ['of a wrong kind', JSON.stringify({ ...signInAnswer, name: 'Asha Rao', userIdkey: 'Asha Rao' })],
  ])('an unreadable entry (%s) is logged by key and reason, never its content', async (_name, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const prefs = await SharedPreferencesService.open(memoryKeyValueStore({ userKey: text }));
    expect(prefs.user()).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0][0]);
    expect(line).toMatch(/^Ignoring the stored "userKey" entry: /);
    // The first row is cut off inside the user id, hence the 10. A JSON parse error can quote the
    // text it failed on, so its message cannot be logged as it is. The second row puts the name in
    // the wrongly typed field, so quoting the bad value would show up too.
    expect(line).not.toMatch(/Asha|Rao|10/);
  });
});

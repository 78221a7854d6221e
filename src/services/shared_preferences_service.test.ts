import { describe, expect, it } from 'vitest';

import { PatientDetailsResponse } from '../models/patient_details_model';
import { User } from '../models/user_model';
import { type KeyValueStore, memoryKeyValueStore } from '../platform/key_value_store';
import { patientDetailsAnswer, signInAnswer } from '../test_support/fixtures';
import { SharedPreferencesService } from './shared_preferences_service';

const user = User.fromJson(signInAnswer);
const patient = PatientDetailsResponse.fromJson(patientDetailsAnswer);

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

  it('reset forgets remember-me and the patient record but keeps the last user', async () => {
    const device = memoryKeyValueStore({ onboardingComplete: 'true' });
    const prefs = await SharedPreferencesService.open(device);
    prefs.setRememberMe();
    prefs.setuser(user);
    prefs.setPatientdetails(patient);
    prefs.reset();
    expect(prefs.hasRememberMe()).toBe(false);
    expect(prefs.patientDetails()).toBeUndefined();
    await prefs.flush();
    expect(prefs.user()?.equals(user)).toBe(true);
    expect([...device.entries.keys()]).toEqual(['userKey']);
  });

  it('a write made while the reset reloads is not lost', async () => {
    const prefs = await SharedPreferencesService.open(memoryKeyValueStore());
    prefs.setRememberMe();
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

  it('a failing device keeps the new values in memory', async () => {
    const broken: KeyValueStore = {
      readAll: async () => new Map(),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: () => Promise.reject(new Error('disk full')),
    };
    const prefs = await SharedPreferencesService.open(broken);
    prefs.setuser(user);
    await prefs.flush();
    expect(prefs.user()?.equals(user)).toBe(true);
  });
});

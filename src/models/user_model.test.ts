/*
 * Checks the sign-in user against plain JSON: values are read with User.fromJson, written with
 * toJson and read again. The two constants below are the reference, one for the key order of the
 * output and one for a full answer with an extra key. Values of the wrong JSON kind must fail with
 * JsonTypeError.
 */
import { describe, expect, it } from 'vitest';

import { JsonTypeError } from './json_reader';
import { User } from './user_model';

const keysInOrder = [
  'status',
  'username',
  'role',
  'usertype',
  'userId',
  'name',
  'userIdkey',
  'customerId',
  'userIpMappingId',
  'userIp',
];

const signInAnswer = {
  userIp: '10.0.0.7',
  status: 'success',
  username: 'asha@example.com',
  role: 'patient',
  usertype: 'P',
  userId: '1024',
  name: 'Asha Rao',
  userIdkey: 77,
  customerId: 3,
  userIpMappingId: 9001,
  sessionToken: 'ignored',
};

/**
 * Going through real JSON text matters because stringify drops undefined values, which a plain
 * object copy would hide.
 */
const roundTrip = (user: User) => User.fromJson(JSON.parse(JSON.stringify(user.toJson())));

describe('User', () => {
  it('reads every field and writes them back in order, dropping unknown keys', () => {
    const user = User.fromJson(signInAnswer);
    expect([user.userId, user.userIdkey, user.role, user.usertype]).toEqual(['1024', 77, 'patient', 'P']);
    // toEqual ignores key order, so the order needs a check of its own.
    expect(Object.keys(user.toJson())).toEqual(keysInOrder);
    const { sessionToken: _ignored, ...known } = signInAnswer;
    expect(user.toJson()).toEqual(known);
    expect(roundTrip(user).equals(user)).toBe(true);
  });

  it('an answer with only status and userId leaves eight fields empty and still round-trips', () => {
    const user = User.fromJson({ status: 'success', userId: '5' });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(keysInOrder);
    // Ten fields less the two given leaves eight, each written as null rather than left out.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(8);
    const again = roundTrip(user);
    expect(again.equals(user)).toBe(true);
    expect(again.hashCode()).toBe(user.hashCode());
    expect(again.equals(User.fromJson({ status: 'success', userId: '6' }))).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['userId as a number', { userId: 1024 }, 'Expected a text at "userId", got number 1024'],
    ['userIdkey as text', { userIdkey: '77' }, 'Expected an integer at "userIdkey", got text "77"'],
    ['customerId fractional', { customerId: 3.5 }, 'Expected an integer at "customerId", got number 3.5'],
    ['status as a flag', { status: true }, 'Expected a text at "status", got flag true'],
    ['a list instead of an object', [signInAnswer], 'Expected a JSON object at the top level'],
    ['null instead of an object', null, 'Expected a JSON object at the top level, got null'],
  ])('fails on %s', (_, json, message) => {
    // A string given to toThrow matches as a substring, so the list case can state just the start
    // of its message.
    expect(() => User.fromJson(json)).toThrow(JsonTypeError);
    expect(() => User.fromJson(json)).toThrow(message);
  });
});

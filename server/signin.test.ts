import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifyPassword } from './passwords';
import { type Demo, firstErrorMsg, registerPatient, startDemo } from './testing';

// Password checks are watched (not replaced) to see that every sign-in does the same hashing work.
vi.mock('./passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('./passwords')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

let shift = 0;
let demo: Demo;
beforeAll(async () => {
  demo = await startDemo({ now: () => new Date(Date.now() + shift) });
});
afterAll(() => demo.close());
beforeEach(async () => {
  shift = 0;
  demo.server.demo.reset();
  // A second patient, so that one patient's failures can be seen not to touch another.
  await registerPatient(demo);
  vi.mocked(verifyPassword).mockClear();
});

const signIn = (username: string, password: string) => demo.post('user/auth/authorizeUser', { username, password });
const MINUTE = 60 * 1000;
const WRONG = { status: 'failure', message: 'Invalid username or password' };

describe('a refused sign-in', () => {
  it.each([
    ['a wrong password', 'demo@tovra.example'],
    ['an unknown name', 'nobody@example.com'],
  ])('for %s gets the same answer after the same hashing work', async (_, username) => {
    const res = await signIn(username, 'not-it');
    expect(res.json).toEqual(WRONG);
    const calls = vi.mocked(verifyPassword).mock.calls;
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('not-it');
    expect(calls[0][1]).toMatch(/^scrypt:[\w-]{22}:[\w-]{43}$/);
  });
});

describe('repeated failures', () => {
  it.each([
    ['a known name', 'demo@tovra.example', 'Demo@1234'],
    ['an unknown name', 'nobody@example.com', undefined],
  ])(
    'lock %s after 10 in a row for 15 minutes, the right password included; another patient signs in meanwhile',
    async (_, username, password) => {
      for (let i = 0; i < 9; i++) expect((await signIn(username, `wrong-${i}`)).json).toEqual(WRONG);
      const tenth = await signIn(username, 'wrong-9');
      expect(tenth.json.status).toBe('failure');
      expect(tenth.json.message).toBe('Too many failed sign-in attempts. Please try again in 15 minutes.');
      expect(firstErrorMsg(tenth.json)).toBe(tenth.json.message);

      vi.mocked(verifyPassword).mockClear();
      shift = 10 * MINUTE;
      const locked = await signIn(username, password ?? 'anything');
      expect(locked.json.message).toBe('Too many failed sign-in attempts. Please try again in 5 minutes.');
      expect(locked.json.userId).toBeUndefined();
      expect(verifyPassword).not.toHaveBeenCalled();
      expect((await signIn('9000000001', 'Secret@12')).json.status).toBe('success');

      shift = 15 * MINUTE + 1000;
      if (password) expect((await signIn(username, password)).json.status).toBe('success');
      else expect((await signIn(username, 'again')).json).toEqual(WRONG);
    },
  );

  it('count per account whichever of its names is used, and a success starts the count again', async () => {
    for (let i = 0; i < 9; i++) await signIn('demo@tovra.example', 'wrong');
    expect((await signIn('demo@tovra.example', 'Demo@1234')).json.status).toBe('success');
    for (let i = 0; i < 5; i++) expect((await signIn('demo@tovra.example', 'wrong')).json).toEqual(WRONG);
    for (let i = 0; i < 4; i++) expect((await signIn('DEMO@tovra.example', 'wrong')).json).toEqual(WRONG);
    expect((await signIn('9876543210', 'wrong')).json.message).toMatch(/^Too many failed sign-in attempts/);
    expect((await signIn('demo@tovra.example', 'Demo@1234')).json.message).toMatch(/^Too many failed/);
  });
});

/*
 * Hashes passwords for storage and checks a typed password by repeating the hash with the stored
 * salt.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords are kept as salted scrypt hashes ("scrypt:<salt>:<hash>", Base64url), so the
// state file never holds one in clear.

const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  // NFC makes an accented letter hash alike whether it was typed as one code point or two;
  // verifyPassword must normalise the same way.
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH);
  return `scrypt:${salt.toString('base64url')}:${hash.toString('base64url')}`;
}

export function isPasswordHash(v: unknown): v is string {
  return typeof v === 'string' && /^scrypt:[A-Za-z0-9_-]+:[A-Za-z0-9_-]+$/.test(v);
}

export function verifyPassword(password: string, stored: string): boolean {
  if (!isPasswordHash(stored)) return false;
  const [, saltText, hashText] = stored.split(':');
  const expected = Buffer.from(hashText, 'base64url');
  // timingSafeEqual throws on buffers of unequal length.
  if (expected.length !== KEY_LENGTH) return false;
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(saltText, 'base64url'), KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}

/**
 * Passwords are kept only as salted scrypt hashes ("scrypt$N$r$p$salt$hash",
 * Base64 parts). Nothing here logs a password or a hash.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** True when the password is the one the stored hash was made from; a malformed hash matches nothing. */
export function checkPassword(stored: string, password: string): boolean {
  const parts = String(stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((x) => Number.isSafeInteger(x) && x > 0) || n > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const want = Buffer.from(parts[5], 'base64');
  if (!salt.length || want.length !== KEY_LENGTH) return false;
  const got = scryptSync(String(password), salt, KEY_LENGTH, { N: n, r, p, maxmem: 256 * n * r + (1 << 20) });
  return timingSafeEqual(got, want);
}

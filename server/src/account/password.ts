import { randomBytes, scrypt as scryptCb, type ScryptOptions, timingSafeEqual } from 'node:crypto';

// Passwords are kept as scrypt hashes with a salt of their own:
// "scrypt$<N>$<r>$<p>$<salt, base64>$<hash, base64>". The parameters travel with the hash, so they can be
// raised later and old hashes still verify.

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;
// Bounds on what a stored hash may ask for, so a damaged row cannot make one check take forever
// or ask for gigabytes: scrypt needs 128·N·r bytes.
const MAX_N = 1 << 18;
const MAX_MEMORY = 256 * 1024 * 1024;

function scrypt(plain: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(plain.normalize('NFC'), salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** A new hash of `plain` with a fresh random salt. */
export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scrypt(plain, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when `plain` is the password of `stored`; false for a wrong password or a hash it cannot read. */
export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![n, r, p].every(Number.isInteger) || n < 2 || n > MAX_N || (n & (n - 1)) !== 0 || r < 1 || r > 16 || p < 1 || p > 4) return false;
  if (128 * n * r > MAX_MEMORY) return false;
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  if (salt.length === 0 || expected.length < 16) return false;
  const key = await scrypt(plain, salt, expected.length, { N: n, r, p, maxmem: 128 * n * r + 16 * 1024 * 1024 });
  return timingSafeEqual(key, expected);
}

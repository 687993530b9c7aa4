/*
 * Checks that a stored password hash carries all that is needed to verify it later, and that a
 * damaged one yields false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/account/password';

describe('password hashing', () => {
  it('verifies the password it hashed and refuses others', async () => {
    const hash = await hashPassword('korvalen');
    // The fields are the scheme, scrypt's cost, block size and parallelism, then salt and hash in
    // base64.
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(hash).not.toContain('korvalen');
    expect(await verifyPassword('korvalen', hash)).toBe(true);
    expect(await verifyPassword('Korvalen', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('salts every hash anew', async () => {
    const [one, two] = await Promise.all([hashPassword('same words'), hashPassword('same words')]);
    expect(one).not.toBe(two);
    expect(await verifyPassword('same words', two)).toBe(true);
  });

  // Among these, a cost of 3 is not the power of two scrypt requires, and 262144 with block size
  // 16 would need 128 × 262144 × 16 bytes, or 512 MiB.
  it.each(['', 'plain', 'scrypt$16384$8$1$$', 'scrypt$3$8$1$c2FsdA==$aGFzaGhhc2hoYXNoaGFzaA==', 'scrypt$1099511627776$8$1$c2FsdA==$aGFzaGhhc2hoYXNoaGFzaA==', 'scrypt$262144$16$1$c2FsdA==$aGFzaGhhc2hoYXNoaGFzaA=='])(
    'treats the unreadable stored hash %j as a mismatch',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});

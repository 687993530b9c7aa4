/*
 * Drives the limiter with times passed in by hand, so an hour's window ends without waiting.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from '../../src/plugins/app/rate-limiter';

const HOUR = 3600_000;

describe('rate limiter', () => {
  it('refuses a key over its count until its window ends', () => {
    const limiter = new RateLimiter();
    expect([1, 2, 3].map(() => limiter.hit('a', 2, HOUR, 0))).toEqual([true, true, false]);
    expect(limiter.hit('a', 2, HOUR, HOUR - 1)).toBe(false);
    // The window opened at 0 ends at exactly HOUR, one millisecond after the last refusal.
    expect(limiter.hit('a', 2, HOUR, HOUR)).toBe(true);
  });

  it('keeps a long window when a short one makes it sweep', () => {
    const limiter = new RateLimiter(2);
    limiter.hit('login', 1, HOUR, 0);
    // Two keys of one second, a minute later: the second fills the table and sweeps.
    limiter.hit('check|1', 10, 1000, 60_000);
    limiter.hit('check|2', 10, 1000, 60_000);
    // Login's window still has 59 minutes left; a sweep that judged it by the caller's one second
    // would let this hit through.
    expect(limiter.hit('login', 1, HOUR, 61_000)).toBe(false);
  });
});

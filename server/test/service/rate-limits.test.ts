/*
 * Tests the limiter's counts, sweeping and turns against a real database. Each call is given the
 * time as a number, so windows end without waiting. One limiter and one database serve the whole
 * run and nothing is cleared in between, so each test uses keys of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RateLimiter } from '../../src/plugins/app/rate-limiter';
import { startTestDatabase, type TestDatabase } from '../support/data';

const HOUR = 3600_000;

let t: TestDatabase;
let limiter: RateLimiter;
beforeAll(async () => {
  t = await startTestDatabase();
  limiter = new RateLimiter(t.database.db);
});
afterAll(async () => {
  await t?.stop();
});

describe('rate limiter', () => {
  it('refuses a key over its count until its window ends', async () => {
    const hits = [];
    for (let i = 0; i < 3; i++) hits.push(await limiter.hit('a', 2, HOUR, 0));
    expect(hits).toEqual([true, true, false]);
    // The window opened at 0 and its end is exclusive: one millisecond before `HOUR` still
    // refuses, `HOUR` itself starts a new count.
    expect(await limiter.hit('a', 2, HOUR, HOUR - 1)).toBe(false);
    expect(await limiter.hit('a', 2, HOUR, HOUR)).toBe(true);
  });

  it('keeps a long window when short ones are swept', async () => {
    await limiter.hit('login', 1, HOUR, 0);
    await limiter.hit('check|1', 10, 1000, 60_000);
    // The short window ended at 61,000; the one for `login` runs until 3,600,000.
    expect(await limiter.sweep(61_000)).toBeGreaterThanOrEqual(1);
    expect(await limiter.count('check|1', 61_000)).toBe(0);
    expect(await limiter.hit('login', 1, HOUR, 61_000)).toBe(false);
  });

  it('counts the hits of two instances on one database together, none lost', async () => {
    const other = new RateLimiter(t.database.db);
    const counts = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? limiter : other).add('shared', HOUR, 5)));
    // A lost update would return the same count twice.
    expect(counts.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('hands out turns a step apart, and none past the longest wait', async () => {
    const turns = [];
    for (let i = 0; i < 4; i++) turns.push(await limiter.nextTurn('turns', 2000, 4000, 10_000));
    // Turns fall at 10,000, 12,000 and 14,000; a fourth at 16,000 would mean waiting 6,000, over
    // the limit of 4,000.
    expect(turns).toEqual([0, 2000, 4000, null]);
    // A refused turn does not push the next ones away: once time has passed, turns follow on.
    expect(await limiter.nextTurn('turns', 2000, 4000, 13_000)).toBe(3000);
    expect(await limiter.nextTurn('turns', 2000, 4000, 30_000)).toBe(0);
  });

  it('gives the last turn of a full queue to a request that read the clock a little before the others', async () => {
    const turns = [];
    for (const now of [10_000, 10_002, 9_999, 10_000]) turns.push(await limiter.nextTurn('skew', 2000, 4000, now));
    // The third turn is at 14,000, so a clock at 9,999 waits 4,001 and is still served.
    expect(turns).toEqual([0, 1998, 4001, null]);
  });
});

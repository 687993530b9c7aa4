import { setTimeout as sleep } from 'node:timers/promises';
import { emailKey } from '../../../contract/rules';
import type { Database } from '../db/index';
import { AppError, Errors } from '../errors';
import type { Tools } from '../methods/registry';

export const TOO_MANY = Errors.tooMany;

/** Counts one attempt against an e-mail address, whatever address the request comes from. */
export async function limitPerEmail(t: Tools, method: string, email: string, max: number, windowSeconds: number): Promise<void> {
  if (!(await t.limiter.hit(`${method}|email|${emailKey(email)}`, max, windowSeconds * 1000))) throw new AppError(TOO_MANY);
}

// Failed logins. Guessing is stopped per network address, and per e-mail on each address; an
// e-mail's failures from everywhere never lock its member out: past `underAttack` of them, attempts
// from addresses he never signed in from take turns `turnMs` apart (queued `maxWaitMs` at most),
// while his own addresses go on as usual.
export const LOGIN_FAILURES = {
  windowMs: 15 * 60 * 1000,
  perAddress: 50,
  perEmailAndAddress: 10,
  underAttack: 10,
  turnMs: 2000,
  maxWaitMs: 4000,
};

/** How long an address a member signed in from counts as his own. */
const KNOWN_ADDRESS_MS = 180 * 24 * 3600 * 1000;

const keys = (email: string, address: string) => {
  const key = emailKey(email);
  return {
    address: `login-failed|ip|${address}`,
    pair: `login-failed|pair|${key}|${address}`,
    email: `login-failed|email|${key}`,
    turn: `login-turn|${key}`,
  };
};

async function isKnownAddress(db: Database, email: string, address: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('login_addresses')
    .select('seen_at')
    .where('email_key', '=', emailKey(email))
    .where('address', '=', address)
    .where('seen_at', '>', now - KNOWN_ADDRESS_MS)
    .executeTakeFirst();
  return !!row;
}

/**
 * Refuses a login attempt from an address that failed too often, and holds one from a new address
 * while the e-mail is under attack until its turn comes.
 */
export async function checkLoginAllowed(t: Tools, db: Database, email: string, now = Date.now()): Promise<void> {
  const { limiter } = t;
  const k = keys(email, t.ip);
  const [fromAddress, forPair, forEmail] = await Promise.all([limiter.count(k.address, now), limiter.count(k.pair, now), limiter.count(k.email, now)]);
  if (fromAddress >= LOGIN_FAILURES.perAddress || forPair >= LOGIN_FAILURES.perEmailAndAddress) throw new AppError(TOO_MANY);
  if (forEmail < LOGIN_FAILURES.underAttack || (await isKnownAddress(db, email, t.ip, now))) return;
  const wait = await limiter.nextTurn(k.turn, LOGIN_FAILURES.turnMs, LOGIN_FAILURES.maxWaitMs, now);
  if (wait === null) throw new AppError(TOO_MANY);
  if (wait > 0) await sleep(wait);
}

/**
 * Counts a login's outcome. Answers true when this failure is the one that puts the e-mail under
 * attack, so that its member is told once per window.
 */
export async function recordLogin(t: Tools, db: Database, email: string, ok: boolean, now = Date.now()): Promise<boolean> {
  const k = keys(email, t.ip);
  if (ok) {
    await t.limiter.clear(k.pair);
    await db
      .insertInto('login_addresses')
      .values({ email_key: emailKey(email), address: t.ip, seen_at: now })
      .onConflict((oc) => oc.columns(['email_key', 'address']).doUpdateSet({ seen_at: now }))
      .execute();
    return false;
  }
  const { windowMs } = LOGIN_FAILURES;
  const [, , forEmail] = await Promise.all([t.limiter.add(k.address, windowMs, now), t.limiter.add(k.pair, windowMs, now), t.limiter.add(k.email, windowMs, now)]);
  return forEmail === LOGIN_FAILURES.underAttack;
}

/** Forgets the addresses not signed in from for long. */
export async function sweepLoginAddresses(db: Database, now = Date.now()): Promise<void> {
  await db.deleteFrom('login_addresses').where('seen_at', '<=', now - KNOWN_ADDRESS_MS).execute();
}

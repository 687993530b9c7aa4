import { setTimeout as sleep } from 'node:timers/promises';
import { ownRefusals } from '../../../contract/errors';
import { emailKey } from '../../../contract/rules';
import type { Database } from '../db/index';
import { AppError, Errors } from '../errors';
import type { Caller } from '../caller';
import type { Config } from '../config';
import type { Tools } from '../methods/registry';
import { RateLimiter } from '../plugins/app/rate-limiter';
import type { TrustedMark } from './device-marks';

export const TOO_MANY = Errors.tooMany;

/** Counts one attempt against an e-mail address, whatever address the request comes from. */
export async function limitPerEmail(t: Tools, method: string, email: string, max: number, windowSeconds: number): Promise<void> {
  if (!(await t.limiter.hit(`${method}|email|${emailKey(email)}`, max, windowSeconds * 1000))) throw new AppError(TOO_MANY);
}

// Failed logins. No one may keep a member out by failing in his name: a browser holding the
// account's device mark passes every lockout (its own failures are counted apart, so that a stolen
// mark still guesses slowly), and attempts without one are slowed, never stopped: past
// `perEmailAndAddress` failures for an e-mail from one address, or `underAttack` from everywhere
// (unless the address is one its member signed in from), they take turns on the account `turnMs`
// apart; past `perAddress` failures from one address, whatever the accounts, on that address too.
// A turn more than `maxWaitMs` away is refused, so a flood cannot queue without end.
export const LOGIN_FAILURES = {
  windowMs: 15 * 60 * 1000,
  perAddress: 50,
  perEmailAndAddress: 10,
  underAttack: 10,
  perDevice: 10,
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
    turn: `login-turn|email|${key}`,
    addressTurn: `login-turn|ip|${address}`,
  };
};
const deviceKey = (id: string) => `login-failed|device|${id}`;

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

/** What the gate found of an attempt, for counting its outcome. */
export interface LoginGate {
  email: string;
  memberId: number | null;
  /** the account's device mark that the browser holds, when it may still be trusted */
  device: TrustedMark | null;
}

/** The queues an attempt without a trusted mark waits in. */
async function turnsToTake(t: Tools, db: Database, email: string, now: number): Promise<string[]> {
  const k = keys(email, t.ip);
  const [fromAddress, forPair, forEmail] = await Promise.all([t.limiter.count(k.address, now), t.limiter.count(k.pair, now), t.limiter.count(k.email, now)]);
  const queues: string[] = [];
  if (fromAddress >= LOGIN_FAILURES.perAddress) queues.push(k.addressTurn);
  if (forPair >= LOGIN_FAILURES.perEmailAndAddress || (forEmail >= LOGIN_FAILURES.underAttack && !(await isKnownAddress(db, email, t.ip, now)))) queues.push(k.turn);
  return queues;
}

/**
 * Lets a login attempt through: at once from a browser with the account's mark, else once its turns
 * come (refused when one is too far away).
 */
export async function checkLoginAllowed(t: Tools, db: Database, email: string, memberId: number | null, now = Date.now()): Promise<LoginGate> {
  const mark = memberId === null ? null : t.devices.trusted(t.session.deviceMarks, memberId, now);
  if (mark && (await t.limiter.count(deviceKey(mark.id), now)) < LOGIN_FAILURES.perDevice) return { email, memberId, device: mark };
  let wait = 0;
  for (const queue of await turnsToTake(t, db, email, now)) {
    const turn = await t.limiter.nextTurn(queue, LOGIN_FAILURES.turnMs, LOGIN_FAILURES.maxWaitMs, now);
    if (turn === null) throw new AppError(TOO_MANY);
    wait = Math.max(wait, turn);
  }
  if (wait > 0) await sleep(wait);
  return { email, memberId, device: null };
}

/**
 * Counts a login's outcome; a success marks the browser. Answers true when this failure is the one
 * that puts the e-mail under attack, so that its member is told once per window.
 */
export async function recordLogin(t: Tools, db: Database, gate: LoginGate, ok: boolean, now = Date.now()): Promise<boolean> {
  const k = keys(gate.email, t.ip);
  const { windowMs } = LOGIN_FAILURES;
  if (ok && gate.memberId !== null) {
    // His own slips are forgotten: a marked browser's, or else those from this address.
    await t.limiter.clear(gate.device ? deviceKey(gate.device.id) : k.pair);
    await db
      .insertInto('login_addresses')
      .values({ email_key: emailKey(gate.email), address: t.ip, seen_at: now })
      .onConflict((oc) => oc.columns(['email_key', 'address']).doUpdateSet({ seen_at: now }))
      .execute();
    t.session.setDeviceMarks(t.devices.markedCookie(t.session.deviceMarks, gate.memberId, now));
    return false;
  }
  // A marked browser's slips are its own: they neither slow the account nor its address.
  if (gate.device) {
    await t.limiter.add(deviceKey(gate.device.id), windowMs, now);
    return false;
  }
  const [, , forEmail] = await Promise.all([t.limiter.add(k.address, windowMs, now), t.limiter.add(k.pair, windowMs, now), t.limiter.add(k.email, windowMs, now)]);
  return forEmail === LOGIN_FAILURES.underAttack;
}

/** Forgets the addresses not signed in from for long. */
export async function sweepLoginAddresses(db: Database, now = Date.now()): Promise<void> {
  await db.deleteFrom('login_addresses').where('seen_at', '<=', now - KNOWN_ADDRESS_MS).execute();
}

// What reaches other members: buddy requests, invitations, join requests, messages to strangers.
// Each bound holds per member and, `addressFactor` times larger, per network address, so that
// accounts made for the purpose do not multiply it. The counts are written in the action's own
// transaction: a refused or failed action counts for nothing.

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** Who reaches whom, from where, under which settings. */
export type Reacher = Pick<Caller, 'memberId' | 'address' | 'now' | 'reach'>;

const REACH = {
  buddyRequest: { max: (r: Config['reach']) => r.buddyRequestsPerHour, windowMs: HOUR, refusal: ownRefusals.buddyRequestsTooMany },
  joinRequest: { max: (r: Config['reach']) => r.joinRequestsPerHour, windowMs: HOUR, refusal: ownRefusals.joinRequestsTooMany },
  strangerMessage: { max: (r: Config['reach']) => r.strangerMessagesPerHour, windowMs: HOUR, refusal: ownRefusals.strangersTooMany },
  invitation: { max: (r: Config['reach']) => r.invitesPerMemberPerDay, windowMs: DAY, refusal: ownRefusals.invitesTooMany },
};
type Reach = keyof typeof REACH;

/** Counts one more `reach` (of the member `to` when it bounds each one apart); false once past a bound. */
async function withinReach(db: Database, c: Reacher, reach: Reach, to = ''): Promise<boolean> {
  const { max, windowMs } = REACH[reach];
  const limiter = new RateLimiter(db);
  const perMember = max(c.reach);
  const [byMember, byAddress] = [
    await limiter.hit(`reach|${reach}|member|${c.memberId}|${to}`, perMember, windowMs, c.now),
    await limiter.hit(`reach|${reach}|ip|${c.address}|${to}`, perMember * c.reach.addressFactor, windowMs, c.now),
  ];
  return byMember && byAddress;
}

/** Counts a join request or a message to a stranger; refused past its bounds. */
export async function limitReach(db: Database, c: Reacher, reach: 'joinRequest' | 'strangerMessage'): Promise<void> {
  if (!(await withinReach(db, c, reach))) throw new AppError(REACH[reach].refusal);
}

const declinedKey = (asker: number, asked: number) => `buddy-declined|${asker}|${asked}`;

/** Counts a buddy request to `to`; refused past its bounds, and while `to` is still declining the last one. */
export async function limitBuddyRequest(db: Database, c: Reacher, to: number): Promise<void> {
  if ((await new RateLimiter(db).count(declinedKey(c.memberId, to), c.now)) > 0) throw new AppError(ownRefusals.buddyDeclined);
  if (!(await withinReach(db, c, 'buddyRequest'))) throw new AppError(REACH.buddyRequest.refusal);
}

/** Keeps that the member declined the request of `asker`, who may not ask him again for a while. */
export async function rememberDecline(db: Database, c: Reacher, asker: number): Promise<void> {
  if (c.reach.buddyDeclinedDays > 0) await new RateLimiter(db).add(declinedKey(asker, c.memberId), c.reach.buddyDeclinedDays * DAY, c.now);
}

/**
 * The members of `ids` this inviter may invite again today: those past the bound are left out, so
 * that a troop's other members are still invited. With `refuseNone`, refused when none is left.
 */
export async function invitable(db: Database, c: Reacher, ids: number[], opts: { refuseNone: boolean }): Promise<number[]> {
  const kept = new Set<number>();
  // Counted in one order, so that two invitations at once never wait on each other's counters.
  for (const id of [...ids].sort((a, b) => a - b)) if (await withinReach(db, c, 'invitation', String(id))) kept.add(id);
  if (opts.refuseNone && ids.length > 0 && kept.size === 0) throw new AppError(REACH.invitation.refusal);
  return ids.filter((id) => kept.has(id));
}

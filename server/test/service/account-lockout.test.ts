/*
 * Logs in over HTTP and times each answer, because a slowed attempt differs from a free one only
 * by its wait. A typical test makes a member, spends one of the bounds in LOGIN_FAILURES with
 * wrong passwords sent one by one, then sends a batch at once to make a queue form. It then checks
 * that the member himself still gets in. The server and its failure counts are shared by the
 * tests, so each uses its own e-mails and addresses; reusing one would bring in failures from
 * elsewhere.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceMarkKey } from '../../src/account/device-marks';
import { LOGIN_FAILURES } from '../../src/account/limits';
import { Errors } from '../../src/errors';
import { startTestServer, type TestServer } from '../support/server';
import { Client, outboxMails, refused, type Reply } from './account-client';

// Addresses come from X-Forwarded-For, as behind the load balancer.
let srv: TestServer;
beforeAll(async () => {
  // With the proxy setting on, the forwarded header decides the address. Otherwise the requests
  // would share the test machine's own address and their failures would add up together.
  srv = await startTestServer({ TRUST_PROXY: '1' });
});
afterAll(async () => {
  await srv?.stop();
});

/**
 * The answer to an attempt whose password was really checked. A refusal for want of a place in the
 * queue carries Errors.tooMany instead, and the helpers below tell the two apart by it.
 */
const WRONG = refused('Wrong email or password');

/** One attempt from `address`, with the device marks of `device` when given; answers what the browser would keep. */
async function loginFrom(address: string, email: string, password: string, device?: Client): Promise<Reply & { ms: number }> {
  // Taken before the request leaves, so ms includes the time spent waiting for a turn.
  const started = Date.now();
  const q = new URLSearchParams({ method: 'auth.login' });
  const res = await fetch(`${srv.url}/apiv2/rest/index/?${q}`, {
    method: 'POST',
    headers: device ? device.headers(FORM(address)) : FORM(address),
    body: new URLSearchParams({ email, password }).toString(),
  });
  // Any mark the server sets lands in the caller's Client, which is how a later login from the
  // same device comes to send it.
  device?.keepCookie(res);
  const reply = (await res.json()) as Reply;
  // A member object is reduced to the word 'member', so results can be compared without knowing
  // its fields.
  return { status: reply.status, response: typeof reply.response === 'string' ? reply.response : 'member', ms: Date.now() - started };
}

/**
 * Used inside loginFrom only when that is called, by which time the module has finished loading,
 * so its place below is no problem.
 */
const FORM = (address: string) => ({ 'x-forwarded-for': address, 'content-type': 'application/x-www-form-urlencoded' });

/** A member who signed in once from his own address, on the browser `device` when given; answers his e-mail. */
async function memberAt(name: string, home: string, device?: Client): Promise<string> {
  const email = `${name}@korvalen.test`;
  // The sign-up carries no forwarded address. It is the login on the next line that ties the home
  // address to the account, and that gives the device its mark.
  await new Client(srv.url).signup(name, email, 'secret1');
  expect((await loginFrom(home, email, 'secret1', device)).status).toBe('success');
  return email;
}

/** `count` wrong passwords at once from `address`, as a browser without marks; answers them fastest first. */
async function together(address: (i: number) => string, email: (i: number) => string, count: number, device?: Client) {
  // All requests start before any is awaited, so they compete for turns. The sort then lets
  // expectOneTurnAtATime read the longest wait from the last entry.
  const replies = await Promise.all(Array.from({ length: count }, (_, i) => loginFrom(address(i), email(i), `hop${i}x`, device)));
  return replies.sort((a, b) => a.ms - b.ms);
}

/** One queue's worth of answers, a turn apart, and the rest refused: guessing stays slow. */
function expectOneTurnAtATime(replies: Array<Reply & { ms: number }>) {
  const answered = replies.filter((r) => r.response === WRONG.response);
  // One attempt goes at once and one more for each turn that fits in the longest wait. If a turn
  // were 1000 ms and the longest wait 2000, that would be 1 + 2 = 3 answers, and one of four
  // attempts would be refused.
  expect(answered).toHaveLength(1 + LOGIN_FAILURES.maxWaitMs / LOGIN_FAILURES.turnMs);
  expect(replies.filter((r) => r.response === Errors.tooMany)).toHaveLength(replies.length - answered.length);
  // The filter keeps the order given by together, so the last answer is the slowest. The 100 ms
  // allow for timer and clock rounding.
  expect(answered.at(-1)!.ms).toBeGreaterThanOrEqual(LOGIN_FAILURES.maxWaitMs - 100);
}

/** One wrong password from each of `count` fresh addresses, none of them slowed yet. */
async function attack(email: string, prefix: string, count = LOGIN_FAILURES.underAttack): Promise<void> {
  // Awaited one by one, so each failure is counted before the next guess. The addresses run from
  // prefix.0 upwards, and a second call for the same account needs another prefix to stay on fresh
  // ones.
  for (let i = 0; i < count; i++) expect(await loginFrom(`${prefix}.${i}`, email, `guess${i}`)).toMatchObject(WRONG);
}

const mailsTo = (to: string) => outboxMails(srv.config.dataDir, to);

describe('an account under attack', () => {
  it('lets its member in from his own address at once, with the right password', async () => {
    const email = await memberAt('chez-lui', '198.51.100.7');
    await attack(email, '203.0.113');
    const home = await loginFrom('198.51.100.7', email, 'secret1');
    expect(home.status).toBe('success');
    // Less than one turn means the login did not stand in the queue at all.
    expect(home.ms).toBeLessThan(LOGIN_FAILURES.turnMs);
  });

  it('keeps guessing from new addresses slow: one turn at a time, and a full queue refused', async () => {
    const email = await memberAt('visee', '198.51.100.8');
    await attack(email, '203.0.114');
    // Four new addresses share one queue here because they guess at the same e-mail.
    expectOneTurnAtATime(await together((i) => `192.0.2.${i}`, () => email, 4));
    // Even now, his own address goes first.
    expect((await loginFrom('198.51.100.8', email, 'secret1')).status).toBe('success');
  });

  it('lets the member in from a new address when his turn comes, rather than refusing him', async () => {
    const email = await memberAt('ailleurs', '198.51.100.9');
    await attack(email, '203.0.115');
    // No time is checked, since a stranger's address may have to wait; what matters is that the
    // right password is not refused.
    expect((await loginFrom('192.0.2.50', email, 'secret1')).status).toBe('success');
  });

  it('mails its member once, with a link to choose a new password', async () => {
    const email = await memberAt('prevenu', '198.51.100.10');
    // One failure short of the bound must send nothing. The single guess from the next prefix
    // crosses it, and the further one after that must not bring a second mail.
    await attack(email, '203.0.116', LOGIN_FAILURES.underAttack - 1);
    expect(mailsTo(email)).toHaveLength(0);
    await attack(email, '203.0.117', 1);
    await loginFrom('192.0.2.60', email, 'guess');
    const mails = mailsTo(email);
    expect(mails).toHaveLength(1);
    expect(mails[0]!.subject).toMatch(/échoué/);
    const link = /https?:\/\/\S+reset-password\?token=[\w-]+/.exec(mails[0]!.text)![0];
    const page = await fetch(`${srv.url}${new URL(link).pathname}${new URL(link).search}`);
    expect(page.status).toBe(200);
  });

});

// Each way a member was once kept out: a marked browser gets in at once, a new one after one turn at most.
describe('no one keeps a member out', () => {
  it('after ten wrong passwords from his own address', async () => {
    const phone = new Client(srv.url);
    const email = await memberAt('maison', '198.51.100.20', phone);
    // The failures share e-mail and address, so this fills the count kept for that pair.
    for (let i = 0; i < LOGIN_FAILURES.perEmailAndAddress; i++) expect(await loginFrom('198.51.100.20', email, `petit${i}`)).toMatchObject(WRONG);
    // Guessing from there without the mark goes on a turn at a time…
    expectOneTurnAtATime(await together(() => '198.51.100.20', () => email, 4));
    // …while the member's phone gets in at once, and a new browser of his after one turn.
    const marked = await loginFrom('198.51.100.20', email, 'secret1', phone);
    expect(marked).toMatchObject({ status: 'success' });
    expect(marked.ms).toBeLessThan(LOGIN_FAILURES.turnMs);
    // Without a device this login has only its address to go by, and that address is already
    // slowed.
    const fresh = await loginFrom('198.51.100.20', email, 'secret1');
    expect(fresh).toMatchObject({ status: 'success' });
    expect(fresh.ms).toBeLessThan(LOGIN_FAILURES.maxWaitMs);
  });

  it('after fifty failures from an address he shares', async () => {
    const phone = new Client(srv.url);
    const regular = await memberAt('club-habitue', '198.51.100.30', phone);
    const newcomer = await memberAt('club-nouveau', '198.51.100.31');
    // A different unknown e-mail each time keeps every account's count at one, so only the count
    // of the address itself grows.
    for (let i = 0; i < LOGIN_FAILURES.perAddress; i++) expect(await loginFrom('198.51.100.99', `inconnu${i}@korvalen.test`, 'nope12')).toMatchObject(WRONG);
    // The address guesses one account after another a turn apart.
    expectOneTurnAtATime(await together(() => '198.51.100.99', (i) => `autre${i}@korvalen.test`, 4));
    // Neither member has used this address before, so the mark is all that sets the regular apart
    // from the newcomer below.
    const marked = await loginFrom('198.51.100.99', regular, 'secret1', phone);
    expect(marked).toMatchObject({ status: 'success' });
    expect(marked.ms).toBeLessThan(LOGIN_FAILURES.turnMs);
    const fresh = await loginFrom('198.51.100.99', newcomer, 'secret1');
    expect(fresh).toMatchObject({ status: 'success' });
    expect(fresh.ms).toBeLessThan(LOGIN_FAILURES.maxWaitMs);
  });

  it('while an attack from many addresses fills the turns of his account', async () => {
    const phone = new Client(srv.url);
    const email = await memberAt('assiege', '198.51.100.40', phone);
    await attack(email, '203.0.119');
    // Left unawaited on purpose, so that the member signs in while these five are still queued.
    const flood = together((i) => `203.0.120.${i}`, () => email, 5);
    // Gives the flood time to reach the server and take its places before the phone tries.
    await sleep(500);
    const marked = await loginFrom('192.0.2.200', email, 'secret1', phone);
    expect(marked).toMatchObject({ status: 'success' });
    expect(marked.ms).toBeLessThan(LOGIN_FAILURES.turnMs);
    expectOneTurnAtATime(await flood);
  });

  it('by failing with his mark: its slips count apart, and a stolen mark guesses slowly once past its own bound', async () => {
    const phone = new Client(srv.url);
    const email = await memberAt('distrait', '198.51.100.50', phone);
    // Each slip comes from another address, so no address count builds up and only the count of
    // the mark does.
    for (let i = 0; i < LOGIN_FAILURES.perDevice; i++) expect(await loginFrom(`192.0.2.${100 + i}`, email, `oups${i}`, phone)).toMatchObject(WRONG);
    // Ten failures from everywhere would have told him of an attack.
    expect(mailsTo(email)).toHaveLength(0);
    const thief = new Client(srv.url);
    // Only the mark is copied, not the session. The slips above have already spent its bound, so
    // the thief's guesses then fill the count for this e-mail and address before they are slowed.
    thief.device = phone.device;
    for (let i = 0; i < LOGIN_FAILURES.perEmailAndAddress; i++) expect(await loginFrom('203.0.121.1', email, `vol${i}`, thief)).toMatchObject(WRONG);
    expectOneTurnAtATime(await together(() => '203.0.121.1', () => email, 4, thief));
  });

  it('never trusts a mark of another account, nor a forged one', async () => {
    const phone = new Client(srv.url);
    const owner = await memberAt('proprio', '198.51.100.60', phone);
    const other = await memberAt('voisin', '198.51.100.61');
    await attack(owner, '203.0.122');
    await attack(other, '203.0.123');
    const forged = new Client(srv.url);
    // Replaces what follows the last dot with 43 letters, the length of 32 bytes in unpadded
    // base64url. The rest of the mark stays genuine, so only the signature can give it away.
    forged.device = phone.device.replace(/\.[\w-]+$/, `.${'A'.repeat(43)}`);
    expectOneTurnAtATime(await together((i) => `192.0.2.${210 + i}`, () => owner, 4, forged));
    // A genuine mark, but for the other account: the guesses must queue as if they carried none.
    expectOneTurnAtATime(await together((i) => `192.0.2.${220 + i}`, () => other, 4, phone));
    // The phone's failures against the neighbour must not have spoiled its mark for its own
    // account.
    const marked = await loginFrom('192.0.2.230', owner, 'secret1', phone);
    expect(marked).toMatchObject({ status: 'success' });
    expect(marked.ms).toBeLessThan(LOGIN_FAILURES.turnMs);
  });

  it('keeps the key that signs the marks in the database, or takes the setting', async () => {
    const kept = await deviceMarkKey(srv.database.db, undefined);
    expect(kept).toHaveLength(32);
    // Getting the same bytes again shows that the key was stored by the first call and not made
    // afresh. Otherwise marks would stop working at each restart.
    expect(await deviceMarkKey(srv.database.db, undefined)).toEqual(kept);
    expect((await deviceMarkKey(srv.database.db, 'k'.repeat(32))).equals(kept)).toBe(false);
  });
});

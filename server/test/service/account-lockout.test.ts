/*
 * Checks how logins behave once an account has collected too many wrong passwords from many
 * addresses. Each test makes a member who has signed in from a home address, sends guesses from
 * fresh addresses until `LOGIN_FAILURES.underAttack` is reached, then measures who gets in, how
 * fast, and what is mailed. The thresholds come from the service's own constants, so the tests
 * follow when these change. All tests share one server, so each keeps to its own e-mail and
 * address ranges.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_FAILURES } from '../../src/account/limits';
import { Errors } from '../../src/errors';
import { startTestServer, type TestServer } from '../support/server';
import { Client, refused, type Reply } from './account-client';

// Addresses come from X-Forwarded-For, as behind the load balancer.
let srv: TestServer;
beforeAll(async () => {
  // Without this setting the forwarded addresses would not count, and every request would seem to
  // come from the local machine.
  srv = await startTestServer({ TRUST_PROXY: '1' });
});
afterAll(async () => {
  await srv?.stop();
});

const WRONG = refused('Wrong email or password');

/**
 * Posts directly instead of through `Client`, because it has to set the forwarded address. A
 * member record is reduced to 'member', so replies can be compared as plain strings, and `ms`
 * includes any time the server held the request back.
 */
async function loginFrom(address: string, email: string, password: string): Promise<Reply & { ms: number }> {
  const started = Date.now();
  const q = new URLSearchParams({ method: 'auth.login' });
  const res = await fetch(`${srv.url}/apiv2/rest/index/?${q}`, {
    method: 'POST',
    headers: { 'x-forwarded-for': address, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  const reply = (await res.json()) as Reply;
  return { status: reply.status, response: typeof reply.response === 'string' ? reply.response : 'member', ms: Date.now() - started };
}

/** A member who signed in once from his own address; answers his e-mail. */
async function memberAt(name: string, home: string): Promise<string> {
  const email = `${name}@korvalen.test`;
  await new Client(srv.url).signup(name, email, 'secret1');
  expect((await loginFrom(home, email, 'secret1')).status).toBe('success');
  return email;
}

/** One wrong password from each of `count` fresh addresses, none of them slowed yet. */
async function attack(email: string, prefix: string, count = LOGIN_FAILURES.underAttack): Promise<void> {
  // The guesses go one after the other, so the failures add up in order. The index is the last
  // part of the address, so each address fails once per call; `toMatchObject` leaves `ms` out of
  // the comparison.
  for (let i = 0; i < count; i++) expect(await loginFrom(`${prefix}.${i}`, email, `guess${i}`)).toMatchObject(WRONG);
}

const mailsTo = (to: string) => {
  const dir = path.join(srv.config.dataDir, 'outbox');
  // The folder may not exist before the first mail is written, and that counts as no mail.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as { to: string; subject: string; text: string })
    .filter((m) => m.to === to);
};

describe('an account under attack', () => {
  it('lets its member in from his own address at once, with the right password', async () => {
    const email = await memberAt('chez-lui', '198.51.100.7');
    await attack(email, '203.0.113');
    const home = await loginFrom('198.51.100.7', email, 'secret1');
    expect(home.status).toBe('success');
    // Taking less than one turn shows that the home address did not wait in the queue.
    expect(home.ms).toBeLessThan(LOGIN_FAILURES.turnMs);
  });

  it('keeps guessing from new addresses slow: one turn at a time, and a full queue refused', async () => {
    const email = await memberAt('visee', '198.51.100.8');
    await attack(email, '203.0.114');
    // The four guesses must be sent together; one by one, each would find the queue empty and none
    // would be refused.
    const replies = await Promise.all([1, 2, 3, 4].map((i) => loginFrom(`192.0.2.${i}`, email, `again${i}`)));
    const answered = replies.filter((r) => r.response === WRONG.response).sort((a, b) => a.ms - b.ms);
    // One guess is answered at once, then one per turn until the longest wait. With turns of 1000
    // ms and a longest wait of 2000 ms, for example, three would be answered and the fourth
    // refused.
    expect(answered).toHaveLength(1 + LOGIN_FAILURES.maxWaitMs / LOGIN_FAILURES.turnMs);
    expect(replies.filter((r) => r.response === Errors.tooMany)).toHaveLength(4 - answered.length);
    // The last one answered has waited the full time; the 100 ms allow for timer inaccuracy.
    expect(answered.at(-1)!.ms).toBeGreaterThanOrEqual(LOGIN_FAILURES.maxWaitMs - 100);
    // Even now, his own address goes first.
    expect((await loginFrom('198.51.100.8', email, 'secret1')).status).toBe('success');
  });

  it('lets the member in from a new address when his turn comes, rather than refusing him', async () => {
    const email = await memberAt('ailleurs', '198.51.100.9');
    await attack(email, '203.0.115');
    expect((await loginFrom('192.0.2.50', email, 'secret1')).status).toBe('success');
  });

  it('mails its member once, with a link to choose a new password', async () => {
    const email = await memberAt('prevenu', '198.51.100.10');
    // This stops one failure short of the threshold, where no mail may exist yet. The next failure
    // reaches it, and the one after that must not send a second mail.
    await attack(email, '203.0.116', LOGIN_FAILURES.underAttack - 1);
    expect(mailsTo(email)).toHaveLength(0);
    await attack(email, '203.0.117', 1);
    await loginFrom('192.0.2.60', email, 'guess');
    const mails = mailsTo(email);
    expect(mails).toHaveLength(1);
    expect(mails[0]!.subject).toMatch(/échoué/);
    const link = /https?:\/\/\S+reset-password\?token=[\w-]+/.exec(mails[0]!.text)![0];
    // Only the path and query of the mailed link are kept, so the page is fetched from the test
    // server whatever host the link names.
    const page = await fetch(`${srv.url}${new URL(link).pathname}${new URL(link).search}`);
    expect(page.status).toBe(200);
  });

  it('stops one address guessing many accounts', async () => {
    const replies = [];
    // The `<=` sends one request more than the limit. Each names a different account, so only the
    // count for the sending address can cause the final refusal.
    for (let i = 0; i <= LOGIN_FAILURES.perAddress; i++) replies.push(await loginFrom('203.0.118.1', `personne${i}@korvalen.test`, 'nope12'));
    expect(replies.slice(0, LOGIN_FAILURES.perAddress).every((r) => r.response === WRONG.response)).toBe(true);
    expect(replies.at(-1)!.response).toBe(Errors.tooMany);
  });
});

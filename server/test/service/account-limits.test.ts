/*
 * Drives each limit of the account endpoints just past its threshold and checks that the refusal
 * is an ordinary error reply rather than a broken request. One server serves the whole file, so
 * its counters carry over between tests; each test therefore uses e-mail addresses of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/server';
import { Errors } from '../../src/errors';
import { Client, refused } from './account-client';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(async () => {
  await srv?.stop();
});

describe('rate limits', () => {
  it('answers too many logins on one address with an error envelope, even with the right password', async () => {
    const c = new Client(srv.url);
    await c.signup('Cible', 'cible@korvalen.test', 'secret1');
    // Ten failures use up the allowance. The next try has the right password and a capital C, so
    // it also shows that the count ignores letter case.
    for (let i = 0; i < 10; i += 1) expect(await c.login('cible@korvalen.test', `wrong${i}x`)).toEqual(refused('Wrong email or password'));
    expect(await c.login('Cible@korvalen.test', 'secret1')).toEqual(refused(Errors.tooMany));
    expect(c.cookie).toBe('');
  });

  it('never holds up a member who signs in often', async () => {
    const c = new Client(srv.url);
    await c.signup('Souvent', 'souvent@korvalen.test', 'secret1');
    // Fifteen is more than the ten failures allowed above, so successful logins must not count
    // towards that limit.
    for (let i = 0; i < 15; i += 1) expect((await c.login('souvent@korvalen.test', 'secret1')).status).toBe('success');
  });

  it('answers too many reminders for one address with an error envelope', async () => {
    const c = new Client(srv.url);
    await c.signup('Rappel', 'rappel@korvalen.test', 'secret1');
    for (let i = 0; i < 3; i += 1) expect((await c.call('auth.forgotPassword', { email: 'rappel@korvalen.test' })).status).toBe('success');
    expect(await c.call('auth.forgotPassword', { email: 'rappel@korvalen.test' })).toEqual(refused(Errors.tooMany));
  });

  it('answers too many sign-ups with one e-mail with an error envelope, whatever its letter case', async () => {
    const replies = [];
    // Even turns send small letters and odd turns capitals: the first creates the account, the
    // next four find it taken, and the sixth passes the limit. If case split the count, each
    // spelling would reach only three.
    for (let i = 0; i < 6; i += 1) replies.push(await new Client(srv.url).signup('Encore', i % 2 ? 'ENCORE@korvalen.test' : 'encore@korvalen.test', 'secret1'));
    expect(replies.map((r) => r.response)).toEqual(['Ok', Errors.emailTaken, Errors.emailTaken, Errors.emailTaken, Errors.emailTaken, Errors.tooMany]);
  });

  it('answers too many requests from one address with an error envelope', async () => {
    const c = new Client(srv.url);
    const replies = [];
    for (let i = 0; i < 305; i += 1) replies.push(await c.call('signup.checkEmail', { email: `x${i}@korvalen.test` }));
    expect(replies.slice(0, 300).every((r) => r.status === 'success')).toBe(true);
    // The first 300 must pass and the 305th must be refused; replies 301 to 304 are left
    // unchecked.
    expect(replies.at(-1)).toEqual(refused(Errors.tooMany));
  });
});

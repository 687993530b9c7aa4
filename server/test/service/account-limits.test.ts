/*
 * Counts, over real HTTP, how many requests get through before the server starts to answer
 * differently. One server is started for the whole run, and the tests use separate e-mails so that
 * counts kept per e-mail do not mix. Replies come through Client, while mails are read back from
 * the outbox in the server's data directory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/server';
import { Errors } from '../../src/errors';
import { RESET_MAILS_PER_HOUR } from '../../src/methods/auth';
import { Client, ok, outboxMails, refused } from './account-client';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(async () => {
  await srv?.stop();
});

const mailsTo = (to: string) => outboxMails(srv.config.dataDir, to);

describe('rate limits', () => {
  it('never holds up a member who signs in often', async () => {
    const c = new Client(srv.url);
    await c.signup('Souvent', 'souvent@korvalen.test', 'secret1');
    for (let i = 0; i < 15; i += 1) expect((await c.login('souvent@korvalen.test', 'secret1')).status).toBe('success');
  });

  it('bounds the reminder mails of one member, not the requests: his own finds a link that works', async () => {
    const c = new Client(srv.url);
    await c.signup('Rappel', 'rappel@korvalen.test', 'secret1');
    // The two requests past the bound still get ok(1); only the mail count below shows that
    // nothing more was sent.
    for (let i = 0; i < RESET_MAILS_PER_HOUR + 2; i += 1) expect(await new Client(srv.url).call('auth.forgotPassword', { email: 'rappel@korvalen.test' })).toEqual(ok(1));
    const mails = mailsTo('rappel@korvalen.test');
    expect(mails).toHaveLength(RESET_MAILS_PER_HOUR);
    // The newest mail is the one followed, and only its path and query are used, so the host in
    // the link does not matter.
    const link = new URL(/https?:\/\/\S+reset-password\?token=[\w-]+/.exec(mails.at(-1)!.text)![0]);
    expect((await fetch(`${srv.url}${link.pathname}${link.search}`)).status).toBe(200);
  });

  it('answers too many sign-ups with one e-mail with an error envelope, whatever its letter case', async () => {
    const replies = [];
    // Odd turns use capitals. Counted per spelling, each form would reach only three, and the
    // sixth attempt would not be refused.
    for (let i = 0; i < 6; i += 1) replies.push(await new Client(srv.url).signup('Encore', i % 2 ? 'ENCORE@korvalen.test' : 'encore@korvalen.test', 'secret1'));
    expect(replies.map((r) => r.response)).toEqual(['Ok', Errors.emailTaken, Errors.emailTaken, Errors.emailTaken, Errors.emailTaken, Errors.tooMany]);
  });

  it('answers too many requests from one address with an error envelope', async () => {
    const c = new Client(srv.url);
    const replies = [];
    for (let i = 0; i < 305; i += 1) replies.push(await c.call('signup.checkEmail', { email: `x${i}@korvalen.test` }));
    expect(replies.slice(0, 300).every((r) => r.status === 'success')).toBe(true);
    expect(replies.at(-1)).toEqual(refused(Errors.tooMany));
  });
});

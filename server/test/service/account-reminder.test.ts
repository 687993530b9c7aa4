/*
 * Follows a forgotten password from the request to the mail in the outbox, then to the page behind
 * its link and the form that page posts. PUBLIC_URL names a host other than the test server, so
 * finding it in the mail proves the setting is used, and lastLink then swaps in the real address.
 * The tests run in order on one database: the check on stored tokens reads the rows left by the
 * ones before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/server';
import { Client, ok, outboxMails, refused } from './account-client';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ PUBLIC_URL: 'http://korvalen.example' });
});
afterAll(async () => {
  await srv?.stop();
});

/** The reminder link of the newest mail to `to` in the outbox, pointed at the test server. */
function lastLink(to: string): string {
  // The group captures only path and query. With no mail for this exact address, or no link in it,
  // the line throws and the test fails here.
  const link = /http:\/\/korvalen\.example(\/account\/reset-password\?token=[\w-]+)/.exec(outboxMails(srv.config.dataDir, to).at(-1)!.text)![1]!;
  return `${srv.url}${link}`;
}

/**
 * Sends the fields as the page's form would. The confirmation repeats the password unless a test
 * wants the two to differ.
 */
async function postReset(link: string, password: string, confirm = password) {
  const token = new URL(link).searchParams.get('token')!;
  const res = await fetch(`${srv.url}/account/reset-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password, confirm }).toString(),
  });
  return { status: res.status, html: await res.text() };
}

describe('password reminder', () => {
  it('mails a link whose page sets a new password once, and signs out the other devices', async () => {
    const member = new Client(srv.url);
    await member.signup('Oubli', 'oubli@korvalen.test', 'ancien1');
    // This client stays signed in with its cookie, to be the other device that the reset must sign
    // out.
    await member.login('oubli@korvalen.test', 'ancien1');

    // The capital differs from the address signed up with, yet the mail is looked up under the
    // lower-case one, so letter case must not matter.
    expect(await new Client(srv.url).call('auth.forgotPassword', { email: 'Oubli@korvalen.test' })).toEqual(ok(1));
    const link = lastLink('oubli@korvalen.test');

    // Opening the page must not use up the link, as the posts below still need it.
    const page = await fetch(link);
    expect(page.status).toBe(200);
    const form = await page.text();
    expect(form).toContain('Nouveau mot de passe');
    expect(form).toContain('name="confirm"');
    expect(form).not.toMatch(/<script/i);

    // Both refused posts use the same link as the good one after them, so a mistake in the form
    // must leave the token valid.
    expect(await postReset(link, 'nouveau1', 'nouveau2')).toMatchObject({ status: 400, html: expect.stringContaining('ne sont pas identiques') });
    expect(await postReset(link, 'court')).toMatchObject({ status: 400, html: expect.stringContaining('au moins 6 caractères') });
    expect(await postReset(link, 'nouveau1')).toMatchObject({ status: 200, html: expect.stringContaining('Mot de passe modifié') });

    // The old cookie now counts as signed out, although this client never signed out itself.
    expect(await member.call('auth.isLogged')).toEqual(ok(0));
    const c = new Client(srv.url);
    expect(await c.login('oubli@korvalen.test', 'ancien1')).toEqual(refused('Wrong email or password'));
    expect((await c.login('oubli@korvalen.test', 'nouveau1')).status).toBe('success');

    // A spent link answers 410 to the form and to the page alike, and the login below proves the
    // third password was not set.
    expect(await postReset(link, 'troisieme')).toMatchObject({ status: 410, html: expect.stringContaining('déjà servi') });
    expect((await fetch(link)).status).toBe(410);
    expect((await new Client(srv.url).login('oubli@korvalen.test', 'troisieme')).status).toBe('error');
  });

  it('shows a clear page for an expired link and changes nothing', async () => {
    const c = new Client(srv.url);
    await c.signup('Tard', 'tard@korvalen.test', 'ancien1');
    await c.call('auth.forgotPassword', { email: 'tard@korvalen.test' });
    const link = lastLink('tard@korvalen.test');
    // Moves the expiry of every row one millisecond into the past instead of waiting for it. No
    // filter is needed, since the earlier test has finished with its link.
    await srv.database.db.updateTable('password_resets').set({ expires_at: Date.now() - 1 }).execute();
    const page = await fetch(link);
    expect(page.status).toBe(410);
    expect(await page.text()).toContain('Ce lien a expiré');
    expect(await postReset(link, 'nouveau1')).toMatchObject({ status: 410 });
    expect((await c.login('tard@korvalen.test', 'ancien1')).status).toBe('success');
  });

  it('keeps only the hash of the token and refuses unknown links', async () => {
    const rows = await srv.database.db.selectFrom('password_resets').select('token_hash').execute();
    // Without this, an empty table would pass the next check, because every() is true for no rows.
    expect(rows.length).toBeGreaterThan(0);
    // 64 hex digits are 32 bytes, the size of a SHA-256 hash.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
    // A token never issued gives 404, unlike the 410 of one that was issued but is spent or
    // expired.
    expect((await fetch(`${srv.url}/account/reset-password?token=nope`)).status).toBe(404);
  });

  it.each([
    ['an unknown address', 'personne@korvalen.test', 'Email not found'],
    ['an address of the wrong shape', 'personne@', 'Email is invalid'],
  ])('answers %s with an error', async (_label, email, key) => {
    expect(await new Client(srv.url).call('auth.forgotPassword', { email })).toEqual(refused(key));
  });
});

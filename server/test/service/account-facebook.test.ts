/*
 * Checks Facebook sign-in from end to end, with a small local HTTP server answering in place of
 * the Graph API. The test server is started with that server's address and an app id and secret,
 * so a token sent through `Client` is looked up in `TOKENS`. The graph must be listening before
 * the test server starts, because its port goes into the configuration. Both are shared by the
 * whole run, and the members created stay in the database from one test to the next.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/server';
import { Client, ok, refused } from './account-client';

// A stand-in for Facebook's Graph API: the tokens it knows, each for an app and a user.
const TOKENS: Record<string, { app: string; user: { id: string; name: string; email?: string; first_name: string; last_name: string } }> = {
  'good-token': { app: 'app-1', user: { id: 'fb-100', name: 'Camille Durand', email: 'camille@fb.test', first_name: 'Camille', last_name: 'Durand' } },
  'other-app-token': { app: 'app-2', user: { id: 'fb-200', name: 'Intrus', first_name: 'In', last_name: 'Trus' } },
  'taken-email-token': { app: 'app-1', user: { id: 'fb-300', name: 'Homonyme', email: 'owner@korvalen.test', first_name: 'H', last_name: 'M' } },
};

let graph: http.Server;
let srv: TestServer;

beforeAll(async () => {
  graph = http.createServer((req, res) => {
    const url = new URL(req.url!, 'http://graph');
    const send = (status: number, body: unknown) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (url.pathname === '/debug_token') {
      // The app token is the id and the secret joined by a bar. A server started with other
      // credentials, or none, gets a 400 here before the user's token is looked at.
      if (url.searchParams.get('access_token') !== 'app-1|secret-1') return send(400, { error: { message: 'bad app token' } });
      const t = TOKENS[url.searchParams.get('input_token') ?? ''];
      // An unknown token still gets a 200, so the refusal has to come from reading `is_valid`.
      // `other-app-token` is valid too, and only its `app_id` of app-2 tells it apart.
      return send(200, { data: t ? { is_valid: true, app_id: t.app, user_id: t.user.id } : { is_valid: false } });
    }
    if (url.pathname === '/me') {
      const t = TOKENS[url.searchParams.get('access_token') ?? ''];
      return t ? send(200, t.user) : send(400, { error: { message: 'Invalid OAuth access token' } });
    }
    send(404, {});
  });
  // Port 0 asks the system for a free port, which `address()` can give only once the server is
  // listening.
  await new Promise<void>((r) => graph.listen(0, '127.0.0.1', r));
  const port = (graph.address() as AddressInfo).port;
  srv = await startTestServer({ FACEBOOK_GRAPH_URL: `http://127.0.0.1:${port}`, FACEBOOK_APP_ID: 'app-1', FACEBOOK_APP_SECRET: 'secret-1' });
});
afterAll(async () => {
  // The optional calls keep a failed `beforeAll` from being hidden behind a second error here.
  await srv?.stop();
  await new Promise((r) => graph?.close(r));
});

describe('auth.fbconnect', () => {
  it('creates the member at the first login, finds him at the next, and opens a session', async () => {
    const first = new Client(srv.url);
    const reply = await first.call('auth.fbconnect', { token: 'good-token' });
    expect(reply.status).toBe('success');
    expect(reply.response).toMatchObject({ name: 'Camille Durand', f_name: 'Camille', l_name: 'Durand', email: 'camille@fb.test' });
    expect((reply.response as { session: unknown }).session).toBeTruthy();
    expect(await first.call('auth.isLogged')).toEqual(ok(1));

    // A new client has an empty jar, so the same id can only come from the Facebook account, not
    // from the first session.
    const again = await new Client(srv.url).call('auth.fbconnect', { token: 'good-token' });
    expect((again.response as { id: number }).id).toBe((reply.response as { id: number }).id);
    const rows = await srv.database.db.selectFrom('members').select('id').where('facebook_id', '=', 'fb-100').execute();
    expect(rows).toHaveLength(1);
  });

  it.each([
    ['an unknown token', 'forged'],
    ['a token issued to another app', 'other-app-token'],
  ])('opens nothing for %s', async (_label, token) => {
    const c = new Client(srv.url);
    expect(await c.call('auth.fbconnect', { token })).toEqual(refused('Fail to connect to Facebook'));
    expect(c.cookie).toBe('');
    expect(await c.call('auth.isLogged')).toEqual(ok(0));
  });

  it('never takes over an account through its address alone', async () => {
    const owner = new Client(srv.url);
    // The owner signs up first, so the address carried by the Facebook token is already taken when
    // it arrives. The Facebook member must then get his own id and a reply without an e-mail.
    await owner.signup('Owner', 'owner@korvalen.test', 'secret1');
    const fb = new Client(srv.url);
    const reply = (await fb.call('auth.fbconnect', { token: 'taken-email-token' })).response as { id: number; email?: string };
    const ownerId = ((await owner.login('owner@korvalen.test', 'secret1')).response as { id: number }).id;
    expect(reply.id).not.toBe(ownerId);
    expect(reply.email).toBeUndefined();
  });

  it('refuses every token when the app has no Facebook credentials', async () => {
    // The graph address is the same and the token is one that worked above, so the lacking
    // credentials alone explain the refusal.
    const bare = await startTestServer({ FACEBOOK_GRAPH_URL: srv.config.facebookGraphUrl });
    try {
      expect(await new Client(bare.url).call('auth.fbconnect', { token: 'good-token' })).toEqual(refused('Fail to connect to Facebook'));
    } finally {
      await bare.stop();
    }
  });
});

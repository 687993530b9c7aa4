import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/server';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(async () => {
  await srv?.stop();
});

describe('endpoint', () => {
  it('answers auth.isLogged with 0 without a session', async () => {
    const res = await fetch(`${srv.url}/apiv2/rest/index/?method=auth.isLogged&_=1`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'success', response: 0 });
  });
});

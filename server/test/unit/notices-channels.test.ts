// FCM and APNs against local stand-ins that record what they receive and answer as the real
// services do: the signed credentials, the message, and the replies that mean "retry" or "gone".
import { generateKeyPairSync, verify } from 'node:crypto';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApnsSender } from '../../src/notices/channels/apns';
import { FcmSender } from '../../src/notices/channels/fcm';
import type { Device, OutgoingNotice } from '../../src/notices/channels/types';
import { startPushStandIn, type StandIn } from '../support/push-stand-in';

/**
 * With expiresAt null the FCM message below is expected to carry a lifetime of 86400s, one day.
 */
const notice: OutgoingNotice = { title: 'Rappel de partie', message: '« Foot » commence aujourd’hui à 18:30.', url: 'game/12', badge: 3, key: 'k'.repeat(32), expiresAt: null };
const device = (platform: Device['platform'], token: string): Device => ({ key: 'token:1', tokenId: 1, platform, token, p256dh: null, auth: null });

/**
 * Splits a token into its three base64url parts. The signature covers the encoded header and
 * claims joined by a dot, so that text is kept as received and not rebuilt from the parsed JSON.
 */
function jwtParts(jwt: string) {
  const [h, c, s] = jwt.split('.') as [string, string, string];
  return { head: JSON.parse(Buffer.from(h, 'base64url').toString()), claims: JSON.parse(Buffer.from(c, 'base64url').toString()), signed: `${h}.${c}`, signature: Buffer.from(s, 'base64url') };
}

describe('FCM HTTP v1', () => {
  // The sender gets the private half and the test keeps the public half, so the signature is
  // really verified and not just compared with a text.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  let fcm: StandIn;
  let sender: FcmSender;
  const sendPath = '/v1/projects/korvalen-test/messages:send';

  beforeAll(async () => {
    fcm = await startPushStandIn();
  });
  afterAll(() => fcm.close());
  beforeEach(() => {
    fcm.received.length = 0;
    fcm.byPath.clear();
    // The sign-in has its own answer by path; sends get the fallback. A test can therefore change
    // one and leave the other working.
    fcm.byPath.set('/token', { status: 200, body: JSON.stringify({ access_token: 'access-1', expires_in: 3600 }) });
    fcm.fallback = { status: 200, body: '{"name":"projects/korvalen-test/messages/1"}' };
    sender = new FcmSender(
      { projectId: 'korvalen-test', clientEmail: 'push@korvalen-test.iam.gserviceaccount.com', privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), tokenUri: `${fcm.origin}/token`, apiUrl: fcm.origin },
      2000,
    );
  });

  it('signs in with the service account, then sends the notice with its location to the token', async () => {
    expect(await sender.send(device('android', 'fcm-token-1'), notice)).toEqual({ result: 'sent' });
    expect(await sender.send(device('android', 'fcm-token-2'), notice)).toEqual({ result: 'sent' });
    // The first request is the sign-in and the rest are sends. Two sends after a single sign-in
    // show that the access token is reused.
    const [token, ...sends] = fcm.received;
    // one access token for both sends
    expect(sends.map((r) => r.path)).toEqual([sendPath, sendPath]);
    const form = new URLSearchParams(token!.body.toString());
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const jwt = jwtParts(form.get('assertion')!);
    expect(jwt.head).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect(jwt.claims).toMatchObject({ iss: 'push@korvalen-test.iam.gserviceaccount.com', aud: `${fcm.origin}/token`, scope: 'https://www.googleapis.com/auth/firebase.messaging' });
    // RS256 is RSA with SHA-256. Verifying with the public key proves that the configured private
    // key signed these exact bytes.
    expect(verify('RSA-SHA256', Buffer.from(jwt.signed), publicKey, jwt.signature)).toBe(true);
    expect(sends[0]!.headers.authorization).toBe('Bearer access-1');
    // FCM takes only strings as data values, so badge 3 arrives as '3'. The notice key doubles as
    // the collapse key, so a later message with the same key can replace one still waiting.
    expect(JSON.parse(sends[0]!.body.toString())).toEqual({
      message: {
        token: 'fcm-token-1',
        notification: { title: notice.title, body: notice.message },
        data: { title: notice.title, message: notice.message, url: 'game/12', key: notice.key, badge: '3' },
        android: { collapse_key: notice.key, priority: 'high', ttl: '86400s' },
      },
    });
  });

  // 'gone' is for answers that condemn the token itself, 'failed' for those that may pass. A 400
  // counts as gone here with a message that names the registration token.
  it.each([
    ['an unregistered token', 404, { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }, 'gone'],
    ['a token of the wrong shape', 400, { error: { status: 'INVALID_ARGUMENT', message: 'The registration token is not a valid FCM registration token' } }, 'gone'],
    ['a busy service', 503, { error: { status: 'UNAVAILABLE' } }, 'failed'],
    ['a quota reached', 429, { error: { status: 'RESOURCE_EXHAUSTED' } }, 'failed'],
  ])('%s: %s', async (_label, status, body, result) => {
    // Only the fallback changes, so the sign-in still succeeds and the result comes from the send.
    fcm.fallback = { status, body: JSON.stringify(body) };
    expect((await sender.send(device('android', 'fcm-token-1'), notice)).result).toBe(result);
  });

  it('a refused sign-in fails the try', async () => {
    // The send path would still answer 200, so the failure can only come from the sign-in, and its
    // status appears in the error text.
    fcm.byPath.set('/token', { status: 400, body: '{"error":"invalid_grant"}' });
    expect(await sender.send(device('android', 'fcm-token-1'), notice)).toEqual({ result: 'failed', error: 'token endpoint answered 400' });
  });
});

describe('APNs with a provider token', () => {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const received: { headers: http2.IncomingHttpHeaders; body: string }[] = [];
  // Read when a request ends, so a test sets it before sending.
  let answer: { status: number; body?: string } = { status: 200 };
  let server: http2.Http2Server;
  let sender: ApnsSender;

  beforeAll(async () => {
    server = http2.createServer();
    server.on('stream', (stream, headers) => {
      let body = '';
      stream.setEncoding('utf8');
      stream.on('data', (c: string) => (body += c));
      // The request is recorded and answered only once its body is complete, so a test that has
      // awaited send finds the whole body in received.
      stream.on('end', () => {
        received.push({ headers, body });
        stream.respond({ ':status': answer.status, 'content-type': 'application/json' });
        stream.end(answer.body ?? '');
      });
    });
    // Port 0 lets the system choose a free port, known only after listening, so the sender is
    // built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    sender = new ApnsSender({ keyId: 'KEY123', teamId: 'TEAM456', key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), topic: 'test.korvalen.app', url }, 2000);
  });
  // The sender closes first: the server's close calls back only when its connections have ended,
  // and an open HTTP/2 session would hold it up.
  afterAll(async () => {
    await sender.close();
    await new Promise((resolve) => server.close(resolve));
  });
  // Unlike the FCM suite, the sender is kept for all tests; only the record and the answer are
  // reset.
  beforeEach(() => {
    received.length = 0;
    answer = { status: 200 };
  });

  it('sends the alert and badge to the device token with a signed provider token', async () => {
    const token = 'ab'.repeat(32);
    expect(await sender.send(device('ios', token), notice)).toEqual({ result: 'sent' });
    const [got] = received;
    expect(got!.headers[':path']).toBe(`/3/device/${token}`);
    expect(got!.headers).toMatchObject({ 'apns-topic': 'test.korvalen.app', 'apns-push-type': 'alert', 'apns-collapse-id': notice.key, 'apns-priority': '10' });
    // APNs carries the provider token in the authorization header after the word bearer, which is
    // cut off before the token is split.
    const jwt = jwtParts(String(got!.headers.authorization).replace(/^bearer /, ''));
    expect(jwt.head).toEqual({ alg: 'ES256', kid: 'KEY123' });
    expect(jwt.claims.iss).toBe('TEAM456');
    // JWT signatures with ES256 are the two raw numbers r and s side by side, 64 bytes. Node
    // expects DER unless told so, and without this option a correct signature would fail.
    expect(verify('sha256', Buffer.from(jwt.signed), { key: publicKey, dsaEncoding: 'ieee-p1363' }, jwt.signature)).toBe(true);
    expect(JSON.parse(got!.body)).toEqual({ aps: { alert: { title: notice.title, body: notice.message }, badge: 3, sound: 'default' }, url: 'game/12', key: notice.key });
  });

  // The same split as for FCM: answers about the device token give 'gone', while a server fault or
  // too many requests give 'failed'.
  it.each([
    ['an unregistered device', 410, { reason: 'Unregistered' }, 'gone'],
    ['a bad device token', 400, { reason: 'BadDeviceToken' }, 'gone'],
    ['a server fault', 500, { reason: 'InternalServerError' }, 'failed'],
    ['too many requests', 429, { reason: 'TooManyRequests' }, 'failed'],
  ])('%s: %s', async (_label, status, body, result) => {
    answer = { status, body: JSON.stringify(body) };
    expect((await sender.send(device('ios', 'cd'.repeat(32)), notice)).result).toBe(result);
  });
});

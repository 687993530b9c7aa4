/*
 * Sends a notice to an Android phone in two steps: get an OAuth access token, then post the
 * message with it. The token comes from the cache or from exchanging a freshly signed assertion,
 * and stays on the sender for later sends. The reply's status and error code then decide between
 * sent, gone and failed.
 */
import { createSign } from 'node:crypto';
import type { FcmSettings } from '../settings';
import { failed, post, ttlSeconds, type Device, type OutgoingNotice, type Outcome, type Sender } from './types';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

const b64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** A service account's signed assertion, exchanged for an access token (OAuth 2.0 JWT bearer grant). */
export function serviceAccountAssertion(s: FcmSettings, nowSeconds: number): string {
  const head = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  // Both times are in seconds; Google accepts an assertion for one hour at most.
  const claims = b64url(JSON.stringify({ iss: s.clientEmail, scope: SCOPE, aud: s.tokenUri, iat: nowSeconds, exp: nowSeconds + 3600 }));
  const signature = createSign('RSA-SHA256').update(`${head}.${claims}`).sign(s.privateKey);
  return `${head}.${claims}.${b64url(signature)}`;
}

// Android phones, through FCM's HTTP v1 API.
export class FcmSender implements Sender {
  readonly platform = 'android' as const;
  private access: { token: string; until: number } | null = null;

  constructor(
    private readonly settings: FcmSettings,
    private readonly timeoutMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private async accessToken(): Promise<string | { error: string }> {
    if (this.access && this.access.until > this.now()) return this.access.token;
    const assertion = serviceAccountAssertion(this.settings, Math.floor(this.now() / 1000));
    const body = new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion });
    const reply = await post(this.settings.tokenUri, { method: 'POST', body }, this.timeoutMs);
    if ('error' in reply) return reply;
    if (reply.status !== 200) return { error: `token endpoint answered ${reply.status}` };
    const parsed = JSON.parse(reply.body) as { access_token?: string; expires_in?: number };
    if (!parsed.access_token) return { error: 'token endpoint gave no access token' };
    // Retired two minutes early so that it does not lapse on the way: a life of 3600 seconds is
    // used for 3480. A life of 120 or less gives 0, so the next call asks again.
    this.access = { token: parsed.access_token, until: this.now() + Math.max(0, (parsed.expires_in ?? 3600) - 120) * 1000 };
    return parsed.access_token;
  }

  async send(device: Device, notice: OutgoingNotice): Promise<Outcome> {
    const token = await this.accessToken();
    // A string is the token; an object carries the error.
    if (typeof token !== 'string') return failed(token.error);
    // FCM takes only strings as data values, hence the badge as text.
    const message = {
      token: device.token,
      notification: { title: notice.title, body: notice.message },
      data: { title: notice.title, message: notice.message, url: notice.url, key: notice.key, badge: String(notice.badge) },
      android: { collapse_key: notice.key, priority: 'high', ttl: `${ttlSeconds(notice, this.now())}s` },
    };
    const url = `${this.settings.apiUrl}/v1/projects/${encodeURIComponent(this.settings.projectId)}/messages:send`;
    const reply = await post(
      url,
      { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ message }) },
      this.timeoutMs,
    );
    if ('error' in reply) return failed(reply.error);
    if (reply.status === 200) return { result: 'sent' };
    // A refused access token is forgotten, so the next send fetches another; this one still fails.
    if (reply.status === 401) this.access = null;
    if (reply.status === 404 || (reply.status === 400 && fcmErrorCode(reply.body) === 'UNREGISTERED') || invalidToken(reply)) return { result: 'gone' };
    return failed(`FCM answered ${reply.status} ${fcmErrorCode(reply.body) ?? ''}`.trim());
  }
}

function fcmErrorCode(body: string): string | undefined {
  try {
    const e = (JSON.parse(body) as { error?: { status?: string; details?: { errorCode?: string }[] } }).error;
    // The detail's code is the more precise: status INVALID_ARGUMENT with a detail UNREGISTERED
    // yields UNREGISTERED. Without such a detail the general status stands.
    return e?.details?.find((d) => d.errorCode)?.errorCode ?? e?.status;
  } catch {
    return undefined;
  }
}

// FCM refuses a token of the wrong shape as an invalid argument naming the registration token.
function invalidToken(reply: { status: number; body: string }): boolean {
  // INVALID_ARGUMENT also covers a malformed message, so the text must name the token before the
  // device is reported gone.
  return reply.status === 400 && fcmErrorCode(reply.body) === 'INVALID_ARGUMENT' && /registration token/i.test(reply.body);
}

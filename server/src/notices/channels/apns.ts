/*
 * Sends a notice to an iPhone as one HTTP/2 request and turns the reply into sent, gone or failed.
 * A send takes the cached provider token and the shared session, renewing either when it is no
 * longer usable, then waits for the stream to end, fail or time out. Token and session stay on the
 * sender between sends.
 */
import { sign } from 'node:crypto';
import http2 from 'node:http2';
import type { ApnsSettings } from '../settings';
import { failed, type Device, type OutgoingNotice, type Outcome, type Sender } from './types';

const b64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');
// APNs refuses a provider token older than an hour and one renewed more often than every 20 minutes.
const TOKEN_AGE_MS = 40 * 60 * 1000;

/** The provider token of token-based APNs: ES256 over the team and the time, keyed by the key id. */
export function providerToken(s: ApnsSettings, nowSeconds: number): string {
  const head = b64url(JSON.stringify({ alg: 'ES256', kid: s.keyId }));
  const claims = b64url(JSON.stringify({ iss: s.teamId, iat: nowSeconds }));
  // JWS wants the ES256 signature as raw r and s, 64 bytes; Node's default DER form would be
  // refused.
  const signature = sign('sha256', Buffer.from(`${head}.${claims}`), { key: s.key, dsaEncoding: 'ieee-p1363' });
  return `${head}.${claims}.${b64url(signature)}`;
}

// iPhones, through APNs over HTTP/2 with a provider token.
export class ApnsSender implements Sender {
  readonly platform = 'ios' as const;
  private session: http2.ClientHttp2Session | null = null;
  private provider: { token: string; at: number } | null = null;

  constructor(
    private readonly settings: ApnsSettings,
    private readonly timeoutMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private bearer(): string {
    // Forty minutes sits between the two limits: a token signed at 12:00 serves until 12:40, and
    // the next send after that signs anew.
    if (!this.provider || this.now() - this.provider.at > TOKEN_AGE_MS) {
      this.provider = { token: providerToken(this.settings, Math.floor(this.now() / 1000)), at: this.now() };
    }
    return this.provider.token;
  }

  private connection(): http2.ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = http2.connect(this.settings.url);
    // An 'error' event without a listener would throw and could end the process.
    session.on('error', () => session.destroy());
    session.on('close', () => {
      // A dead session may be replaced before its close event arrives; the check keeps that late
      // event from clearing the new one.
      if (this.session === session) this.session = null;
    });
    // An idle connection does not keep the process alive.
    session.unref();
    this.session = session;
    return session;
  }

  send(device: Device, notice: OutgoingNotice): Promise<Outcome> {
    const body = JSON.stringify({
      aps: { alert: { title: notice.title, body: notice.message }, badge: notice.badge, sound: 'default' },
      url: notice.url,
      key: notice.key,
    });
    // The expiry goes out in whole seconds; 0 asks APNs to try once and store nothing.
    const headers: http2.OutgoingHttpHeaders = {
      ':method': 'POST',
      ':path': `/3/device/${encodeURIComponent(device.token)}`,
      authorization: `bearer ${this.bearer()}`,
      'apns-topic': this.settings.topic,
      'apns-push-type': 'alert',
      'apns-priority': '10',
      'apns-collapse-id': notice.key,
      'apns-expiration': String(notice.expiresAt === null ? 0 : Math.floor(notice.expiresAt / 1000)),
      'content-type': 'application/json',
    };
    return new Promise((resolve) => {
      let settled = false;
      // Timeout, error and end may follow one another on the same stream; the first outcome
      // counts.
      const done = (o: Outcome) => {
        if (!settled) {
          settled = true;
          resolve(o);
        }
      };
      let req: http2.ClientHttp2Stream;
      try {
        req = this.connection().request(headers);
      } catch (err) {
        done(failed(String(err)));
        return;
      }
      req.setTimeout(this.timeoutMs, () => {
        req.close(http2.constants.NGHTTP2_CANCEL);
        done(failed('APNs did not answer in time'));
      });
      let status = 0;
      let text = '';
      req.on('response', (h) => (status = Number(h[':status'])));
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (text += chunk));
      req.on('error', (err) => done(failed(err.message)));
      req.on('end', () => {
        if (status === 200) return done({ result: 'sent' });
        const reason = readReason(text);
        // Only these answers condemn the device token; another 400 may come from the notice or the
        // settings and counts as failed.
        if (status === 410 || (status === 400 && (reason === 'BadDeviceToken' || reason === 'DeviceTokenNotForTopic'))) return done({ result: 'gone' });
        // This try still fails, but the next send signs a fresh token.
        if (status === 403 && reason === 'ExpiredProviderToken') this.provider = null;
        done(failed(`APNs answered ${status} ${reason ?? ''}`.trim()));
      });
      req.end(body);
    });
  }

  async close(): Promise<void> {
    this.session?.close();
  }
}

function readReason(text: string): string | undefined {
  try {
    return (JSON.parse(text) as { reason?: string }).reason;
  } catch {
    return undefined;
  }
}

import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import { allowedEndpoint, type WebPushSettings } from '../settings';
import { failed, post, ttlSeconds, type Device, type OutgoingNotice, type Outcome, type Sender } from './types';

// Browsers, through Web Push: `web-push` encrypts the payload and signs the VAPID header; the
// request itself goes out here, so that it has our deadline.
export class WebPushSender implements Sender {
  readonly platform = 'web' as const;

  constructor(
    private readonly settings: WebPushSettings,
    private readonly timeoutMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async send(device: Device, notice: OutgoingNotice): Promise<Outcome> {
    // A subscription stored before the allowed services changed is dropped, never called.
    if (!device.p256dh || !device.auth || !allowedEndpoint(device.token, this.settings.origins)) return { result: 'gone' };
    const payload = JSON.stringify({ title: notice.title, message: notice.message, url: notice.url, key: notice.key, badge: notice.badge });
    let details: ReturnType<typeof generateRequestDetails>;
    try {
      details = generateRequestDetails({ endpoint: device.token, keys: { p256dh: device.p256dh, auth: device.auth } }, payload, {
        vapidDetails: { subject: this.settings.subject, publicKey: this.settings.publicKey, privateKey: this.settings.privateKey },
        TTL: ttlSeconds(notice, this.now()),
        topic: notice.key,
        urgency: 'high',
      });
    } catch (err) {
      // Keys that do not make a valid encryption: the subscription can never be reached.
      return err instanceof Error && /p256dh|auth|public key/i.test(err.message) ? { result: 'gone' } : failed(String(err));
    }
    const reply = await post(details.endpoint, { method: details.method, headers: details.headers, body: details.body ? new Uint8Array(details.body) : undefined }, this.timeoutMs);
    if ('error' in reply) return failed(reply.error);
    if (reply.status >= 200 && reply.status < 300) return { result: 'sent' };
    if (reply.status === 404 || reply.status === 410) return { result: 'gone' };
    return failed(`web push answered ${reply.status}`);
  }
}

/** A new pair of VAPID keys, for the README's setup step. */
export const generateVapidKeys = () => generateVAPIDKeys();

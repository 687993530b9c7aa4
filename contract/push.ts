// The devices push notices reach: the phones' tokens and the browsers' subscriptions.
import { z } from 'zod';
import { PushPlatform } from './codes';
import { method } from './method';
import { noParams, text } from './params';

const IOS_TOKEN = /^[0-9a-fA-F]{64,200}$/;
const ANDROID_TOKEN = /^[\w:.-]{1,1024}$/;

const platform = z
  .union([z.literal('1'), z.literal('2'), z.literal(1), z.literal(2)])
  .transform((t) => (Number(t) === PushPlatform.android ? PushPlatform.android : PushPlatform.ios));

/** A base64url text that decodes to exactly `bytes` bytes (and, for a key, starts as `first`). */
function isBase64UrlOf(text: string, bytes: number, first?: number): boolean {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return false;
  const raw = Buffer.from(text, 'base64url');
  return raw.length === bytes && (first === undefined || raw[0] === first);
}

const phone = z
  .object({ type: platform, deviceToken: text(4096) })
  .refine(({ type, deviceToken }) => (type === PushPlatform.ios ? IOS_TOKEN : ANDROID_TOKEN).test(deviceToken));

export const push = {
  'push.addToken': method(phone).answers<1>(),
  /** The key a browser subscribes with; empty when this service sends no Web Push. */
  'push.getWebPushKey': method(noParams).answers<string>(),
  'push.addWebPush': method(
    z.object({
      endpoint: text(2048),
      // The browser's P-256 public key (65 bytes, uncompressed) and its 16-byte authentication secret.
      p256dh: text(100).refine((k) => isBase64UrlOf(k, 65, 0x04)),
      auth: text(40).refine((k) => isBase64UrlOf(k, 16)),
    }),
  ).answers<1>(),
};

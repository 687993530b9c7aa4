import { z } from 'zod';
import * as members from '../account/repository';
import { AppError } from '../errors';
import { isBase64UrlOf, saveWebSubscription } from '../notices/devices';
import { allowedEndpoint } from '../notices/settings';
import { defineMethod } from './registry';
import { noParams, text } from './params';

// Devices that push notices reach: the phones' tokens and the browsers' subscriptions.

const IOS_TOKEN = /^[0-9a-fA-F]{64,200}$/;
const ANDROID_TOKEN = /^[\w:.-]{1,1024}$/;

export const addToken = defineMethod({
  name: 'push.addToken',
  auth: true,
  params: z
    .object({
      type: z.union([z.literal('1'), z.literal('2'), z.literal(1), z.literal(2)]).transform(Number),
      deviceToken: text(4096),
    })
    .refine(({ type, deviceToken }) => (type === 1 ? IOS_TOKEN : ANDROID_TOKEN).test(deviceToken)),
  async handler({ type, deviceToken }, ctx) {
    await members.savePushToken(ctx.db, ctx.memberId, type as 1 | 2, deviceToken);
    return 1;
  },
});

const notAvailable = 'Les notifications ne sont pas disponibles sur ce service';

/** The key a browser subscribes with; empty when this service sends no Web Push. */
export const getWebPushKey = defineMethod({
  name: 'push.getWebPushKey',
  auth: true,
  params: noParams,
  handler: (_params, ctx) => ctx.config.notices.webPush?.publicKey ?? '',
});

export const addWebPush = defineMethod({
  name: 'push.addWebPush',
  auth: true,
  params: z.object({
    endpoint: text(2048),
    // The browser's P-256 public key (65 bytes, uncompressed) and its 16-byte authentication secret.
    p256dh: text(100).refine((k) => isBase64UrlOf(k, 65, 0x04)),
    auth: text(40).refine((k) => isBase64UrlOf(k, 16)),
  }),
  async handler({ endpoint, p256dh, auth }, ctx) {
    const web = ctx.config.notices.webPush;
    if (!web) throw new AppError(notAvailable);
    // Only a known push service is ever called: a subscription cannot make the service post elsewhere.
    if (!allowedEndpoint(endpoint, web.origins)) throw new AppError('Value is invalid');
    await saveWebSubscription(ctx.db, ctx.memberId, { endpoint, p256dh, auth }, Date.now());
    return 1;
  },
});

export default [addToken, getWebPushKey, addWebPush];

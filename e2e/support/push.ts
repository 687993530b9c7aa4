import { generateVapidKeys, startPushStandIn, type StandIn } from '../../server/test/support/push-stand-in';
import { openE2eService, test as base } from './service';

// A service whose notices reach browsers: a local Web Push stand-in receives what it sends and
// decrypts it as the browser would, and the worker looks for notices every 100 ms.

const vapid = generateVapidKeys();

export const test = base.extend<object, { push: StandIn }>({
  push: [
    async ({}, use) => {
      const push = await startPushStandIn();
      await use(push);
      await push.close();
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ push }, use) => {
      const { service, close } = await openE2eService({
        VAPID_PUBLIC_KEY: vapid.publicKey,
        VAPID_PRIVATE_KEY: vapid.privateKey,
        WEB_PUSH_ORIGINS: push.origin,
        NOTICE_POLL_MS: '100',
      });
      await use(service);
      await close();
    },
    { scope: 'worker' },
  ],
});

// The devices push notices reach: the phones' tokens and the browsers' subscriptions.
import { push as contract } from '../../../contract/push';
import { AppError, Errors } from '../errors';
import { saveWebSubscription } from '../notices/devices';
import { allowedEndpoint } from '../notices/settings';
import { savePushToken } from '../push/repository';
import { done, implement, member } from './registry';

export default implement(contract, {
  'push.addToken': member(({ type, deviceToken }, c) => done(savePushToken(c.db, c.memberId, type, deviceToken, c.now))),
  'push.getWebPushKey': member((_p, _c, t) => t.config.notices.webPush?.publicKey ?? ''),
  'push.addWebPush': member(async ({ endpoint, p256dh, auth }, c, t) => {
    const web = t.config.notices.webPush;
    if (!web) throw new AppError(Errors.notificationsOff);
    // Only a known push service is ever called: a subscription cannot make the service post elsewhere.
    if (!allowedEndpoint(endpoint, web.origins)) throw new AppError('Value is invalid');
    return done(saveWebSubscription(c.db, c.memberId, { endpoint, p256dh, auth }, c.now));
  }),
});

import $ from 'jquery';
import { Model } from '../../../core/Model';
import { controller } from '../../../core/controller';
import { subscribeWebPush, webPushState, webPushSubscribed, type WebPushState } from '../../../platform/webPush';

/** What `register` fails with when the browser itself could not subscribe (no push service reached). */
export const BROWSER_FAILED = 'browser';

export interface WebPushAttributes {
  /** 'off' when the service sends no Web Push; else the browser's permission */
  state: WebPushState | 'off';
  /** this browser holds a subscription that the service was told of */
  subscribed: boolean;
  [key: string]: unknown;
}

/** Push notices in a browser: the service's key, the browser's permission and the subscription sent to the service. */
export class WebPushModel extends Model<WebPushAttributes> {
  override defaults(): Partial<WebPushAttributes> {
    return { state: webPushState(), subscribed: false };
  }

  private key(): JQuery.Promise<string> {
    return controller()
      .requestApi('push.getWebPushKey')
      .then((key) => {
        if (!key) this.set('state', 'off');
        return String(key ?? '');
      });
  }

  /** Reads whether the service offers Web Push and whether this browser is subscribed, for the settings screen's button. */
  load(): JQuery.Promise<unknown> {
    const done = $.Deferred<unknown>();
    if (this.get('state') === 'unsupported') return done.resolve().promise();
    this.key()
      .done(() => {
        if (this.get('state') !== 'granted') return void done.resolve();
        webPushSubscribed()
          .catch(() => false)
          .then((subscribed) => done.resolve(this.set('subscribed', subscribed)));
      })
      .fail(done.reject);
    return done.promise();
  }

  /** Subscribes and tells the service; asks for permission only when `ask` (the member tapped). */
  register(ask: boolean): JQuery.Promise<unknown> {
    const done = $.Deferred<unknown>();
    this.key()
      .done((key) => {
        subscribeWebPush(key, ask)
          .then((sub) => {
            this.set({ state: webPushState(), subscribed: false });
            if (!sub) return void done.reject();
            controller()
              .requestApi('push.addWebPush', { ...sub }, true)
              .then((reply) => {
                this.set('subscribed', true);
                done.resolve(reply);
              }, done.reject);
          })
          .catch(() => {
            this.set({ state: webPushState(), subscribed: false });
            done.reject(BROWSER_FAILED);
          });
      })
      .fail(done.reject);
    return done.promise();
  }
}

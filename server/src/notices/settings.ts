import type { Config } from '../config';

// The channels' settings come from the one settings schema; a channel whose settings are missing is off.
export type NoticeSettings = Config['notices'];
export type WebPushSettings = NonNullable<NoticeSettings['webPush']>;
export type FcmSettings = NonNullable<NoticeSettings['fcm']>;
export type ApnsSettings = NonNullable<NoticeSettings['apns']>;

/** Whether a subscription's endpoint belongs to one of the allowed push services. */
export function allowedEndpoint(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return origins.some((origin) => {
    const wild = /^(https?):\/\/\*\.(.+)$/.exec(origin);
    if (wild) return url.protocol === `${wild[1]}:` && url.port === '' && url.hostname.endsWith(`.${wild[2]}`);
    return url.origin === origin;
  });
}

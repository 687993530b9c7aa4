// Web Push in a browser: the permission, the service worker's subscription, and its keys as the
// service stores them. Nothing here asks for permission unless told to by a member's tap.

export interface WebSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export type WebPushState = 'unsupported' | 'default' | 'granted' | 'denied';

export function webPushState(): WebPushState {
  if (typeof window === 'undefined' || !('serviceWorker' in navigator) || !('PushManager' in window) || !('Notification' in window)) return 'unsupported';
  return Notification.permission as WebPushState;
}

const toBase64Url = (buffer: ArrayBuffer | null) =>
  buffer ? btoa(String.fromCharCode(...new Uint8Array(buffer))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') : '';

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The browser's subscription for the service's key: asks for permission first when `ask` (a tap),
 * else only reuses a permission already given. Null without permission.
 */
export async function subscribeWebPush(key: string, ask: boolean): Promise<WebSubscription | null> {
  if (webPushState() === 'unsupported' || !key) return null;
  const permission = ask && Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  if (permission !== 'granted') return null;
  const registration = await navigator.serviceWorker.ready;
  const applicationServerKey = fromBase64Url(key);
  let sub = await registration.pushManager.getSubscription();
  // A subscription made for another key (the service's keys changed) cannot be used.
  if (sub && toBase64Url(sub.options.applicationServerKey) !== toBase64Url(applicationServerKey.buffer)) {
    await sub.unsubscribe();
    sub = null;
  }
  sub ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
  return { endpoint: sub.endpoint, p256dh: toBase64Url(sub.getKey('p256dh')), auth: toBase64Url(sub.getKey('auth')) };
}

/** Whether this browser holds a subscription now: a permission given is not one (subscribing may have failed). */
export async function webPushSubscribed(): Promise<boolean> {
  if (webPushState() === 'unsupported') return false;
  const registration = await navigator.serviceWorker.getRegistration();
  return (await registration?.pushManager.getSubscription()) != null;
}

/** Ends this browser's subscription (at logout): the next member of this browser gets none of the last one's notices. */
export async function forgetWebPush(): Promise<void> {
  if (webPushState() === 'unsupported') return;
  const registration = await navigator.serviceWorker.getRegistration();
  const sub = await registration?.pushManager.getSubscription();
  await sub?.unsubscribe();
}

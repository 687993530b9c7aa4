// The app's service worker: the page and this build's files for a start without network, and the
// push notices of the service. Built by app/build/service-worker.ts, which fills in the build's files.
import { handling, locationAddress, notification } from './rules';

declare const __PRECACHE__: string[];
declare const __VERSION__: string;

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Promise<Response>): void;
}
interface PushEvent extends ExtendableEvent {
  data: { json(): unknown } | null;
}
interface NotificationEvent extends ExtendableEvent {
  notification: Notification & { data: { url?: string } };
}
interface WindowClient {
  url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface Worker {
  registration: { scope: string; showNotification(title: string, options: object): Promise<void> };
  clients: { claim(): Promise<void>; matchAll(o: object): Promise<WindowClient[]>; openWindow(url: string): Promise<WindowClient | null> };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
  navigator: { setAppBadge?: (n: number) => Promise<void> };
}

const sw = self as unknown as Worker;
const CACHE = `korvalen-${__VERSION__}`;
const precached = new Set(__PRECACHE__);
const scope = () => sw.registration.scope;

/** Fetches a file at low priority (the page's own requests go first) and stores it; a failed one fails the install, as `addAll` would. */
async function storeLow(cache: Cache, url: string): Promise<void> {
  const response = await fetch(url, { priority: 'low' });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  await cache.put(url, response);
}

sw.addEventListener('install', (event: ExtendableEvent) => {
  // A new build takes over as soon as it is stored: the page is always asked of the network first,
  // so no member stays on an old build.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => Promise.all(['./', ...__PRECACHE__].map((p) => storeLow(cache, new URL(p, scope()).href))))
      .then(() => sw.skipWaiting()),
  );
});

sw.addEventListener('activate', (event: ExtendableEvent) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('korvalen-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => sw.clients.claim()),
  );
});

sw.addEventListener('fetch', (event: FetchEvent) => {
  const how = handling(event.request, scope(), precached);
  if (how === 'network') return;
  if (how === 'asset') {
    event.respondWith(caches.match(event.request, { cacheName: CACHE }).then((hit) => hit ?? fetch(event.request)));
    return;
  }
  event.respondWith(
    fetch(event.request).catch(async () => (await caches.match(new URL('./', scope()).href, { cacheName: CACHE })) ?? Response.error()),
  );
});

sw.addEventListener('push', (event: PushEvent) => {
  let data: unknown = null;
  try {
    data = event.data?.json() ?? null;
  } catch {
    data = null;
  }
  const { title, options } = notification(data, new URL('icons/icon-192.png', scope()).href);
  const badge = (data as { badge?: unknown } | null)?.badge;
  event.waitUntil(
    Promise.all([
      sw.registration.showNotification(title, options),
      typeof badge === 'number' && sw.navigator.setAppBadge ? sw.navigator.setAppBadge(badge).catch(() => undefined) : undefined,
    ]),
  );
});

sw.addEventListener('notificationclick', (event: NotificationEvent) => {
  event.notification.close();
  const url = event.notification.data?.url ?? '';
  event.waitUntil(
    sw.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((w) => w.url.startsWith(scope()));
      if (open) {
        // The open app navigates itself, through its route table.
        open.postMessage({ type: 'korvalen:open', url });
        await open.focus();
        return;
      }
      await sw.clients.openWindow(locationAddress(scope(), url));
    }),
  );
});

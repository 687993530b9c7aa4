// What the service worker does with a request and a push message, as pure functions.

/** How the worker answers a GET of its own origin: the page, a file of this build, or not at all. */
export type Handling = 'page' | 'asset' | 'network';

/**
 * The page (any navigation within the app's scope) is fetched first and taken from the cache only
 * without a network, so that a new build shows at the next start. The build's own files come from
 * the cache. Anything else, the endpoint's replies and the media above all, is never touched.
 */
export function handling(request: { url: string; method: string; mode: string }, scope: string, precached: ReadonlySet<string>): Handling {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'network';
  const rel = url.pathname.slice(base.pathname.length);
  if (rel.startsWith('apiv2/') || rel.startsWith('media/')) return 'network';
  if (request.mode === 'navigate') return 'page';
  return precached.has(rel) && url.search === '' ? 'asset' : 'network';
}

export interface PushPayload {
  title: string;
  message: string;
  url: string;
  key?: string;
  badge?: number;
}

/** The notification a push message shows; its key replaces an earlier copy of the same notice. */
export function notification(data: unknown, icon: string): { title: string; options: { body: string; tag?: string; icon: string; badge: string; data: { url: string }; lang: string } } {
  const p = (data && typeof data === 'object' ? data : {}) as Partial<PushPayload>;
  return {
    title: typeof p.title === 'string' && p.title ? p.title : 'Korvalen',
    options: {
      body: typeof p.message === 'string' ? p.message : '',
      ...(typeof p.key === 'string' && p.key ? { tag: p.key } : {}),
      icon,
      badge: icon,
      data: { url: typeof p.url === 'string' ? p.url : '' },
      lang: 'fr',
    },
  };
}

/** The app's address that opens a location of the route table ("game/12" → "…/#game/12"). */
export function locationAddress(scope: string, url: string): string {
  return url ? `${scope}#${url.replace(/^#/, '')}` : scope;
}

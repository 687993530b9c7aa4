import { $ } from './backbone';
import { idempotencyKey, send } from './transport';

// The wire side of the one road to the service: form encoding, GET/POST building, reply checks.

export type ParamValue = string | number | boolean | null | undefined | ParamValue[] | { [key: string]: ParamValue };
export type Params = Record<string, ParamValue>;

const component = (text: string): string => encodeURIComponent(text).replace(/%20/g, '+');

/**
 * Recurses until it reaches a plain value, growing the name on the way: `{ a: [1, { b: null }] }`
 * gives `a[]=1` and `a[][b]=`, with the brackets percent-encoded. An empty list or record adds
 * nothing, so its name is not sent.
 */
function pairs(name: string, value: ParamValue, out: string[]): void {
  if (Array.isArray(value)) {
    for (const item of value) pairs(`${name}[]`, item, out);
  } else if (value !== null && typeof value === 'object') {
    for (const [member, inner] of Object.entries(value)) pairs(`${name}[${member}]`, inner, out);
  } else if (value === null || value === undefined) {
    out.push(`${component(name)}=`);
  } else {
    out.push(`${component(name)}=${component(String(value))}`);
  }
}

/** Form encoding: lists as name[], records as name[member], a space as "+", missing values as "name=". */
export function encodeParams(params: Params): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(params)) pairs(name, value, out);
  return out.join('&');
}

export interface RequestDeps {
  endpoint: string;
  /** false when the bridge says there is no connection */
  isOnline(): boolean;
  onOffline(): void;
  /** shows an error alert (text and title already translated) */
  alert(message: string, title: string): void;
  translate(key: string): string;
  fetch?: typeof fetch;
  /** first value of the cache-breaking counter; the launch time in ms */
  counterStart?: number;
  /** the member's session now; a reply that arrives once it has ended is dropped, neither settled nor shown */
  session?: () => unknown;
}

export type RequestApi = <T = unknown>(method: string, params?: Params | null, post?: boolean | number) => JQuery.Promise<T>;

/** Builds `requestApi`: one request per call, a pending result that settles once. */
export function createRequestApi(deps: RequestDeps): RequestApi {
  let counter = deps.counterStart ?? Date.now();
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));

  return function requestApi<T>(method: string, params?: Params | null, post?: boolean | number): JQuery.Promise<T> {
    const result = $.Deferred<T>();
    if (!deps.isOnline()) {
      deps.onOffline();
      return result.reject().promise();
    }
    const values: Params = params ?? {};
    if (!method) return result.reject().promise();

    let url: string;
    const init: RequestInit = { credentials: 'include' };
    const separator = deps.endpoint.includes('?') ? '&' : '?';
    if (post) {
      url = `${deps.endpoint}${separator}method=${component(method)}`;
      init.method = 'POST';
      init.body = encodeParams(values);
      init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'Idempotency-Key': idempotencyKey() };
    } else {
      counter += 1;
      url = `${deps.endpoint}${separator}${encodeParams({ method, ...values, _: counter })}`;
      init.method = 'GET';
    }

    const session = deps.session?.();
    const ended = () => deps.session !== undefined && !Object.is(deps.session(), session);

    const failWithAlert = (text: string): void => {
      try {
        result.reject();
      } finally {
        deps.alert(deps.translate(text), deps.translate('Error'));
      }
    };

    send(doFetch, url, init, init.method === 'POST')
      .then(async (response) => {
        if (ended()) return;
        if (!response.ok) return void result.reject();
        const text = await response.text();
        if (ended()) return;
        if (text.trim() === '') return failWithAlert('Server Error');
        let reply: unknown;
        try {
          reply = JSON.parse(text);
        } catch {
          return void result.reject();
        }
        if (reply === null || reply === undefined) return failWithAlert('Server Error');
        const envelope = reply as { status?: unknown; response?: unknown };
        if (envelope.status !== 'success') {
          return failWithAlert(typeof envelope.response === 'string' ? envelope.response : 'Server Error');
        }
        if (typeof reply !== 'object' || !('response' in envelope)) return failWithAlert('Server Error');
        result.resolve(envelope.response as T);
      })
      .catch(() => {
        if (result.state() === 'pending') result.reject();
      });
    return result.promise();
  };
}

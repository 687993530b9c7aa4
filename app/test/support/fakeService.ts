import $ from 'jquery';

export interface ServiceCall {
  method: string;
  params: Record<string, unknown>;
  post: boolean;
  result: JQuery.Deferred<unknown>;
}

/**
 * A `requestApi` that records each call and leaves its pending result for the test to settle, so
 * that a test plays the service's replies in the order it wants.
 */
export function fakeService() {
  const calls: ServiceCall[] = [];
  const pending = (method: string): ServiceCall => {
    const call = calls.find((entry) => entry.method === method && entry.result.state() === 'pending');
    if (!call) throw new Error(`no pending ${method}; calls: ${calls.map((entry) => entry.method).join(', ')}`);
    return call;
  };
  return {
    calls,
    requestApi(method: string, params?: Record<string, unknown> | null, post?: boolean | number): JQuery.Promise<unknown> {
      const result = $.Deferred<unknown>();
      calls.push({ method, params: params ?? {}, post: Boolean(post), result });
      return result.promise();
    },
    /** the methods asked for, in order */
    methods: () => calls.map((call) => call.method),
    /** the parameters of the last call of a method */
    last: (method: string) => [...calls].reverse().find((call) => call.method === method)?.params,
    reply(method: string, value: unknown): ServiceCall {
      const call = pending(method);
      call.result.resolve(value);
      return call;
    },
    fail(method: string): ServiceCall {
      const call = pending(method);
      call.result.reject();
      return call;
    },
    isPending: (method: string) => calls.some((entry) => entry.method === method && entry.result.state() === 'pending'),
  };
}

/** A tap as the page's tap module raises it. */
export function tap(target: Element | JQuery | null | undefined): void {
  const el = target instanceof Element ? target : target?.[0];
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
}

/** Lets pending promise callbacks and zero timers run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

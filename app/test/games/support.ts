import $ from 'jquery';
import type { App } from '../../src/app';
import { setApp } from '../../src/core/current';
import { initTemplate } from '../../src/languages/helpers';
import { enableTap } from '../../src/tap';
import type { GameAttributes } from '../../src/modules/game/types';
import type { GameInviteAttributes } from '../../src/modules/gameInvite/types';

export interface ServiceCall {
  method: string;
  params: Record<string, unknown>;
  result: JQuery.Deferred<unknown>;
}

/**
 * A controller whose `requestApi` records each call and leaves its pending result for the test to
 * settle, so that a test plays the service's replies in the order it wants.
 */
export function startApp(stored: Record<string, unknown> | null = { id: 7, name: 'Demo' }) {
  let me = stored;
  initTemplate();
  enableTap();
  const calls: ServiceCall[] = [];
  const app = {
    requestApi(method: string, params?: Record<string, unknown> | null) {
      const result = $.Deferred<unknown>();
      calls.push({ method, params: params ?? {}, result });
      return result.promise();
    },
    getMe: () => me,
    getInfoUser() {
      return app.requestApi('sporfile.me').done((reply) => {
        me = reply as Record<string, unknown>;
      });
    },
    deviceHeight: 844,
    arrayPopup: [],
    popup: null,
    showPopup() {},
  };
  setApp(app as unknown as App);

  const pending = (method: string): ServiceCall => {
    const call = calls.find((entry) => entry.method === method && entry.result.state() === 'pending');
    if (!call) throw new Error(`no pending ${method}; calls: ${calls.map((entry) => entry.method).join(', ')}`);
    return call;
  };
  return {
    calls,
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

export type FakeService = ReturnType<typeof startApp>;

/** A tap as the page's tap module raises it. */
export function tap(target: Element | JQuery | null | undefined): void {
  const el = target instanceof Element ? target : target?.[0];
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
}

let nextId = 1;

/** A game as the service sends it; `status_user` and the rest can be overridden. */
export function game(overrides: Partial<GameAttributes> = {}): GameAttributes {
  const id = overrides.id ?? nextId++;
  return {
    id,
    name: `Partie ${id}`,
    status: 1,
    status_user: { is_owner: 0, status: 0 },
    isNotPassed: true,
    owner: { id: 3, name: 'Léa Martin', picture: '' },
    createdOn: '20 décembre 2026 à 10:00',
    turf: { id: 4, name: 'City stade Bercy', address: '12 rue de Bercy', picture: '/media/turf.png' },
    sport: { id: 1, name: 'Football', picture: '/media/foot.png' },
    numberJoiner: 4,
    startDateOn: { day: 'Jeudi', day_month: '7', month: 'Janvier' },
    startTimeOn: '18:00',
    endTimeOn: '20:00',
    ...overrides,
  };
}

export function games(count: number, overrides: Partial<GameAttributes> = {}): GameAttributes[] {
  return Array.from({ length: count }, () => game(overrides));
}

export function invite(overrides: Partial<GameInviteAttributes> = {}): GameInviteAttributes {
  const id = overrides.id ?? nextId++;
  return {
    id,
    type: 0,
    status: 0,
    createdBy: { id: 5, name: 'Karim Benali', picture: '' },
    createdOn: '21 décembre 2026 à 09:00',
    schedule: { ...game(), day: 'Samedi', day_month: '9', month: 'Janvier' },
    ...overrides,
  };
}

/** Lets promise callbacks (the in-page dialogs) run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export function mount(el: Element): void {
  document.body.append(el);
}

export function cleanup(): void {
  document.body.innerHTML = '';
}

/**
 * jsdom lays nothing out and runs no CSS transitions: give elements the phone's width so the
 * carousels can compute their positions, and end their moves the way a browser does.
 */
export function phoneLayout(): void {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 });
  const css = (globalThis as { CSS?: { escape?: (text: string) => string } }).CSS ?? {};
  css.escape ??= (text: string) => text.replace(/[^\w-]/g, (char) => `\\${char}`);
  (globalThis as { CSS?: unknown }).CSS = css;
}

/** Lets the screen's two 10 ms timers start its carousels. */
export const startCarousels = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 30));

/** Ends every running carousel move, and the moves those start in turn. */
export function finishMoves(): void {
  for (let round = 0; round < 4; round += 1) {
    document.querySelectorAll('.swiper-wrapper').forEach((wrapper) => wrapper.dispatchEvent(new Event('transitionend')));
  }
}

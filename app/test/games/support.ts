import { initTemplate } from '../../src/languages/helpers';
import { enableTap } from '../../src/tap';
import type { MemberRecord } from '../../src/core/controller';
import type { GameAttributes } from '../../src/modules/game/types';
import type { GameInviteAttributes } from '../../src/modules/gameInvite/types';
import { fakeController } from '../support/fakeController';
import { utils } from '../../src/utils';

export { settle, tap, type ServiceCall } from '../support/fakeService';

/** The app's navigations from here on, each with whether it replaced the current entry. */
export function recordNavigations(): { fragment: string; replace: boolean }[] {
  const seen: { fragment: string; replace: boolean }[] = [];
  utils.setNavigator((fragment, replace) => void seen.push({ fragment, replace: Boolean(replace) }));
  return seen;
}

/** A controller whose service calls wait for the test's replies (see `fakeService`). */
export function startApp(stored: MemberRecord | null = { id: 7, name: 'Demo' }) {
  initTemplate();
  enableTap();
  return fakeController({ me: stored });
}

export type FakeService = ReturnType<typeof startApp>;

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

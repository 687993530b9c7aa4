/*
 * Sets up a signed-in app for a test and supplies records and DOM helpers for its views. A test
 * calls startApp first, builds a view, attaches it to the document body with mount, and clears
 * that body with cleanup afterwards. Signed-in state lives in the returned controller, while the
 * body is shared by all tests of a file.
 */
import { initTemplate } from '../../src/languages/helpers';
import { enableTap } from '../../src/tap';
import type { BuddyAttributes } from '../../src/modules/buddy/types';
import { fakeController } from '../support/fakeController';

export { settle, tap } from '../support/fakeService';

/** The controller of a test, signed in as member 7. */
export function startApp() {
  initTemplate();
  enableTap();
  return fakeController({ me: { id: 7, name: 'Demo' } });
}

export type Fake = ReturnType<typeof startApp>;

/**
 * Runs on through the whole module; cleanup does not reset it, so generated ids depend on how many
 * buddies were made before.
 */
let nextId = 100;

export function buddy(overrides: Partial<BuddyAttributes> = {}): BuddyAttributes {
  // A given id, even 0, is used as it is and leaves the counter alone. The default name is built
  // from the same id.
  const id = overrides.id ?? nextId++;
  return { id, name: `Joueur ${id}`, picture: '', city: 'Paris', skill: 'Football, Tennis', rate_current_sport: 3, friend_status: 1, ...overrides };
}

export function mount<T extends { el: HTMLElement }>(view: T): T {
  document.body.append(view.el);
  return view;
}

export function cleanup(): void {
  document.body.innerHTML = '';
}

/** The filled marks of the first marks row inside an element. */
export const filledMarks = (root: Element | null | undefined): number => root?.querySelectorAll('.mark.is-on').length ?? -1;

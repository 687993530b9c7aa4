import { Backbone } from './backbone';

// The route base: a table of patterns over the location after "#", matched in order, following the
// page's history. Pattern syntax: literal segments, `:name` for one segment (no "/" or "?"),
// parentheses for an optional part, '' for the empty location only.

export interface RouteMatch {
  handler: string;
  params: (string | null)[];
}

interface CompiledRoute {
  pattern: string;
  handler: string;
  regexp: RegExp;
}

interface HistoryState {
  korvalenIndex?: number;
}

export function compilePattern(pattern: string): RegExp {
  const source = pattern
    .replace(/[-{}[\]+?.,\\^$|#\s]/g, '\\$&')
    .replace(/\((.*?)\)/g, '(?:$1)?')
    .replace(/(\(\?)?:\w+/g, (match, optional) => (optional ? match : '([^/?]+)'));
  return new RegExp(`^${source}$`);
}

function decode(value: string | undefined): string | null {
  if (value === undefined) return null;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The location as the route table sees it: the hash without "#" or a leading "/". */
export function fragmentOf(hash: string): string {
  return hash.replace(/^#/, '').replace(/^\//, '').replace(/\s+$/, '');
}

export interface RouteBase extends Backbone.Events {}

export class RouteBase {
  private compiled: CompiledRoute[] = [];
  private started = false;
  private current: string | null = null;
  private index = 0;
  private readonly onPageHistory = (): void => this.checkLocation();
  /** true while a location reached through the page's history (back, forward, typed) is dispatched */
  protected traversing = false;

  constructor(table: readonly { pattern: string; handler: string }[]) {
    this.compiled = table.map((row) => ({ ...row, regexp: compilePattern(row.pattern) }));
  }

  /** The first route that matches the whole location, with its URL-decoded parameters. */
  match(fragment: string): RouteMatch | null {
    for (const route of this.compiled) {
      const found = route.regexp.exec(fragment);
      if (found) return { handler: route.handler, params: found.slice(1).map(decode) };
    }
    return null;
  }

  /** The handler name of the route the current location matches. */
  currentHandler(): string | null {
    return this.match(this.getFragment())?.handler ?? null;
  }

  getFragment(): string {
    return fragmentOf(window.location.hash);
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Starts following the location; the current one is dispatched at once. */
  startFollowing(): void {
    if (this.started) return;
    this.started = true;
    const state = (window.history.state ?? {}) as HistoryState;
    this.index = state.korvalenIndex ?? 0;
    window.history.replaceState({ ...state, korvalenIndex: this.index }, '');
    window.addEventListener('popstate', this.onPageHistory);
    window.addEventListener('hashchange', this.onPageHistory);
    this.current = this.getFragment();
    this.dispatch(this.current);
  }

  /** Sets the location and dispatches it; the current location again does nothing at all. */
  navigate(fragment: string, replace?: boolean | number): void {
    // Compare in the form the page address keeps (a space is stored as %20).
    const next = fragmentOf(new URL(`#${fragmentOf(fragment)}`, window.location.href).hash);
    if (next === this.getFragment()) return;
    const url = `${window.location.pathname}${window.location.search}#${next}`;
    if (replace) {
      window.history.replaceState({ korvalenIndex: this.index }, '', url);
    } else {
      this.index += 1;
      window.history.pushState({ korvalenIndex: this.index }, '', url);
    }
    if (!this.started) return;
    this.current = next;
    this.dispatch(next);
  }

  /** Puts a location back in the address without dispatching it: the screen on show stays. */
  restore(fragment: string): void {
    const next = fragmentOf(fragment);
    if (next === this.getFragment()) return;
    window.history.replaceState({ korvalenIndex: this.index }, '', `${window.location.pathname}${window.location.search}#${next}`);
    this.current = next;
  }

  /** True when there is an earlier entry of this app's history to go back to. */
  canGoBack(): boolean {
    return this.index > 0;
  }

  back(): void {
    if (this.canGoBack()) window.history.back();
  }

  private checkLocation(): void {
    const state = window.history.state as HistoryState | null;
    if (state && typeof state.korvalenIndex === 'number') {
      this.index = state.korvalenIndex;
    } else {
      // A location typed by hand: a new entry after the one we knew.
      this.index += 1;
      window.history.replaceState({ ...(state ?? {}), korvalenIndex: this.index }, '');
    }
    const fragment = this.getFragment();
    if (fragment === this.current) return;
    this.current = fragment;
    this.traversing = true;
    try {
      this.dispatch(fragment);
    } finally {
      this.traversing = false;
    }
  }

  /** Runs the first matching route's handler and raises the route events; no match does nothing. */
  protected dispatch(fragment: string): boolean {
    const found = this.match(fragment);
    if (!found) return false;
    this.runHandler(found.handler, found.params);
    this.trigger(`route:${found.handler}`, ...found.params);
    this.trigger('route', found.handler, found.params);
    return true;
  }

  protected runHandler(_handler: string, _params: (string | null)[]): void {}

  /** Stops following the location (tests). */
  stopFollowing(): void {
    window.removeEventListener('popstate', this.onPageHistory);
    window.removeEventListener('hashchange', this.onPageHistory);
    this.started = false;
    this.current = null;
  }
}

Object.assign(RouteBase.prototype, Backbone.Events);

import { $ } from './backbone';
import type { View } from './View';
import { focusableScrollAreas, frameWhileWaiting, keepMainLandmark, screenFrame, type FramedScreen } from './screenFrame';
import type { RouteBase } from './Route';

/** A first screen whose code takes longer than this shows the shell's frame meanwhile. */
export const FRAME_DELAY_MS = 200;

/** The DOM event that closes a screen's main menu: sent when a route leaves the screen on show. */
export const MENU_HIDE = 'menuhide';

/** A screen class, created with the route's options. */
export type ScreenClass = (new (options?: Record<string, unknown>) => View) & FramedScreen;
/** Loads a screen's code (its folder's chunk) and gives its class. */
export type ScreenLoader = () => Promise<ScreenClass>;

// The base of the controller: joins start-up jobs, starts routing, and replaces the current screen.
export abstract class Application {
  declare router: RouteBase & { startHistory(): void };
  declare utils: object;
  declare currentView: View | null;
  declare content: HTMLElement;
  private declare loadTicket: number;

  /** Screen modules by name ('modules/gameView/mainView'). */
  protected abstract screenLoader(name: string): ScreenLoader;

  /** Waits for a job (a pending result or a plain value), then runs `then`. The progress is unused. */
  initModule(job: unknown, _progress?: number, then?: () => void): JQuery.Promise<unknown> {
    const joined = $.Deferred<unknown>();
    $.when(job).done((value: unknown) => {
      joined.resolve(value);
      then?.call(this);
    });
    return joined.promise();
  }

  startRouting(): void {
    this.router.startHistory();
  }

  /**
   * Replaces the current screen: once the module is there, closes the current screen, creates the
   * new one with the options, marks it `body` and puts it alone in the content area. The current
   * screen stays until then, and stays for good when the module fails to load (`onScreenFailed`
   * tells the member). When loads overlap only the last route's screen is created,
   * so each screen is closed exactly once.
   */
  loadModule(name: string, options?: Record<string, unknown>): void {
    const ticket = (this.loadTicket = (this.loadTicket ?? 0) + 1);
    const loader = this.screenLoader(name);
    // No screen on show yet (the start, a link straight to a screen): on a slow network its code may
    // take seconds, and the content area would stay blank.
    const content = this.content;
    const frame = () => {
      if (content.childElementCount === 0) content.append(screenFrame());
    };
    const waiting = this.currentView ? undefined : setTimeout(frame, FRAME_DELAY_MS);
    const leaving = this.currentView;
    if (leaving) leaving.leaving = true;
    loader().then(
      (Screen) => {
        clearTimeout(waiting);
        if (ticket !== this.loadTicket) return;
        if (this.currentView) this.onScreenLeaving();
        this.currentView?.close();
        this.currentView = null;
        const screen = new Screen(options);
        screen.$el.addClass('body');
        frameWhileWaiting(screen, Screen.frameTitle);
        keepMainLandmark(screen);
        focusableScrollAreas(screen.el);
        $(this.content).empty().append(screen.el);
        this.currentView = screen;
        this.onScreenShown(screen);
      },
      (error: unknown) => {
        clearTimeout(waiting);
        if (ticket !== this.loadTicket) return;
        if (leaving) leaving.leaving = false;
        console.error(`Screen module ${name} failed to load`, error);
        this.onScreenFailed(name);
      },
    );
  }

  /** Hook: the screen on show is about to be replaced (closed right after). */
  protected onScreenLeaving(): void {}

  /** Hook: a screen was just put in the content area. */
  protected onScreenShown(_screen: View): void {}

  /** Hook: the route's screen code failed to load; the current screen stays. */
  protected onScreenFailed(_name: string): void {}
}

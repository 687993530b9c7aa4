import { $ } from './backbone';
import type { View } from './View';
import type { RouteBase } from './Route';

/** A screen class, created with the route's options. */
export type ScreenClass = new (options?: Record<string, unknown>) => View;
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
  protected abstract screenLoader(name: string): ScreenLoader | undefined;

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
   * Closes the current screen, then (when the module is there) creates the new one with the options,
   * marks it `body`, and puts it alone in the content area. When loads overlap only the last route's
   * screen is created, so each screen is closed exactly once.
   */
  loadModule(name: string, options?: Record<string, unknown>): void {
    const loader = this.screenLoader(name);
    if (!loader) {
      console.warn(`No screen module ${name}`);
      return;
    }
    if (this.currentView) {
      this.currentView.close();
      this.currentView = null;
    }
    const ticket = (this.loadTicket = (this.loadTicket ?? 0) + 1);
    loader().then(
      (Screen) => {
        if (ticket !== this.loadTicket) return;
        const screen = new Screen(options);
        screen.$el.addClass('body');
        $(this.content).empty().append(screen.el);
        this.currentView = screen;
      },
      (error: unknown) => console.error(`Screen module ${name} failed to load`, error),
    );
  }
}

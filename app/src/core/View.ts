import { Backbone, $ } from './backbone';
import { BusyGuard } from './BusyGuard';
import type { Model } from './Model';

/** What a view receives when created, plus the screen's own options. */
export type ViewOptions<TExtra = Record<string, unknown>, TModel extends Backbone.Model = Model> = Backbone.ViewOptions<TModel> & TExtra;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- children of any record type
type AnyView = View<any, any>;

/**
 * The base of everything shown. Screens name their page style in `className` (set in preinitialize).
 * The kit every screen uses: `addChild` (child views close with their parent), `whileOpen` (a
 * request's handlers run only while the view is open) and `busy` (one request at a time).
 */
export class View<TModel extends Backbone.Model = Model, TElement extends Element = HTMLElement> extends Backbone.View<TModel, TElement> {
  /** Views take the platform's options plus their own (a screen's route options, a popup's flags). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- `any` lets option interfaces through
  constructor(options?: Backbone.ViewOptions<TModel, TElement> & Record<string, any>) {
    super(options);
  }

  /** true once the view has been closed */
  declare closed?: boolean;
  /** true while the screen's route has been left and the next screen's code is on its way */
  declare leaving?: boolean;
  /** the view that closes this one with itself */
  declare parentView?: AnyView | null;
  private declare children?: Set<AnyView>;
  private declare guard?: BusyGuard;

  /** Keeps a child view: it closes when this view closes (and leaves the set when it closes first). */
  addChild<V extends AnyView>(child: V): V {
    this.children ??= new Set();
    this.children.add(child);
    child.parentView = this;
    return child;
  }

  /** Closes every child view now kept. */
  closeChildren(): void {
    for (const child of [...(this.children ?? [])]) child.close();
  }

  /**
   * A pending result that settles like `pending`, but only while this view is open: after `close`
   * it never settles, so its handlers never draw into a closed view. A screen whose route was left
   * counts as closed already, so that a late reply cannot step back or navigate from the next one.
   */
  whileOpen<T>(pending: JQuery.Promise<T>): JQuery.Promise<T> {
    const result = $.Deferred<T>();
    pending
      .done((value: T) => {
        if (this.stillOpen()) result.resolve(value);
      })
      .fail((...reasons: unknown[]) => {
        if (this.stillOpen()) result.reject(...reasons);
      });
    return result.promise();
  }

  /** Open: neither closed nor part of a screen whose route was left. */
  stillOpen(): boolean {
    for (let view: AnyView | null | undefined = this; view; view = view.parentView) if (view.closed || view.leaving) return false;
    return true;
  }

  /**
   * The view's one-request-at-a-time guard: `this.busy.run(() => record.save())` sends only when no
   * request of this view runs, and never after close. `onBusyChange` shows the state.
   */
  get busy(): BusyGuard {
    this.guard ??= new BusyGuard({
      isOpen: () => !this.closed,
      onChange: (busy) => {
        if (!this.closed) this.onBusyChange(busy);
      },
    });
    return this.guard;
  }

  /** Hook: a request of `busy` started (true) or settled (false). */
  protected onBusyChange(_busy: boolean): void {}

  /**
   * Ends the view: drops handlers others put on it, runs `onClose`, closes its children, takes the
   * element out of the page (its delegated events go with it), stops listening, forgets the element.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.off();
    this.onClose();
    this.closeChildren();
    this.parentView?.children?.delete(this);
    this.parentView = null;
    this.remove();
    (this as { $el: JQuery }).$el = Backbone.$();
    (this as { el: TElement | null }).el = null;
  }

  /** Hook for views that registered device events themselves. */
  onClose(): void {}
}

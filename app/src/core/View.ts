import { Backbone } from './backbone';
import type { Model } from './Model';

/** What a view receives when created, plus the screen's own options. */
export type ViewOptions<TExtra = Record<string, unknown>, TModel extends Backbone.Model = Model> = Backbone.ViewOptions<TModel> & TExtra;

// The base of everything shown. Screens name their page style in `className` (set in preinitialize).
export class View<TModel extends Backbone.Model = Model, TElement extends Element = HTMLElement> extends Backbone.View<TModel, TElement> {
  /** Views take the platform's options plus their own (a screen's route options, a popup's flags). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- `any` lets option interfaces through
  constructor(options?: Backbone.ViewOptions<TModel, TElement> & Record<string, any>) {
    super(options);
  }

  /** true once the view has been closed */
  declare closed?: boolean;

  /**
   * Ends the view: drops handlers others put on it, runs `onClose`, takes the element out of the
   * page (its delegated events and children go with it), stops listening, forgets the element.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.off();
    this.onClose();
    this.remove();
    (this as { $el: JQuery }).$el = Backbone.$();
    (this as { el: TElement | null }).el = null;
  }

  /** Hook for views that registered device events themselves. */
  onClose(): void {}
}

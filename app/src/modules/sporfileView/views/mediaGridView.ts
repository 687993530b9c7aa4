import $ from 'jquery';
import type { Collection } from '../../../core/Collection';
import type { Model } from '../../../core/Model';
import { View, type ViewOptions } from '../../../core/View';
import { controller } from '../../../core/controller';
import dataListLoadMoreView from '../../uielement/dataListLoadMore';
import { icon } from '../icons';
import template from '../templates/mediaGrid.hbs';

export type MediaGridOptions = ViewOptions<{ sporfileId: number | string }>;

export interface GridItem {
  id: number | string;
  thumb: string;
  label: string;
  video: boolean;
}

/**
 * A grid of a sporfile's photos or videos: the spinner until the whole list has come, then one
 * thumbnail each in list order; a tap asks for the detail and shows it in the app's popup.
 * A failed list leaves the spinner; a failed detail opens nothing.
 */
export abstract class MediaGridView<M extends Model> extends View {
  declare sporfileId: number | string;
  declare list: Collection<M>;
  /** the detail this grid put in the popup, while it shows there */
  declare detail: View | null;

  constructor(options: MediaGridOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'mediaGrid';
    this.events = { 'tap .js-media': 'onOpen' };
  }

  protected abstract createList(): Collection<M>;
  protected abstract fetchList(): JQuery.Promise<unknown>;
  protected abstract item(record: M): GridItem;
  /** Asks the detail of a record and builds its popup view. */
  protected abstract openDetail(record: M): JQuery.Promise<View>;
  protected abstract emptyText: string;

  override initialize(options: MediaGridOptions): void {
    this.sporfileId = options.sporfileId;
    this.detail = null;
    this.list = this.createList();
    this.$el.append(new dataListLoadMoreView().el);
    this.whileOpen(this.fetchList()).done(() => this.render());
  }

  override render(): this {
    this.$el.html(template({ items: this.list.map((record) => this.item(record)), empty: this.emptyText, playIcon: icon('play') }));
    // A thumbnail that cannot load (a video's, from outside, offline) leaves its tile plain rather than broken.
    this.$('.mediaGrid__thumb').on('error', (event) => event.currentTarget.remove());
    return this;
  }

  onOpen(event: JQuery.TriggeredEvent): false {
    const record = this.list.get(String($(event.currentTarget).attr('data-id')));
    if (!record) return false;
    this.whileOpen(this.busy.run(() => this.openDetail(record))).done((view) => {
      const app = controller();
      app.showPopup(app.popup, view);
      this.detail = view;
    });
    return false;
  }

  /** A detail left open when the sporfile goes (the browser's back) goes with it, not over the next screen. */
  override onClose(): void {
    const popup = controller().popup;
    if (this.detail && popup.view === this.detail) popup.closeView();
    this.detail = null;
  }
}

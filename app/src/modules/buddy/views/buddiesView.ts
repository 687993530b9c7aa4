/*
 * Fetches the buddies of the record passed as `data` into a collection this view owns, then draws
 * one child item per buddy. The first reply and any later removal from the collection lead to the
 * same full redraw.
 */
import $ from 'jquery';
import type { MemberRecord } from '../../../core/controller';
import { View, type ViewOptions } from '../../../core/View';
import { BuddyCollection } from '../buddyCollection';
import { BuddyView } from './buddyView';

export type BuddiesViewOptions = ViewOptions<{ data?: MemberRecord | null; emptyText?: string }>;

/** A member's buddies (the sporfile's buddies tab, the buddies screen): empty at once, then one item per buddy. */
export class BuddiesView extends View {
  declare buddies: BuddyCollection;
  declare emptyText: string;

  constructor(options?: BuddiesViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'buddyList';
    this.attributes = { role: 'list' };
  }

  override initialize(options?: BuddiesViewOptions): void {
    this.buddies = new BuddyCollection();
    this.emptyText = options?.emptyText ?? 'Pas encore de buddies';
    this.listenTo(this.buddies, 'remove', this.render);
    const id = options?.data?.id;
    // Without an id nothing is requested and `render` isn't called here, so the element stays
    // blank: the empty text is drawn only by `render`.
    if (id === undefined || id === null) return;
    this.whileOpen(this.buddies.fetchBuddies(id)).done(() => this.render());
  }

  override render(): this {
    // Close the old item views before emptying the element, as each pass builds new ones for every
    // buddy.
    this.closeChildren();
    this.$el.empty();
    this.buddies.each((buddy) => this.$el.append(this.addChild(new BuddyView({ model: buddy })).el));
    if (this.buddies.length === 0) this.$el.append($('<p class="empty"></p>').text(this.emptyText));
    return this;
  }
}

export default BuddiesView;

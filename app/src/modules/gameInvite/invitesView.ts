import type Backbone from 'backbone';
import type { Model } from '../../core/Model';
import { View } from '../../core/View';
import type { MemberRecord } from '../game/controller';
import { LoadMoreSlot } from '../uielement/dataListBtnLoadMoreSlot';
import dataListLoadMoreView from '../uielement/dataListLoadMore';
import { PageCursor } from '../uielement/dataListLoadMorePaging';
import { GameInviteCollection } from './gameInviteCollection';
import { GameInviteModel } from './gameInviteModel';
import { GameInviteView, type InviteCounterHooks } from './gameInviteView';
import type { GameInviteAttributes } from './types';
import tpl from './templates/invitesView.hbs';

export type InvitesViewOptions = Backbone.ViewOptions<Model> & { me?: MemberRecord | null; counters?: InviteCounterHooks | null };

/**
 * The invitations tab: invitations and requests to join waiting for the member, a page at a time
 * with the page counter held here. Answered items leave; the tab is not reloaded while the games
 * screen stays open.
 */
export class InvitesView extends View {
  declare me: MemberRecord | null;
  declare invites: GameInviteCollection;
  declare counters: InviteCounterHooks | null;
  declare cursor: PageCursor<GameInviteAttributes>;
  declare slot: LoadMoreSlot;

  constructor(options?: InvitesViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'gameLists pInvites';
  }

  override initialize(options?: InvitesViewOptions): void {
    this.me = options?.me ?? null;
    this.counters = options?.counters ?? null;
    this.invites = new GameInviteCollection();
    this.cursor = new PageCursor<GameInviteAttributes>(
      (page) => this.invites.loadMore(page),
      (invites) => invites.forEach((invite) => this.addItem(new GameInviteModel(invite))),
    );
    this.render();
    this.$('.js-list').append(new dataListLoadMoreView().el);
    this.invites
      .getListInvite(1)
      .done(() => {
        if (this.closed) return;
        this.$('.js-list').empty();
        this.invites.each((invite) => this.addItem(invite));
        if (this.invites.length === 0) this.$('.js-list').append('<p class="gameList__empty empty">Aucune invitation en attente</p>');
        this.cursor.restart();
        this.slot.update(this.invites.length);
      })
      .fail(() => {
        if (!this.closed) this.$('.js-list').empty();
      });
  }

  override render(): this {
    this.$el.html(tpl({}));
    this.slot = new LoadMoreSlot(this.$('.js-more'), () => this.cursor.next());
    return this;
  }

  private addItem(invite: GameInviteModel): void {
    const item = new GameInviteView({ model: invite, counters: this.counters });
    this.$('.js-list').append(item.el);
  }
}

export default InvitesView;

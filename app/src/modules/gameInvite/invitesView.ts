import { PagedListView, type PagedListInit } from '../../core/PagedListView';
import type { MemberRecord } from '../../core/controller';
import { GameInviteCollection } from './gameInviteCollection';
import type { GameInviteModel } from './gameInviteModel';
import { GameInviteView, type InviteCounterHooks } from './gameInviteView';

export type InvitesViewOptions = PagedListInit<GameInviteModel> & {
  me?: MemberRecord | null;
  counters?: InviteCounterHooks | null;
};

/**
 * The invitations tab: invitations and requests to join waiting for the member, a page at a time.
 * Answered items leave one by one; the tab is not reloaded while the games screen stays open.
 */
export class InvitesView extends PagedListView<GameInviteModel> {
  declare me: MemberRecord | null;

  constructor(options?: InvitesViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'gameLists pInvites';
  }

  override initialize(options?: InvitesViewOptions): void {
    this.me = options?.me ?? null;
    const counters = options?.counters ?? null;
    const invites = new GameInviteCollection();
    super.initialize({
      collection: invites,
      itemView: (invite) => new GameInviteView({ model: invite, counters }),
      pageCounter: 'screen',
      emptyText: 'Aucune invitation en attente',
      listClassName: 'invitesList',
    });
    this.load(() => invites.getListInvite(1)).fail(() => this.$list.empty());
  }
}

export default InvitesView;

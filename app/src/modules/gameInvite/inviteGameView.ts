import { controller } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { icon } from '../game/icons';
import { inviteModel } from '../game/inviteModel';
import { BuddyCollection } from '../buddy/buddyCollection';
import { TroopCollection } from '../troop/troopCollection';
import BtnLoadingView from '../uielement/BtnLoadingView';
import { InviteeListsView } from './inviteeListsView';
import tpl from './templates/inviteGame.hbs';
import './invitees.css';

export type InviteGameOptions = ViewOptions<{ gameId: number | string }>;

/**
 * The invite screen, always in a popup: the member's buddies (those already invited fixed as
 * chosen) and troops under two tabs; "Envoyer" invites the newly chosen ones and closes the popup.
 * Nothing is drawn before the buddies and then the troops have come.
 */
export default class InviteGameView extends View {
  declare gameId: number | string;
  declare buddies: BuddyCollection;
  declare troops: TroopCollection;
  declare lists: InviteeListsView | null;
  declare loading: BtnLoadingView;

  override preinitialize(): void {
    this.className = 'pInviteGame';
    this.events = { 'tap .js-send': 'onSend' };
  }

  override initialize(options?: InviteGameOptions): void {
    this.gameId = options?.gameId ?? '';
    this.lists = null;
    this.loading = this.addChild(new BtnLoadingView());
    this.buddies = new BuddyCollection();
    this.troops = new TroopCollection();
    this.whileOpen(this.buddies.getListBuddyGameDetail(this.gameId)).done(() => this.whileOpen(this.troops.fetchTroops()).done(() => this.render()));
  }

  override render(): this {
    this.$el.css('height', `${controller().deviceHeight}px`);
    this.$el.html(tpl({ icons: { back: icon('arrow-left') } }));
    this.lists = this.addChild(new InviteeListsView({ buddies: this.buddies, troops: this.troops }));
    this.$('.js-invitees').append(this.lists.el);
    return this;
  }

  /** Sends even when nothing is chosen; on success the popup closes, on failure the choices stay. */
  onSend(): false {
    const lists = this.lists;
    if (!lists) return false;
    this.whileOpen(this.busy.run(() => inviteModel.doInvite(this.gameId, lists.chosenBuddies(), lists.chosenTroops()))).done(() =>
      this.trigger('closeView'),
    );
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-send').prop('hidden', busy);
    if (busy) this.$('.js-send-loading').append(this.loading.showLoading().el);
    else this.loading.hideLoading().$el.detach();
  }
}

export { InviteGameView };

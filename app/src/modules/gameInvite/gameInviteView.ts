import $ from 'jquery';
import type Backbone from 'backbone';
import { gameCardContext, type CardButton } from '../game/gameCard';
import { GameCardView } from '../game/gameCardView';
import { isOn } from '../game/types';
import type { GameInviteModel } from './gameInviteModel';
import { INVITE_TYPE, type GameInviteAttributes } from './types';
import tpl from '../game/templates/gameCard.hbs';
import '../game/icons';
import '../game/game.css';

/** What the games screen's counters do when an invitation is answered. */
export interface InviteCounterHooks {
  /** an invitation was accepted: one invitation fewer, one game more */
  inviteAccepted(): void;
  /** "Refuser" on an invitation was sent: one invitation fewer at once */
  inviteDeclining(): void;
  /** that refusal failed: the invitation is back */
  inviteDeclineFailed(): void;
  /** a request to join one of the member's games was answered: one entry fewer, his games as they were */
  requestAnswered(): void;
}

export type GameInviteViewOptions = Backbone.ViewOptions<GameInviteModel> & { counters?: InviteCounterHooks | null };

type InviteAction = 'acceptInvite' | 'declineInvite' | 'acceptRequest' | 'declineRequest';

// The answers' labels show as written.
const button = (action: InviteAction, label: string, tone: CardButton['tone'], iconName: string): CardButton => ({
  action,
  label,
  tone,
  icon: iconName,
});

/** The answers offered on an invitation: none once answered or once its game has passed. */
export function inviteActions(invite: Pick<GameInviteAttributes, 'type' | 'status' | 'schedule'>): CardButton[] {
  if (!isOn(invite.schedule?.isNotPassed) || Number(invite.status) !== 0) return [];
  if (Number(invite.type) === INVITE_TYPE.request) {
    return [button('acceptRequest', 'Accepter', 'primary', 'check'), button('declineRequest', 'Refuser', 'secondary', 'x')];
  }
  return [button('acceptInvite', 'Aller', 'primary', 'check'), button('declineInvite', 'Refuser', 'secondary', 'x')];
}

/**
 * An invitation to a game, or a request to join one of the member's games, with its answers. It
 * closes when its record is destroyed, that is once the service has accepted the answer.
 */
export class GameInviteView extends GameCardView<GameInviteModel> {
  declare counters: InviteCounterHooks | null;

  constructor(options: GameInviteViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.tagName = 'article';
    this.className = 'gameCard gameCard--invite';
    this.events = { 'tap .js-action': 'onAction' };
  }

  override initialize(options?: GameInviteViewOptions): void {
    this.counters = options?.counters ?? null;
    this.listenTo(this.model, 'destroy', this.close);
    this.render();
  }

  /** True where the card's picture opens the game's detail. */
  protected get opensDetail(): boolean {
    return false;
  }

  override render(): this {
    const invite = this.model.attributes as GameInviteAttributes;
    const schedule = invite.schedule ?? {};
    const request = Number(invite.type) === INVITE_TYPE.request;
    this.$el
      .attr({ 'data-id': String(invite.id), 'data-type': String(invite.type) })
      .html(
        tpl(
          gameCardContext({
            person: invite.createdBy,
            lead: request ? undefined : 'Invitation en attente par',
            trail: request ? ' veut participer' : undefined,
            createdOn: invite.createdOn,
            game: schedule,
            date: this.startDate(schedule),
            actions: inviteActions(invite),
            detail: this.opensDetail,
          }),
        ),
      );
    return this;
  }

  /** The game's start date as the invitations send it: `day`, `day_month` and `month` on the game. */
  protected startDate(schedule: NonNullable<GameInviteAttributes['schedule']>): { day?: string; day_month?: string; month?: string } {
    return { day: schedule.day, day_month: schedule.day_month, month: schedule.month };
  }

  onAction(event: JQuery.TriggeredEvent): false {
    if (this.busy.running) return false;
    const action = String($(event.currentTarget).attr('data-action')) as InviteAction;
    const counters = this.counters;
    switch (action) {
      case 'acceptInvite':
        this.busy.run(() => this.model.acceptInvite()).done(() => counters?.inviteAccepted());
        break;
      case 'declineInvite':
        counters?.inviteDeclining();
        this.busy.run(() => this.model.declineInvite()).fail(() => counters?.inviteDeclineFailed());
        break;
      case 'acceptRequest':
        this.busy.run(() => this.model.acceptRequest()).done(() => counters?.requestAnswered());
        break;
      case 'declineRequest':
        this.busy.run(() => this.model.declineRequest()).done(() => counters?.requestAnswered());
        break;
      default:
        break;
    }
    return false;
  }
}

export default GameInviteView;

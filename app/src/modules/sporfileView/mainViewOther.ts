import $ from 'jquery';
import { controller, type MemberRecord } from '../../core/controller';
import type { ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import type { TabEntry } from '../content-swipe/swipeTabs';
import type { DropDownAttributes } from '../uielement/models/dropDownmodel';
import { askBlock, askReport } from '../moderation/reportView';
import { buddyRelation } from './pages';
import { getInfoSporfile, rebuildSporfile } from './buddyActions';
import { SporfileScreenView } from './sporfileScreen';
import { dropDownEntries, headerActions, otherTabs } from './tabs';

export type SporfileOtherOptions = ViewOptions<{ sporfileId?: string | number }>;

/**
 * Another member's sporfile (`sporfile/:sporfileId`): five tabs when he is a buddy, his profile
 * alone otherwise, opening on the profile; the header's drop-down offers the buddy actions.
 */
export default class SporfileView extends SporfileScreenView {
  declare sporfileId: string | number;

  constructor(options?: SporfileOtherOptions) {
    super(options);
  }

  protected get own(): boolean {
    return false;
  }

  override preinitialize(): void {
    this.className = 'pSporfile pSporfileOther';
    this.events = {
      'tap .js-sendMessage': 'onSendMessage',
      'tap .js-rate': 'onRate',
      'tap .js-removeBuddy': 'onRemoveBuddy',
      'tap .js-addBuddy': 'onAddBuddy',
      'tap .js-report': 'onReport',
      'tap .js-block': 'onBlock',
    };
  }

  override initialize(options?: SporfileOtherOptions): void {
    super.initialize();
    this.sporfileId = options?.sporfileId ?? '';
    this.whileOpen(getInfoSporfile(this.sporfileId))
      .done((member) => {
        // The member's own record carries no relation: it is his own sporfile (reached before `me` was stored).
        if (member.friendStatus === undefined || String(member.id) === String(controller().getMe()?.id ?? '')) {
          utils.navigate('sporfile', true);
          return;
        }
        this.whileOpen(this.counters.getCountInfo(member.id))
          .done(() => {
            this.member = member;
            this.render();
          })
          .fail(() => this.renderFailed());
      })
      .fail(() => this.renderFailed());
  }

  protected tabEntries(): TabEntry[] {
    return otherTabs(this.counters.toJSON(), this.member?.friendStatus);
  }

  protected headerEntries(): DropDownAttributes[] {
    return dropDownEntries(headerActions(this.member?.friendStatus));
  }

  onSendMessage(): false {
    utils.navigate(`message/${this.member?.id}`);
    return false;
  }

  onRate(): false {
    this.goToTab('sports');
    return false;
  }

  /** Sent at once, without a question; on success the screen shows the single profile tab again. */
  onRemoveBuddy(event: JQuery.TriggeredEvent): false {
    this.sendFromEntry(event, () => buddyRelation(this.member!).removeBuddy(), () => rebuildSporfile(this.member!.id), true);
    return false;
  }

  /** The buddy request, as the profile's add button sends it; the profile then shows "Request Sent". */
  onAddBuddy(event: JQuery.TriggeredEvent): false {
    this.sendFromEntry(event, () => buddyRelation(this.member!).addBuddy(), () => this.profileView?.reload(), false);
    return false;
  }

  onReport(): false {
    if (this.member) askReport('member', this.member.id);
    return false;
  }

  /** After a confirmation; the member then leaves a sporfile he may no longer see. */
  onBlock(): false {
    const member = this.member;
    if (member) askBlock(member.id, String(member.name ?? ''), () => utils.navigate('buddies', true));
    return false;
  }

  /** A drop-down entry is disabled while its request runs; `always` enables it again whatever the outcome. */
  private sendFromEntry(event: JQuery.TriggeredEvent, request: () => JQuery.Promise<unknown>, then: () => void, always: boolean): void {
    const entry = $(event.currentTarget);
    if (!this.member || entry.hasClass('is-disabled')) return;
    entry.addClass('is-disabled').attr('aria-disabled', 'true');
    const enable = () => entry.removeClass('is-disabled').attr('aria-disabled', 'false');
    this.whileOpen(request())
      .done(() => {
        if (always) enable();
        then();
      })
      .fail(enable);
  }
}

export { SporfileView };

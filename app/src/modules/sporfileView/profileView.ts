import { controller, type MemberRecord } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import { getInfoSporfile, rebuildSporfile, type BuddyRelation } from './buddyActions';
import { icon } from './icons';
import { FriendStatus } from './tabs';
import template from './templates/profile.hbs';
import { reliabilityTexts } from '../game/reliability';

/** What the profile tab needs of the sporfile screen around it. */
export interface SporfileScreen {
  /** moves the tab strip, and the pages with it, to a tab by its key */
  goToTab(key: string): void;
}

export type ProfileViewOptions = ViewOptions<{
  data: MemberRecord;
  sporfile: SporfileScreen;
  /** the buddy requests for the shown member */
  buddy: (member: MemberRecord) => BuddyRelation;
}>;

/** The buttons and the hint of the profile tab, by the signed-in member's relation to the shown one. */
export function profileButtons(friendStatus: unknown): { buttons: string[]; hint: string } {
  const code = friendStatus === undefined || friendStatus === null || friendStatus === '' ? NaN : Number(friendStatus);
  switch (code) {
    case FriendStatus.BUDDIES:
      return { buttons: ['message', 'rate'], hint: '' };
    case FriendStatus.SENT:
      return { buttons: ['sent', 'message'], hint: 'Request Sent' };
    case FriendStatus.RECEIVED:
      return { buttons: ['confirm', 'message'], hint: 'He sent You request buddy' };
    case FriendStatus.NONE:
      return { buttons: ['add', 'message'], hint: '' };
    default:
      return { buttons: [], hint: '' };
  }
}

const BUTTONS: Record<string, { label: string; icon: string }> = {
  message: { label: 'Envoyer message', icon: 'message-circle' },
  rate: { label: 'Noter', icon: 'star' },
  sent: { label: 'Request Sent', icon: 'clock' },
  confirm: { label: 'Répondre à la demande', icon: 'user-check' },
  add: { label: 'Ajouter aux buddies', icon: 'user-plus' },
};

/**
 * The profile tab: picture, name, city and age of the shown member and, on another member's
 * sporfile, the buttons of the buddy relation. It keeps its own copy of that member's record and
 * draws itself again from a fresh one after a request sent or declined.
 */
export class ProfileView extends View {
  declare member: MemberRecord;
  declare sporfile: SporfileScreen;
  declare buddyOf: (member: MemberRecord) => BuddyRelation;

  constructor(options: ProfileViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'pProfile';
    this.events = {
      'tap .js-message': 'onMessage',
      'tap .js-rate': 'onRate',
      'tap .js-add': 'onAdd',
      'tap .js-confirm': 'onToggleConfirm',
      'tap .js-acceptBuddy': 'onAccept',
      'tap .js-declineBuddy': 'onDecline',
    };
  }

  override initialize(options: ProfileViewOptions): void {
    this.member = options.data;
    // The member's own stored record does not say how reliable he is: his sporfile's record does.
    const own = this.member.id !== undefined && String(this.member.id) === String(controller().getMe()?.id ?? '');
    if (own && this.member.reliability === undefined) {
      this.whileOpen(getInfoSporfile(this.member.id)).done((fresh) => {
        this.member = { ...this.member, reliability: fresh.reliability };
        this.render();
      });
    }
    this.sporfile = options.sporfile;
    this.buddyOf = options.buddy;
    this.render();
  }

  override render(): this {
    const m = this.member;
    const { buttons, hint } = profileButtons(m.friendStatus);
    const age = Number(m.age ?? 0);
    this.$el.html(
      template({
        picture: m.picture ?? '',
        name: m.name ?? '',
        city: m.city?.name ?? '',
        age: age > 0 ? age : 0,
        yearOld: utils.translate('year old'),
        mapPin: icon('map-pin'),
        person: icon('user'),
        buttons: buttons.map((key) => ({ key, ...BUTTONS[key]!, svg: icon(BUTTONS[key]!.icon), passive: key === 'sent', isConfirm: key === 'confirm' })),
        hint,
        reliability: reliabilityTexts(m.reliability)?.long ?? '',
      }),
    );
    return this;
  }

  onMessage(): false {
    utils.navigate(`message/${this.member.id}`);
    return false;
  }

  onRate(): false {
    this.sporfile.goToTab('sports');
    return false;
  }

  onAdd(event: JQuery.TriggeredEvent): false {
    this.send(event, (buddy) => buddy.addBuddy(), () => this.reload());
    return false;
  }

  onToggleConfirm(): false {
    const menu = this.$('.js-confirm-menu');
    menu.prop('hidden', !menu.prop('hidden'));
    return false;
  }

  onAccept(event: JQuery.TriggeredEvent): false {
    this.send(event, (buddy) => buddy.acceptBuddy(), () => rebuildSporfile(this.member.id));
    return false;
  }

  onDecline(event: JQuery.TriggeredEvent): false {
    this.send(event, (buddy) => buddy.declineBuddy(), () => this.reload());
    return false;
  }

  /** One buddy request at a time; its control is disabled while it runs and enabled again on failure. */
  private send(event: JQuery.TriggeredEvent, request: (buddy: BuddyRelation) => JQuery.Promise<unknown>, then: () => void): void {
    const control = this.$(event.currentTarget);
    if (control.prop('disabled')) return;
    control.prop('disabled', true);
    this.whileOpen(this.busy.run(() => request(this.buddyOf(this.member))))
      .done(then)
      .fail(() => control.prop('disabled', false));
  }

  /** Reads the shown member again and draws the tab anew from the fresh record. */
  reload(): void {
    this.whileOpen(getInfoSporfile(this.member.id)).done((member) => {
      this.member = member;
      this.render();
    });
  }
}

export default ProfileView;

import { controller, type MemberRecord } from '../../core/controller';
import type { ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import type { TabEntry } from '../content-swipe/swipeTabs';
import MainMenuView, { type MainMenuOptions } from '../main-menu/mainMenuView';
import type { DropDownAttributes } from '../uielement/models/dropDownmodel';
import { SporfileScreenView } from './sporfileScreen';
import { ownTabs } from './tabs';

export type SporfileViewOptions = ViewOptions<{ slideIndex?: string | number | null }>;

/**
 * The member's own sporfile (`sporfile(/slide/:slideIndex)`): seven tabs, opening on his games, or on
 * his sports for slide 4; the main menu, and a drop-down to edit his profile or his sports.
 */
export default class SporfileView extends SporfileScreenView {
  declare slideIndex: string | number | null;
  declare menu: MainMenuView | null;

  constructor(options?: SporfileViewOptions) {
    super(options);
  }

  protected get own(): boolean {
    return true;
  }

  override preinitialize(): void {
    this.className = 'pSporfile';
    this.events = { 'tap .js-menu': 'onMenu', 'tap .js-editProfile': 'onEditProfile', 'tap .js-editSports': 'onEditSports' };
  }

  override initialize(options?: SporfileViewOptions): void {
    super.initialize();
    this.slideIndex = options?.slideIndex ?? null;
    this.menu = null;
    const app = controller();
    const stored = app.getMe();
    // A session without a stored member record (the app opened straight on this screen) asks for it.
    if (stored) this.start(stored);
    else this.whileOpen(app.getInfoUser()).done((member) => this.start(member)).fail(() => this.renderFailed());
  }

  private start(member: MemberRecord): void {
    this.whileOpen(this.counters.getCountInfo(member.id))
      .done(() => {
        this.member = member;
        this.render();
      })
      .fail(() => this.renderFailed());
  }

  override render(): this {
    super.render();
    this.menu = this.addChild(new MainMenuView({ parentPage: 'profile' } as ViewOptions<MainMenuOptions>));
    this.$el.prepend(this.menu.el);
    return this;
  }

  protected tabEntries(): TabEntry[] {
    return ownTabs(this.counters.toJSON(), this.slideIndex);
  }

  protected headerEntries(): DropDownAttributes[] {
    return [
      { class: 'dropdown-item--header', icon_class: '', label: 'Modifier profil', action: 'editProfile' },
      { class: 'dropdown-item--header', icon_class: '', label: 'Sports', action: 'editSports' },
    ];
  }

  onMenu(): false {
    this.menu?.showView();
    return false;
  }

  onEditProfile(): false {
    utils.navigate('edit/profile');
    return false;
  }

  /** The sports step of the welcome wizard in its edit mode; its last step comes back to slide 4. */
  onEditSports(): false {
    utils.navigate('welcome/sport1/1');
    return false;
  }
}

export { SporfileView };

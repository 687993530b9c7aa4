/*
 * Shows the number of troops, the list and a main menu opened by a tap. The count is asked for
 * first, and its arrival draws the screen; the list view made by that draw then loads the troops
 * with a request of its own. Drawing again closes both child views and builds new ones.
 */
import { controller, type MemberRecord } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import { icon } from '../buddy/icons';
import MainMenuView, { type MainMenuOptions } from '../main-menu/mainMenuView';
import { MainTroopModel } from '../troop/mainTroopModel';
import { TroopsView } from '../troop/views/troopsView';
import tpl from './templates/mainView.hbs';
import '../buddy/screen.css';

/** The troops screen: the number of the member's troops, the list, and the way to create one. */
export default class TroopMainView extends View {
  declare me: MemberRecord | null;
  declare counts: MainTroopModel;
  declare menu: MainMenuView | null;

  override preinitialize(): void {
    this.className = 'socialScreen pTroops';
    this.events = { 'tap .js-menu': 'onMenu', 'tap .js-create': 'onCreate' };
  }

  override initialize(): void {
    this.me = controller().getMe();
    // Null until the first draw, which is why `onMenu` calls it with `?.`.
    this.menu = null;
    this.counts = new MainTroopModel();
    this.whileOpen(this.counts.getCountInfo()).done(() => this.render());
  }

  override render(): this {
    this.closeChildren();
    // The count may come as text or be missing: "7" gives 7, undefined gives 0.
    this.$el.html(tpl({ menuIcon: icon('menu'), troopsIcon: icon('shield'), plusIcon: icon('plus'), nbTroops: Number(this.counts.get('nbTroops') ?? 0) || 0 }));
    this.menu = this.addChild(new MainMenuView({ parentPage: 'troupes' } as ViewOptions<MainMenuOptions>));
    // Put in after `html`, which would have wiped it.
    this.$el.prepend(this.menu.el);
    this.$('.js-troops').append(this.addChild(new TroopsView({ data: this.me })).el);
    return this;
  }

  onMenu(): false {
    this.menu?.showView();
    return false;
  }

  onCreate(): false {
    utils.navigate('create/troop');
    return false;
  }
}

export { TroopMainView };

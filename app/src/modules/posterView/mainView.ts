import { controller } from '../../core/controller';
import { PagedListView } from '../../core/PagedListView';
import { View, type ViewOptions } from '../../core/View';
import { getStore } from '../../platform/index';
import { utils } from '../../utils';
import MainMenuView, { type MainMenuOptions } from '../main-menu/mainMenuView';
import { icon } from '../poster/icons';
import { PosterCollection } from '../poster/posterCollection';
import { PosterMainModel } from '../poster/posterMainModel';
import type { PosterModel } from '../poster/posterModel';
import { PosterItemView } from '../poster/views/posterItemView';
import tpl from './templates/mainView.hbs';
import '../poster/poster.css';
import '../game/icons';
import { sendTyped } from '../../core/sendTyped';

/** The key-value store's mark that the wall has been shown once. */
export const GUIDE_KEY = 'poster';

/**
 * The poster wall: what happens around the member, a page at a time, and his posts. Load-more
 * appends below without moving the screen; a new post goes on top, and the wall shows it.
 */
export default class PosterMainView extends View {
  declare wall: PosterCollection;
  declare poster: PosterMainModel;
  declare menu: MainMenuView;
  declare list: PagedListView<PosterModel>;

  override preinitialize(): void {
    this.className = 'pPoster posterScreen';
    this.events = {
      'tap .js-menu': 'onMenu',
      'tap .js-checkin': 'onCheckin',
      'tap .js-create-post': 'onOpenPanel',
      'tap .js-close-panel': 'onClosePanel',
      'tap .js-create-game': 'onCreateGame',
      'submit .js-post-form': 'onPost',
    };
  }

  override initialize(): void {
    this.wall = new PosterCollection();
    this.poster = new PosterMainModel();
    // A post names the member's own id: a session opened without his stored record asks for it.
    if (!controller().getMe()) this.whileOpen(controller().getInfoUser()).done(() => this.menu.render());
    this.render();
  }

  override render(): this {
    const store = getStore();
    const guide = store.get(GUIDE_KEY) === null;
    if (guide) store.set(GUIDE_KEY, '1');
    this.$el.html(
      tpl({ guide, menuIcon: icon('menu'), titleIcon: icon('newspaper'), checkinIcon: icon('map-pin-check'), postIcon: icon('pen-line'), gameIcon: icon('calendar-plus'), backIcon: icon('arrow-left') }),
    );
    this.menu = this.addChild(new MainMenuView({ parentPage: 'poster' } as ViewOptions<MainMenuOptions>));
    this.$el.prepend(this.menu.el);
    this.list = this.addChild(
      new PagedListView<PosterModel>({
        collection: this.wall,
        // The first item sits above the fold: its pictures load at once.
        itemView: (item) => new PosterItemView({ model: item, eager: this.wall.indexOf(item) === 0 }),
        pageCounter: 'screen',
        keepButton: true,
        listClassName: 'posterList',
        emptyText: "Rien sur ton poster pour l'instant : écris un post ou crée une partie.",
      }),
    );
    this.$('.js-wall').append(this.list.el);
    void this.list.load(() => this.wall.getListPoster(1));
    return this;
  }

  onMenu(): false {
    this.menu.showView();
    return false;
  }

  onCheckin(): false {
    utils.navigate('checking');
    return false;
  }

  onCreateGame(): false {
    utils.navigate('create/game');
    return false;
  }

  onOpenPanel(): false {
    this.$('.js-post-panel').prop('hidden', false);
    this.$('.js-post-text').trigger('focus');
    return false;
  }

  onClosePanel(): false {
    this.$('.js-post-panel').prop('hidden', true);
    return false;
  }

  onPost(event?: JQuery.TriggeredEvent): false {
    event?.preventDefault();
    sendTyped(this, this.$('.js-post-text'), (content) => this.poster.submitPost(content), (item) => {
      // On top, not sorted in: the wall draws page 1 and the posts since, and shows its top.
      this.wall.add(item, { at: 0 });
      this.list.render();
      utils.scrollToTop();
    });
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-post-send').prop('disabled', busy).attr('aria-busy', String(busy));
  }
}

export { PosterMainView };

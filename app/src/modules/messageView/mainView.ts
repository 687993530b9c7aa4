import { controller } from '../../core/controller';
import type { LiveMessageEvent } from '../../core/live';
import { PagedListView } from '../../core/PagedListView';
import { View, type ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import MainMenuView, { type MainMenuOptions } from '../main-menu/mainMenuView';
import { icon } from '../message/icons';
import { MessageCollection } from '../message/messageCollection';
import type { MessageModel } from '../message/messageModel';
import { isMine } from '../message/types';
import { MessageView } from '../message/views/messageView';
import tpl from './templates/mainView.hbs';
import '../message/message.css';

/**
 * The conversations screen: one row per member the signed-in member writes with, a page at a time.
 * A message that arrives meanwhile moves its partner's row to the last message at once.
 */
export default class MessageMainView extends View {
  declare conversations: MessageCollection;
  declare menu: MainMenuView;
  declare list: PagedListView<MessageModel>;

  override preinitialize(): void {
    this.className = 'pMessage messageScreen';
    this.events = { 'tap .js-menu': 'onMenu', 'tap .js-write': 'onWrite' };
  }

  override initialize(): void {
    this.conversations = new MessageCollection();
    const live = controller().live;
    live.start();
    this.listenTo(live, 'message', this.onLive);
    this.listenTo(live, 'resync', this.load);
    this.render();
  }

  override render(): this {
    this.$el.html(tpl({ menuIcon: icon('menu'), titleIcon: icon('message-circle'), writeIcon: icon('square-pen') }));
    this.menu = this.addChild(new MainMenuView({ parentPage: 'messages' } as ViewOptions<MainMenuOptions>));
    this.$el.prepend(this.menu.el);
    this.list = this.addChild(
      new PagedListView<MessageModel>({
        collection: this.conversations,
        itemView: (row) => new MessageView({ model: row }),
        pageCounter: 'list',
        white: true,
        listClassName: 'messageRows',
        emptyText: "Pas encore de conversation : écris à un buddy avec le bouton en haut à droite.",
      }),
    );
    this.$('.js-conversations').append(this.list.el);
    // Comes last because `load` goes through `this.list`, which must exist by then.
    this.load();
    return this;
  }

  load(): void {
    void this.list.load(() => this.conversations.getListMessageConversation(1));
  }

  /**
   * The partner's row, of page 1 or of a further page, takes the new message at its place in the
   * list; a partner not shown yet comes in as a new row. The other rows, the button and the page
   * counter stay as they are.
   */
  onLive(event: LiveMessageEvent): void {
    const partnerId = String(event.partnerId);
    const mine = isMine(event.message.isMe);
    const ofPartner = (r: MessageModel) => String(r.get('createdBy')?.id) === partnerId;
    const known = this.list.takeItem(ofPartner)?.get('createdBy');
    const partner = known ?? (mine ? undefined : event.message.createdBy);
    if (!partner) return this.load();
    this.list.placeItem({ ...event.message, createdBy: partner, unread: !mine });
  }

  onMenu(): false {
    this.menu.showView();
    return false;
  }

  onWrite(): false {
    utils.navigate('create/message');
    return false;
  }
}

export { MessageMainView };

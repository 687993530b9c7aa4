import $ from 'jquery';
import { controller } from '../../core/controller';
import type { LiveGameMessageEvent } from '../../core/live';
import { sendTyped } from '../../core/sendTyped';
import { View, type ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import { icon } from '../message/icons';
import { MessageModel } from '../message/messageModel';
import tpl from '../message/templates/thread.hbs';
import type { MessageAttributes } from '../message/types';
import { loadOlderNearTop, sendOnEnter } from '../message/threadParts';
import { MessageItemView } from '../message/views/messageItemView';
import dataListLoadMoreView from '../uielement/dataListLoadMore';
import { GAME_THREAD_PAGE } from '../../../../contract/codes';
import type { GameModel } from '../game/gameModel';
import '../message/message.css';


/**
 * "Discussion", in the game detail's popup: the one thread of the game's owner, players and waiting
 * members, newest at the bottom, with the answer field. What any of them writes meanwhile shows at
 * once through the live stream; scrolled to its top it shows the 50 messages before the first shown.
 */
export default class GameThreadView extends View<GameModel> {
  declare shown: Set<string>;
  declare loaded: boolean;
  declare older: boolean;
  declare loadingOlder: boolean;

  override preinitialize(): void {
    this.className = 'pGameThread pMessageDetail messageScreen';
    this.events = { 'submit .js-form': 'onSend', 'keydown .js-text': 'onKey' };
  }

  override initialize(_options?: ViewOptions<{ model: GameModel }>): void {
    this.shown = new Set();
    this.loaded = false;
    this.older = false;
    this.loadingOlder = false;
    const live = controller().live;
    live.start();
    this.listenTo(live, 'gameMessage', this.onLive);
    // A stream that came back may have missed messages of the game: the newest page brings them.
    this.listenTo(live, 'hello', () => this.loaded && this.load());
    this.render();
    this.load();
  }

  override render(): this {
    this.$el.css('height', `${controller().deviceHeight}px`);
    this.$el.html(tpl({ failed: false, name: 'Discussion', backIcon: icon('arrow-left'), sendIcon: icon('send') }));
    this.$('.js-loading').append(this.addChild(new dataListLoadMoreView()).el);
    this.$('.js-area').on('scroll', () => this.onScroll());
    return this;
  }

  private load(): void {
    this.whileOpen(this.model.getListGameMessage()).done((page) => {
      const first = !this.loaded;
      this.loaded = true;
      this.$('.js-loading').empty();
      for (const m of page) this.append(new MessageModel(m as MessageAttributes));
      if (first) {
        this.older = page.length >= GAME_THREAD_PAGE;
        if (page.length === 0) this.$('.js-messages').before($('<p class="empty js-empty">').text('Pas encore de message : écris le premier.'));
      }
      utils.scrollToBottom();
    });
  }

  /** Adds an entry at the end; false for a message already shown (a live one the send also answered). */
  private append(message: MessageModel): boolean {
    const id = String(message.get('id'));
    if (this.shown.has(id)) return false;
    this.shown.add(id);
    this.$('.js-empty').remove();
    this.$('.js-messages').append(this.addChild(new MessageItemView({ model: message, named: true })).el);
    return true;
  }

  onScroll(): void {
    loadOlderNearTop(
      this,
      (beforeId) => this.model.getListGameMessage(beforeId),
      (m) => this.addChild(new MessageItemView({ model: new MessageModel(m as MessageAttributes), named: true })).el,
      GAME_THREAD_PAGE,
    );
  }

  onLive(event: LiveGameMessageEvent): void {
    if (!this.loaded || String(event.gameId) !== String(this.model.get('id'))) return;
    if (this.append(new MessageModel(event.message as MessageAttributes))) utils.scrollToBottom();
  }

  /** Enter sends, Shift+Enter goes to a new line. */
  onKey(event: JQuery.KeyDownEvent): void {
    sendOnEnter(event, () => this.onSend());
  }

  onSend(event?: JQuery.TriggeredEvent): false {
    event?.preventDefault();
    sendTyped(
      this,
      this.$('.js-text'),
      (content) => this.model.sendGameMessage(content),
      (message) => {
        this.append(new MessageModel(message as MessageAttributes));
        utils.scrollToBottom();
      },
      { blanks: 'send' },
    );
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-send').prop('disabled', busy).attr('aria-busy', String(busy));
  }
}

export { GameThreadView };

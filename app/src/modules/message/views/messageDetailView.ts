import { controller } from '../../../core/controller';
import type { LiveMessageEvent } from '../../../core/live';
import { View, type ViewOptions } from '../../../core/View';
import { utils } from '../../../utils';
import dataListLoadMoreView from '../../uielement/dataListLoadMore';
import { icon } from '../icons';
import { MessageCollection } from '../messageCollection';
import { MessageDetailModel } from '../messageDetailModel';
import { MessageModel } from '../messageModel';
import { THREAD_OLDER, THREAD_WINDOW } from '../../../../../contract/codes';
import { isMine, type MessageAttributes } from '../types';
import tpl from '../templates/thread.hbs';
import { MessageItemView } from './messageItemView';
import { loadOlderNearTop, sendOnEnter } from '../threadParts';
import '../message.css';
import { sendTyped } from '../../../core/sendTyped';


/**
 * The thread with one member: his name, the messages newest at the bottom, the answer field. A message
 * either of them writes meanwhile (here, on another phone, or the partner) shows at once through the
 * live stream, read as it arrives. Scrolled to its top, it shows the messages before the first shown,
 * a page at a time, without moving what the member reads.
 */
export default class MessageDetailView extends View {
  declare partner: MessageDetailModel;
  declare messages: MessageCollection;
  declare sporfileId: string;
  declare shown: Set<string>;
  declare loaded: boolean;
  /** more messages may lie before the first shown */
  declare older: boolean;
  /** a page of older messages is on its way */
  declare loadingOlder: boolean;

  override preinitialize(): void {
    this.className = 'pMessageDetail messageScreen';
    this.events = { 'submit .js-form': 'onSend', 'keydown .js-text': 'onKey' };
  }

  override initialize(options?: ViewOptions<{ sporfileId?: string }>): void {
    this.sporfileId = String(options?.sporfileId ?? '');
    this.partner = new MessageDetailModel({ id: this.sporfileId });
    this.messages = new MessageCollection();
    this.shown = new Set();
    this.loaded = false;
    this.older = false;
    this.loadingOlder = false;
    const live = controller().live;
    live.start();
    this.listenTo(live, 'message', this.onLive);
    this.listenTo(live, 'resync', this.loadMessages);
    this.whileOpen(this.partner.getDetail(this.sporfileId))
      .done(() => {
        this.render();
        this.loadMessages();
      })
      // An unknown or refused member: the screen says so and keeps its way back.
      .fail(() => this.render(true));
  }

  override render(failed = false): this {
    this.$el.html(tpl({ failed, name: failed ? 'Messages' : this.partner.get('name'), backIcon: icon('arrow-left'), sendIcon: icon('send') }));
    if (failed) return this;
    this.$('.js-loading').append(this.addChild(new dataListLoadMoreView()).el);
    // Scroll events do not bubble: the area listens itself.
    this.$('.js-area').on('scroll', () => this.onScroll());
    return this;
  }

  loadMessages(): void {
    this.whileOpen(this.messages.getListMessageItem(this.sporfileId)).done(() => {
      this.loaded = true;
      this.$('.js-messages').empty();
      this.shown.clear();
      this.messages.each((m) => this.append(m));
      this.older = this.messages.length >= THREAD_WINDOW;
      this.$('.js-loading').empty();
      utils.scrollToBottom();
      // The thread read what came: the menu's counter follows.
      void this.partner.markRead();
    });
  }

  /** Adds an entry at the end; false for a message already shown (a live one the send also answered). */
  private append(message: MessageModel): boolean {
    const id = String(message.get('id'));
    if (this.shown.has(id)) return false;
    this.shown.add(id);
    this.$('.js-messages').append(this.addChild(new MessageItemView({ model: message })).el);
    return true;
  }

  onScroll(): void {
    loadOlderNearTop(
      this,
      (beforeId) => this.messages.olderMessageItems(this.sporfileId, beforeId),
      (m) => this.addChild(new MessageItemView({ model: new MessageModel(m) })).el,
      THREAD_OLDER,
    );
  }

  onLive(event: LiveMessageEvent): void {
    if (!this.loaded || String(event.partnerId) !== this.sporfileId) return;
    if (!this.append(new MessageModel(event.message as MessageAttributes))) return;
    utils.scrollToBottom();
    if (!isMine(event.message.isMe)) void this.partner.markRead();
  }

  /** Enter sends, Shift+Enter goes to a new line. */
  onKey(event: JQuery.KeyDownEvent): void {
    sendOnEnter(event, () => this.onSend());
  }

  onSend(event?: JQuery.TriggeredEvent): false {
    event?.preventDefault();
    sendTyped(this, this.$('.js-text'), (content) => this.partner.sendMessage(content), (message) => {
      this.append(new MessageModel(message));
      utils.scrollToBottom();
    }, { blanks: 'send' });
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-send').prop('disabled', busy).attr('aria-busy', String(busy));
  }
}

export { MessageDetailView };

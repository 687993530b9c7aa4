import { controller } from '../../../core/controller';
import type { LiveMessageEvent } from '../../../core/live';
import { View, type ViewOptions } from '../../../core/View';
import { utils } from '../../../utils';
import dataListLoadMoreView from '../../uielement/dataListLoadMore';
import { icon } from '../icons';
import { MessageCollection } from '../messageCollection';
import { MessageDetailModel } from '../messageDetailModel';
import { MessageModel } from '../messageModel';
import { isMine, type MessageAttributes } from '../types';
import tpl from '../templates/thread.hbs';
import { MessageItemView } from './messageItemView';
import '../message.css';
import { sendTyped } from '../../../core/sendTyped';

/**
 * The thread with one member: his name, the messages newest at the bottom, the answer field. A message
 * either of them writes meanwhile (here, on another phone, or the partner) shows at once through the
 * live stream, read as it arrives.
 */
export default class MessageDetailView extends View {
  declare partner: MessageDetailModel;
  declare messages: MessageCollection;
  declare sporfileId: string;
  declare shown: Set<string>;
  declare loaded: boolean;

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
    const live = controller().live;
    live.start();
    this.listenTo(live, 'message', this.onLive);
    this.listenTo(live, 'resync', this.loadMessages);
    this.whileOpen(this.partner.getDetail(this.sporfileId)).done(() => {
      this.render();
      this.loadMessages();
    });
  }

  override render(): this {
    this.$el.html(tpl({ name: this.partner.get('name'), backIcon: icon('arrow-left'), sendIcon: icon('send') }));
    this.$('.js-loading').append(this.addChild(new dataListLoadMoreView()).el);
    return this;
  }

  loadMessages(): void {
    this.whileOpen(this.messages.getListMessageItem(this.sporfileId)).done(() => {
      this.loaded = true;
      this.$('.js-messages').empty();
      this.shown.clear();
      this.messages.each((m) => this.append(m));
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

  onLive(event: LiveMessageEvent): void {
    if (!this.loaded || String(event.partnerId) !== this.sporfileId) return;
    if (!this.append(new MessageModel(event.message as MessageAttributes))) return;
    utils.scrollToBottom();
    if (!isMine(event.message.isMe)) void this.partner.markRead();
  }

  /** Enter sends, Shift+Enter goes to a new line. */
  onKey(event: JQuery.KeyDownEvent): void {
    if (event.key === 'Enter' && !event.shiftKey && !event.originalEvent?.isComposing) {
      event.preventDefault();
      this.onSend();
    }
  }

  onSend(event?: JQuery.TriggeredEvent): false {
    event?.preventDefault();
    sendTyped(this, this.$('.js-text'), (content) => this.partner.sendMessage(content), (message) => {
      this.append(new MessageModel(message));
      utils.scrollToBottom();
    });
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-send').prop('disabled', busy).attr('aria-busy', String(busy));
  }
}

export { MessageDetailView };

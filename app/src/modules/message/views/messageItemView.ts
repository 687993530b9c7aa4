/*
 * Draws one message as a list item and offers to report it when someone else wrote it. Initialize
 * reads the options and draws at once; nothing here listens to the model, so a later change to the
 * message shows only if render is called again.
 */
import { View, type ViewOptions } from '../../../core/View';
import type { MessageModel } from '../messageModel';
import { isMine } from '../types';
import tpl from '../templates/entry.hbs';
import { initialOf } from './messageView';
import { reportButton } from '../../moderation/icons';
import { askReport } from '../../moderation/reportView';

/** One message of a thread: the member's own on the other side; in a thread of several, the others' names. */
export class MessageItemView extends View<MessageModel> {
  declare named: boolean;

  override preinitialize(): void {
    this.tagName = 'li';
    this.className = 'messageEntry';
    this.events = { 'tap .js-report': 'onReport' };
  }

  override initialize(options?: ViewOptions<{ model: MessageModel; named?: boolean }>): void {
    this.named = options?.named === true;
    this.render();
  }

  override render(): this {
    const m = this.model.attributes;
    // The flag may arrive in several forms: '1' or true both give the is-me class, no name and no
    // report button, even when `named` is set.
    const mine = isMine(m.isMe);
    this.el.classList.toggle('is-me', mine);
    this.el.dataset.id = String(m.id);
    this.$el.html(tpl({ content: m.content, createdOn: m.createdOn, picture: m.createdBy?.picture, initial: initialOf(m.createdBy?.name), isMe: mine, name: this.named && !mine ? m.createdBy?.name : undefined, report: mine ? '' : reportButton('ce message') }));
    return this;
  }

  onReport(): false {
    askReport('message', String(this.model.get('id') ?? ''));
    return false;
  }
}

export default MessageItemView;

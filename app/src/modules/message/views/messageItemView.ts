import { View } from '../../../core/View';
import type { MessageModel } from '../messageModel';
import { isMine } from '../types';
import tpl from '../templates/entry.hbs';
import { initialOf } from './messageView';
import { reportButton } from '../../moderation/icons';
import { askReport } from '../../moderation/reportView';

/** One message of a thread: the member's own on the other side. */
export class MessageItemView extends View<MessageModel> {
  override preinitialize(): void {
    this.tagName = 'li';
    this.className = 'messageEntry';
    this.events = { 'tap .js-report': 'onReport' };
  }

  override initialize(): void {
    this.render();
  }

  override render(): this {
    const m = this.model.attributes;
    const mine = isMine(m.isMe);
    this.el.classList.toggle('is-me', mine);
    this.el.dataset.id = String(m.id);
    this.$el.html(tpl({ content: m.content, createdOn: m.createdOn, picture: m.createdBy?.picture, initial: initialOf(m.createdBy?.name), isMe: mine, report: mine ? '' : reportButton('ce message') }));
    return this;
  }

  onReport(): false {
    askReport('message', String(this.model.get('id') ?? ''));
    return false;
  }
}

export default MessageItemView;

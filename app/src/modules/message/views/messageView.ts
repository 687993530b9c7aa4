/*
 * Draws one conversation as a focusable list item, redraws it when its model changes and closes it
 * when the model is destroyed. A redraw replaces the inner markup; the role, tab stop and tap
 * handler sit on the element itself and stay.
 */
import { View } from '../../../core/View';
import { utils } from '../../../utils';
import type { MessageModel } from '../messageModel';
import { isMine } from '../types';
import tpl from '../templates/row.hbs';

/** The first letter of a name, for a member without a picture. */
export const initialOf = (name: unknown) => String(name ?? '').trim().charAt(0).toUpperCase();

/** A conversation row: the partner, the last message and when; a tap opens the thread. */
export class MessageView extends View<MessageModel> {
  override preinitialize(): void {
    this.tagName = 'li';
    this.className = 'messageRow';
    this.events = { tap: 'onOpen' };
  }

  override initialize(): void {
    this.el.setAttribute('role', 'link');
    this.el.tabIndex = 0;
    this.listenTo(this.model, 'change', this.render);
    this.listenTo(this.model, 'destroy', this.close);
    this.render();
  }

  override render(): this {
    const m = this.model.attributes;
    // The flag may come as a boolean, a number or text; anything else, a missing value included,
    // counts as read.
    const unread = m.unread === true || m.unread === 'true' || m.unread === 1 || m.unread === '1';
    this.el.classList.toggle('is-unread', unread);
    this.$el.html(tpl({ name: m.createdBy?.name, picture: m.createdBy?.picture, initial: initialOf(m.createdBy?.name), content: m.content, createdOn: m.createdOn, isMe: isMine(m.isMe), unread }));
    return this;
  }

  onOpen(): false {
    // A row without `createdBy` has no thread to open, and the tap does nothing.
    const partner = this.model.get('createdBy')?.id;
    if (partner !== undefined) utils.navigate(`message/${String(partner)}`);
    return false;
  }
}

export default MessageView;

import type { Model } from '../../../core/Model';
import { View } from '../../../core/View';
import { icon } from '../icons';
import type { CommentAttributes } from '../types';
import tpl from '../templates/comments.hbs';
import commentTpl from '../templates/comment.hbs';
import { sendTyped } from '../../../core/sendTyped';
import { controller } from '../../../core/controller';
import { reportButton } from '../../moderation/icons';
import { askReport } from '../../moderation/reportView';

/** A photo or a post that takes comments on the wall. */
export interface Commentable extends Model {
  comment(content: string): JQuery.Promise<unknown>;
}

const initialOf = (name: unknown) => String(name ?? '').trim().charAt(0).toUpperCase();

export const commentsOf = (record: Model): CommentAttributes[] => {
  const list = record.get('commentList');
  return Array.isArray(list) ? (list as CommentAttributes[]) : [];
};

/**
 * The comments of a picture or post item, hidden at first: the list, oldest first, and the field to
 * add one. A new comment joins the record's list at once, and the panel shows it; the item's own count
 * follows when the panel closes (`closePanel`).
 */
export class CommentsPanelView extends View<Commentable> {
  override preinitialize(): void {
    this.className = 'commentsPanel';
    this.events = { 'tap .js-back-panel': 'onBack', 'submit .js-form': 'onSend', 'tap .js-report': 'onReport' };
  }

  override initialize(): void {
    this.el.hidden = true;
    this.render();
  }

  override render(): this {
    const comments = commentsOf(this.model);
    this.$el.html(tpl({ count: comments.length, backIcon: icon('arrow-left') }));
    for (const c of comments) this.appendComment(c);
    return this;
  }

  open(): void {
    this.render();
    this.el.hidden = false;
    this.$('.js-text').trigger('focus');
  }

  private appendComment(c: CommentAttributes): void {
    const li = document.createElement('li');
    li.className = 'commentsPanel__comment';
    li.dataset.id = String(c.id ?? '');
    const mine = String(c.createdBy?.id ?? '') === String(controller().getMe()?.id ?? '');
    li.innerHTML = commentTpl({ name: c.createdBy?.name, picture: c.createdBy?.picture, initial: initialOf(c.createdBy?.name), content: c.content, createdOn: c.createdOn, report: mine ? '' : reportButton('ce commentaire') });
    this.$('.js-comments').append(li);
  }

  onReport(event: JQuery.TriggeredEvent): false {
    const id = (event.currentTarget as HTMLElement).closest('li')?.dataset.id;
    if (id) askReport('comment', id);
    return false;
  }

  onBack(): false {
    this.el.hidden = true;
    this.trigger('closePanel');
    return false;
  }

  onSend(event?: JQuery.TriggeredEvent): false {
    event?.preventDefault();
    sendTyped(this, this.$('.js-text'), (content) => this.model.comment(content), (comment) => {
      const list = [...commentsOf(this.model), comment as CommentAttributes];
      // The very record's list: a redraw of the wall keeps the comment; the item's count waits.
      this.model.set({ commentList: list } as never, { silent: true });
      this.$('.js-count').text(`${list.length} commentaire(s)`);
      this.appendComment(comment as CommentAttributes);
      const $list = this.$('.js-comments');
      $list.scrollTop($list.prop('scrollHeight') as number);
    });
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-send').prop('disabled', busy).attr('aria-busy', String(busy));
  }
}

export default CommentsPanelView;

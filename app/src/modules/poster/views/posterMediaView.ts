import { View, type ViewOptions } from '../../../core/View';
import { icon } from '../icons';
import tpl from '../templates/picture.hbs';
import postTpl from '../templates/post.hbs';
import { CommentsPanelView, commentsOf, type Commentable } from './commentsPanelView';
import { reportButton } from '../../moderation/icons';
import { askReport } from '../../moderation/reportView';
import { controller } from '../../../core/controller';

/**
 * The picture item (a photo) and the post item (a post's text): the thing, its number of comments and
 * "Commenter"; a tap on the text or the button opens the comments panel, whose closing draws the
 * item again with the comments added meanwhile.
 */
export class PosterMediaView extends View<Commentable> {
  declare kind: 'picture' | 'post';
  /** who posted it: no "Signaler" on the member's own */
  declare authorId: string;
  declare panel: CommentsPanelView;
  /** the wall's first item: its picture loads at once */
  private declare eager: boolean;

  override preinitialize(): void {
    this.className = 'posterMedia';
    this.events = { 'tap .js-open': 'onOpen', 'tap .js-report': 'onReport' };
  }

  override initialize(options?: ViewOptions<{ kind?: 'picture' | 'post'; authorId?: unknown; eager?: boolean }, Commentable>): void {
    this.kind = options?.kind ?? 'post';
    this.eager = options?.eager ?? false;
    this.authorId = String(options?.authorId ?? '');
    this.render();
  }

  override render(): this {
    this.closeChildren();
    const m = this.model.attributes as Record<string, unknown>;
    const mine = this.authorId === String(controller().getMe()?.id ?? '');
    const report = mine ? '' : reportButton(this.kind === 'picture' ? 'cette photo' : 'cette publication');
    const context = { count: commentsOf(this.model).length, commentIcon: icon('message-square'), picture: m.picture, caption: m.caption, content: m.content, report, eager: this.eager };
    this.$el.html(this.kind === 'picture' ? tpl(context) : postTpl(context));
    this.panel = this.addChild(new CommentsPanelView({ model: this.model }));
    this.listenTo(this.panel, 'closePanel', this.render);
    this.$('.js-panel').append(this.panel.el);
    return this;
  }

  onReport(): false {
    askReport(this.kind === 'picture' ? 'photo' : 'post', String((this.model.attributes as Record<string, unknown>).id ?? ''));
    return false;
  }

  onOpen(): false {
    this.$('.posterMedia__item').prop('hidden', true);
    this.panel.open();
    return false;
  }
}

export default PosterMediaView;

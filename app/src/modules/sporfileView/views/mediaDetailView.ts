import { View, type ViewOptions } from '../../../core/View';
import type { Model } from '../../../core/Model';
import { validator } from '../../../validator';
import { utils } from '../../../utils';
import type { CommentAttributes, DetailAttributes } from '../../photo/types';
import { icon } from '../icons';
import commentTemplate from '../templates/comment.hbs';
import template from '../templates/mediaDetail.hbs';

/** A detail record: its comments and the request that adds one. */
export interface CommentedRecord extends Model<DetailAttributes> {
  submitComment(id: number | string, content: string): JQuery.Promise<CommentAttributes>;
}

export interface DetailMedia {
  /** the full image's address */
  img?: string;
  /** the player page's address */
  player?: string;
  caption?: string;
  /** the "Signaler" button, markup of the app's own; none on the member's own media */
  report?: string;
}

/**
 * A photo or a video with its comments, shown in a popup: the close mark raises `closeView`; the
 * comment button opens the comments, where the member adds his own. A new comment comes first
 * and raises the count in both places that show it.
 */
export abstract class MediaDetailView<M extends CommentedRecord> extends View<M> {
  constructor(options: ViewOptions<{ model: M }, M>) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'mediaDetail';
    this.events = { 'tap .js-close': 'onCloseMark', 'tap .js-toggle-comments': 'onToggleComments', 'tap .js-send': 'onSend' };
  }

  protected abstract media(): DetailMedia;

  override initialize(): void {
    this.render();
  }

  override render(): this {
    const count = Number(this.model.get('count_comment') ?? 0) || 0;
    this.$el.html(
      template({
        ...this.media(),
        count,
        close: icon('x'),
        commentIcon: icon('message-square'),
        placeholder: utils.translate('Commente à ton tour...'),
        send: utils.translate('Valider'),
      }),
    );
    this.$('.js-comment-list').html((this.model.get('list_comment') ?? []).map((c: CommentAttributes) => commentTemplate(c)).join(''));
    return this;
  }

  onCloseMark(): false {
    this.trigger('closeView');
    return false;
  }

  onToggleComments(): false {
    const panel = this.$('.js-comments');
    panel.prop('hidden', !panel.prop('hidden'));
    return false;
  }

  onSend(): false {
    const $text = this.$('.js-comment-text');
    const text = validator.Strip(String($text.val() ?? ''));
    if (text === '' || this.busy.running) return false;
    const count = parseInt(this.$('.js-count').first().text(), 10) || 0;
    this.whileOpen(this.busy.run(() => this.model.submitComment(this.model.id ?? this.model.get('id') as string, text))).done((comment) => {
      this.$('.js-comment-list').prepend(commentTemplate(comment));
      this.$('.js-count').text(String(count + 1));
      $text.val('');
    });
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-send').prop('disabled', busy);
  }
}

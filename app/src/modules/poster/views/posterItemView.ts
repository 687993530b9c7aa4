import type { Model } from '../../../core/Model';
import { View, type ViewOptions } from '../../../core/View';
import type { BuddyModel } from '../../buddy/buddyModel';
import { BuddyView } from '../../buddy/views/buddyView';
import type { GameModel } from '../../game/gameModel';
import type { GameInviteModel } from '../../gameInvite/gameInviteModel';
import type { TurfModel } from '../../turf/turfModel';
import { TurfView } from '../../turf/turfView';
import { partOf, type PosterModel } from '../posterModel';
import { wallHeader } from '../wallHeader';
import tpl from '../templates/item.hbs';
import type { Commentable } from './commentsPanelView';
import { PosterGameInviteView } from './posterGameInviteView';
import { PosterGameView } from './posterGameView';
import { PosterMediaView } from './posterMediaView';

const initialOf = (name: unknown) => String(name ?? '').trim().charAt(0).toUpperCase();

/** The view that draws a wall item's object, by kind; `eager` for the item above the fold. */
function partView(record: Model, kind: ReturnType<typeof partOf>, authorId: unknown, eager: boolean): View | null {
  switch (kind) {
    case 'buddy':
      return new BuddyView({ model: record as BuddyModel });
    case 'game':
      return new PosterGameView({ model: record as GameModel, eager });
    case 'invite':
      return new PosterGameInviteView({ model: record as GameInviteModel });
    case 'picture':
      return new PosterMediaView({ model: record as Commentable, kind: 'picture', authorId: (record.attributes as Record<string, unknown>).sporfile ?? authorId, eager });
    case 'post':
      return new PosterMediaView({ model: record as Commentable, kind: 'post', authorId });
    case 'turf':
      return new TurfView({ model: record as TurfModel, eager });
    default:
      return null;
  }
}

/**
 * A wall item: the header (picture, the kind's line, when), then its object drawn by the view of its
 * kind from the record the item keeps, so that what was done on it shows after a redraw.
 */
export class PosterItemView extends View<PosterModel> {
  /** the wall's first item, above the fold: its pictures load at once, the others' when they come near */
  private declare eager: boolean;

  override preinitialize(): void {
    this.tagName = 'article';
    this.className = 'posterItem';
  }

  override initialize(options?: ViewOptions<{ eager?: boolean }, PosterModel>): void {
    this.eager = options?.eager ?? false;
    this.listenTo(this.model, 'destroy', this.close);
    this.listenTo(this.model, 'change', this.render);
    this.render();
  }

  override render(): this {
    this.closeChildren();
    const item = this.model.attributes;
    this.el.dataset.actType = String(item.actType);
    this.el.dataset.id = String(item.id);
    this.$el.html(tpl({ picture: item.createdBy?.picture, initial: initialOf(item.createdBy?.name), line: wallHeader(item), createdOn: item.createdOn, eager: this.eager }));
    const record = this.model.objectRecord();
    const kind = partOf(item.actType);
    const view = record && !this.model.gone ? partView(record, kind, item.createdBy?.id, this.eager) : null;
    // A buddy row is a list item wherever it is drawn, so its one-row body is a list.
    if (view) this.$('.js-body').attr('role', kind === 'buddy' ? 'list' : null).append(this.addChild(view).el);
    return this;
  }
}

export default PosterItemView;

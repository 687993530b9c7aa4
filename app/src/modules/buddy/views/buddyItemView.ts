import { controller } from '../../../core/controller';
import { View, type ViewOptions } from '../../../core/View';
import { utils } from '../../../utils';
import itDropdownListView from '../../uielement/itDropdownList';
import type { DropDownAttributes } from '../../uielement/models/dropDownmodel';
import { marksHtml } from '../../skill/marks';
import type { BuddyModel } from '../buddyModel';
import { icon } from '../icons';
import { FRIEND_STATUS } from '../types';
import tpl from '../templates/buddyItem.hbs';
import { reliabilityTexts } from '../../game/reliability';
import '../buddy.css';
import '../../skill/skill.css';

export type BuddyItemOptions = ViewOptions<{ troopId?: number | string }, BuddyModel>;

/** What one kind of buddy item shows and offers. */
export interface BuddyItemLook {
  /** the sports line */
  skill?: boolean;
  /** the `rate_current_sport` marks */
  marks?: boolean;
  /** the add button, for a member without relation */
  add?: boolean;
  /** the row is marked or unmarked by a tap instead of opening the sporfile */
  checkable?: boolean;
  /** false: a tap on the row opens nothing, its drop-down holds every action */
  opens?: boolean;
  /** a drop-down of actions at the row's end */
  dropdown?: DropDownAttributes[];
}

/** The sporfile of a member: the own one for the signed-in member. */
export function sporfileRoute(id: unknown): string {
  const me = controller().getMe();
  return me && String(me.id) === String(id) ? 'sporfile' : `sporfile/${String(id)}`;
}

/**
 * The base of the buddy items: picture, name, city, and what the item's `look` adds. The name and
 * the city are the member's own text and are shown as text. Taps on the picture or the text open the
 * member's sporfile; one request at a time per item.
 */
export abstract class BuddyItemView extends View<BuddyModel> {
  declare troopId: number | string | undefined;

  constructor(options?: BuddyItemOptions) {
    super(options);
  }

  abstract look(): BuddyItemLook;

  override preinitialize(): void {
    this.className = 'buddyItem';
    this.attributes = { role: 'listitem' };
    this.events = { 'tap .js-open': 'onOpen', 'tap .js-add': 'onAdd' };
  }

  override initialize(options?: BuddyItemOptions): void {
    this.troopId = options?.troopId;
    this.listenTo(this.model, 'destroy', this.close);
    this.render();
  }

  override render(): this {
    const look = this.look();
    const buddy = this.model.attributes;
    const name = String(buddy.name ?? '');
    this.closeChildren();
    this.$el.attr('data-id', String(buddy.id)).html(
      tpl({
        name,
        initial: name.trim().charAt(0).toUpperCase(),
        picture: buddy.picture,
        city: buddy.city,
        skill: look.skill ? buddy.skill : '',
        marks: look.marks ? marksHtml(buddy.rate_current_sport) : '',
        // Carried by the invite lists and a game's participants only.
        reliability: reliabilityTexts(buddy.reliability),
        canAdd: look.add === true && Number(buddy.friend_status) === FRIEND_STATUS.none,
        openable: look.checkable !== true && look.opens !== false,
        checkable: look.checkable === true,
        pinIcon: icon('map-pin'),
        addIcon: icon('user-plus'),
        checkIcon: icon('check'),
      }),
    );
    if (look.dropdown) this.$('.js-end').append(this.addChild(new itDropdownListView({ icon: 'icon-dropdownHeader', list: look.dropdown })).el);
    return this;
  }

  onOpen(): false {
    utils.navigate(sporfileRoute(this.model.get('id')));
    return false;
  }

  /** Sends the buddy request; the item draws again from the reply's record. */
  onAdd(): false {
    this.busy.run(() => this.model.addBuddy());
    return false;
  }
}

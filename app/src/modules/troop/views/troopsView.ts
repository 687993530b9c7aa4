/*
 * Requests the member's troops as soon as it is built, then appends an item view for each, or a
 * sentence when there are none. The list is filled once; later changes to a troop are drawn by its
 * own item.
 */
import $ from 'jquery';
import type { MemberRecord } from '../../../core/controller';
import { View, type ViewOptions } from '../../../core/View';
import { TroopCollection } from '../troopCollection';
import { TroopView } from './troopView';

export type TroopsViewOptions = ViewOptions<{ data?: MemberRecord | null }>;

/** The member's troops (the troops screen, the own sporfile's troops tab): empty at once, then one item each. */
export class TroopsView extends View {
  declare troops: TroopCollection;

  constructor(options?: TroopsViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'troopList';
    this.attributes = { role: 'list' };
  }

  override initialize(): void {
    this.troops = new TroopCollection();
    this.whileOpen(this.troops.fetchTroops()).done(() => {
      // The items are built from the collection and not from the raw reply, so they follow its
      // order and share its models.
      this.troops.each((troop) => this.$el.append(this.addChild(new TroopView({ model: troop })).el));
      if (this.troops.length === 0) this.$el.append($('<p class="empty"></p>').text("Pas encore de troupe : crée-en une avec le bouton +."));
    });
  }
}

export default TroopsView;

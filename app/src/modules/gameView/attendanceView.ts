/*
 * Fetches a game's players and draws them as checkboxes, then turns the unticked boxes into the
 * absent list stored through the game model. Drawing waits for the fetch, and saving reads the
 * choices back from the page, so the boxes alone hold unsaved changes.
 */
import { controller } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { BuddyCollection } from '../buddy/buddyCollection';
import { icon } from '../game/icons';
import type { GameModel } from '../game/gameModel';
import tpl from './templates/attendance.hbs';
import './detail.css';

export type AttendanceOptions = ViewOptions<{ model: GameModel }>;

/**
 * "Qui était là ?", in the game detail's popup: the game's players besides its owner, each present
 * unless the owner marked him absent before; "Enregistrer" sends who did not come and closes.
 */
export default class AttendanceView extends View<GameModel> {
  declare players: BuddyCollection;

  override preinitialize(): void {
    this.className = 'pAttendance';
    this.events = { 'tap .js-save': 'onSave', 'submit .js-form': 'onSave' };
  }

  override initialize(): void {
    this.players = new BuddyCollection();
    this.whileOpen(this.players.getListJoinerGameDetail(this.model.get('id') ?? '')).done(() => this.render());
  }

  override render(): this {
    const owner = String(this.model.get('owner')?.id ?? '');
    // Ids become strings on both sides because a Set does not convert: 7 would not match '7'.
    const absent = new Set((this.model.get('attendance')?.absent ?? []).map(String));
    const players = this.players
      .filter((p) => String(p.get('id')) !== owner)
      .map((p) => {
        const name = String(p.get('name') ?? '');
        return { id: String(p.get('id')), name, picture: p.get('picture') || undefined, initial: name.trim().charAt(0).toUpperCase(), present: !absent.has(String(p.get('id'))) };
      });
    this.$el.css('min-height', `${controller().deviceHeight}px`);
    this.$el.html(tpl({ icons: { back: icon('arrow-left') }, players }));
    return this;
  }

  onSave(): false {
    // Tap and submit both lead here, so a second event during a save is dropped.
    if (this.busy.running) return false;
    // The whole list goes out, not the difference: with players 4, 7 and 9 and only 7 unticked, it
    // is ['7']; with all ticked, [].
    const absent = this.$('.js-present:not(:checked)')
      .toArray()
      .map((box) => (box as HTMLInputElement).value);
    this.whileOpen(this.busy.run(() => this.model.setAttendance(absent))).done(() => this.trigger('closeView'));
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    // A null value makes jQuery remove the attribute.
    this.$('.js-save').attr('aria-disabled', busy ? 'true' : null);
  }
}

export { AttendanceView };

import $ from 'jquery';
import { controller, type MemberRecord } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { translate } from '../../languages/index';
import { utils } from '../../utils';
import { BuddyCollection } from '../buddy/buddyCollection';
import { capacityOf } from '../game/capacity';
import { CreateGameModel } from '../game/createGameModel';
import { GameModel } from '../game/gameModel';
import { isOn } from '../game/types';
import { icon } from '../game/icons';
import { InviteeListsView } from '../gameInvite/inviteeListsView';
import { SportCollection } from '../sport/collections';
import { SportView } from '../sport/views/sportView';
import { endEntryFor, firstEntry } from '../timepicker/timeEntries';
import TimePickerView from '../timepicker/timePickerView';
import { TroopCollection } from '../troop/troopCollection';
import { TurfSearchView } from '../turf/turfSearchView';
import BtnLoadingView from '../uielement/BtnLoadingView';
import CalendarView, { dayLabel, dayText } from './calendarView';
import { checkStep } from './createChecks';
import tpl from './templates/create.hbs';
import '../../styles/step-marks.css';
import './create.css';

export type CreateGameOptions = ViewOptions<{
  turfId?: string | null;
  turfName?: string | null;
  /** "Modifier": the wizard opens filled with this game of the member and saves it */
  gameId?: string | number | null;
}>;

/** "Thu Feb 27 2014 18:30" → its day's text and its time. */
function splitWireTime(text: string | undefined): { day: string; time: string } | null {
  const m = /^(\w{3} \w{3} \d{2} \d{4}) (\d{2}:\d{2})$/.exec(text ?? '');
  return m ? { day: m[1]!, time: m[2]! } : null;
}

const LAST_STEP = 5;

/**
 * The create-game wizard: the turf, the day and times, the name and sport, the buddies and troops
 * to invite, then visibility and message. It draws once the buddies, troops and sports have come,
 * in that order; every field keeps its value while the member moves between steps. On success the
 * new game's detail takes the wizard's place in the history.
 */
export default class CreateGameView extends View {
  declare step: number;
  declare buddies: BuddyCollection;
  declare troops: TroopCollection;
  declare sports: SportCollection;
  declare turfSearch: TurfSearchView;
  declare startPicker: TimePickerView;
  declare endPicker: TimePickerView;
  declare loading: BtnLoadingView;
  declare invitees: InviteeListsView | null;
  declare day: string;
  declare sportId: string | number | null;
  declare sportTiles: SportView[];
  /** the game "Modifier" opened, once its record has come */
  declare editing: GameModel | null;

  override preinitialize(): void {
    this.className = 'pCreateGame';
    this.events = {
      'tap .js-prev': 'onPrev',
      'tap .js-next': 'onNext',
      'tap .js-sport': 'onSport',
    };
  }

  override initialize(options?: CreateGameOptions): void {
    this.step = 1;
    this.day = '';
    this.sportId = null;
    this.sportTiles = [];
    this.invitees = null;
    const gameId = options?.gameId ?? null;
    this.editing = null;
    this.turfSearch = this.addChild(new TurfSearchView({ turfId: options?.turfId ?? undefined, turfName: options?.turfName ?? undefined }));
    // The end starts an hour after the start: equal defaults could never pass the times check.
    const start = firstEntry(new Date());
    this.startPicker = this.addChild(new TimePickerView({ value: start, label: 'Début' }));
    this.endPicker = this.addChild(new TimePickerView({ value: endEntryFor(start), label: 'Fin' }));
    this.loading = this.addChild(new BtnLoadingView());
    this.buddies = new BuddyCollection();
    this.troops = new TroopCollection();
    this.sports = new SportCollection();
    // A session without a stored member record (the app opened straight on this screen) asks for it.
    const stored = controller().getMe();
    const me = stored ? $.Deferred<MemberRecord>().resolve(stored).promise() : controller().getInfoUser();
    const lists = (member: MemberRecord) =>
      // An edited game's buddies come with those already invited, who stay chosen.
      this.whileOpen(gameId === null ? this.buddies.fetchBuddies(member.id) : this.buddies.getListBuddyGameDetail(gameId)).done(() =>
        this.whileOpen(this.troops.fetchTroops()).done(() => this.whileOpen(this.sports.fetchSports()).done(() => this.render())),
      );
    this.whileOpen(me).done((member) => {
      if (gameId === null) return void lists(member);
      const game = new GameModel();
      this.whileOpen(game.getDetail(gameId)).done(() => {
        this.fillFrom(game);
        lists(member);
      });
    });
  }

  /** "Modifier": the turf, day, times and sport of the game; the other fields are filled once drawn. */
  private fillFrom(game: GameModel): void {
    this.editing = game;
    const turf = game.get('turf');
    this.turfSearch.close();
    this.turfSearch = this.addChild(new TurfSearchView({ turfId: turf?.id ?? undefined, turfName: turf?.name ?? undefined }));
    const start = splitWireTime(game.get('startOn'));
    const end = splitWireTime(game.get('endOn'));
    if (start) {
      this.day = start.day;
      this.startPicker.value = start.time;
    }
    if (end) this.endPicker.value = end.time;
    this.sportId = game.get('sport')?.id ?? null;
  }

  override render(): this {
    const chosenDay = this.day ? new Date(this.day) : null;
    this.$el.html(
      tpl({
        icons: { back: icon('arrow-left') },
        title: this.editing ? 'Modifier la partie' : 'Créer partie',
        editing: this.editing !== null,
        next: translate('Suivant'),
        marks: this.marks(),
        dayLabel: chosenDay ? dayLabel(chosenDay) : '',
      }),
    );
    this.$('.js-turf-search').append(this.turfSearch.el);
    this.$('.js-start').append(this.startPicker.el);
    this.$('.js-end').append(this.endPicker.el);
    const calendar = this.addChild(new CalendarView({ onChange: (day: Date | null) => this.onDay(day), selected: chosenDay }));
    this.$('.js-calendar').append(calendar.el);
    this.sportTiles = this.sports.map((sport) => {
      const tile = this.addChild(new SportView({ model: sport }));
      tile.$el.addClass('js-sport');
      tile.select(String(sport.get('id')) === String(this.sportId));
      return tile;
    });
    this.$('.js-sports').append(this.sportTiles.map((tile) => tile.el));
    this.invitees = this.addChild(new InviteeListsView({ buddies: this.buddies, troops: this.troops }));
    this.$('.js-invitees').append(this.invitees.el);
    if (this.editing) {
      const game = this.editing.attributes;
      this.$('.js-name').val(String(game.name ?? ''));
      this.$('.js-status').val(isOn(game.status) ? '1' : '0');
      this.$('.js-description').val(String(game.description ?? ''));
      const capacity = capacityOf(game);
      this.$('.js-capacity').val(capacity === null ? '' : String(capacity));
    }
    this.showStep(this.step);
    return this;
  }

  private marks(): { step: number; current: boolean; done: boolean }[] {
    return Array.from({ length: LAST_STEP }, (_, i) => ({ step: i + 1, current: i + 1 === this.step, done: i + 1 < this.step }));
  }

  /** Shows step n alone, its mark highlighted, and the next button's label for it. */
  showStep(n: number): void {
    this.step = n;
    this.$('.js-step').each((_, panel) => {
      panel.hidden = Number(panel.dataset.step) !== n;
    });
    this.$('.js-mark').each((_, mark) => {
      const step = Number(mark.dataset.step);
      mark.classList.toggle('is-current', step === n);
      mark.classList.toggle('is-done', step < n);
      if (step === n) mark.setAttribute('aria-current', 'step');
      else mark.removeAttribute('aria-current');
    });
    this.$('.js-next').text(translate(n === LAST_STEP ? 'Send' : 'Suivant'));
    this.$('.js-main').scrollTop(0);
  }

  onDay(day: Date | null): void {
    this.day = day ? dayText(day) : '';
    this.$('.js-day-label').text(day ? dayLabel(day) : '').toggleClass('is-empty', !day);
  }

  /** A tap makes that sport the only one chosen; the chosen sport stays chosen. */
  onSport(event: JQuery.TriggeredEvent): false {
    const id = String($(event.currentTarget).attr('data-id'));
    this.sportId = id;
    for (const tile of this.sportTiles) tile.select(String(tile.model.get('id')) === id);
    return false;
  }

  /** On step 1 the back rule; otherwise the previous step, without checks. */
  onPrev(): false {
    if (this.step === 1) controller().onBackButton();
    else this.showStep(this.step - 1);
    return false;
  }

  onNext(): false {
    const refusal = checkStep(this.step, {
      turfId: this.turfSearch.turfId(),
      day: this.day,
      start: this.startPicker.value,
      end: this.endPicker.value,
      name: String(this.$('.js-name').val() ?? ''),
      sportId: this.sportId,
      capacity: this.capacity(),
    });
    if (refusal) utils.alert(translate(refusal));
    else if (this.step === LAST_STEP) this.send();
    else this.showStep(this.step + 1);
    return false;
  }

  /** "Nombre de joueurs" as typed; '' for no limit. */
  private capacity(): string {
    return String(this.$('.js-capacity').val() ?? '').trim();
  }

  /** "Envoyer": the loading dots stand in for the button until the service has answered. */
  private send(): void {
    const game = new CreateGameModel({
      name: String(this.$('.js-name').val() ?? ''),
      turfId: this.turfSearch.turfId() ?? '',
      sportId: this.sportId ?? '',
      startOn: `${this.day} ${this.startPicker.value}`,
      endOn: `${this.day} ${this.endPicker.value}`,
      description: String(this.$('.js-description').val() ?? ''),
      status: this.$('.js-status').val() === '0' ? '0' : '1',
      listSporfile: this.invitees?.chosenBuddies() ?? [],
      listTroop: this.invitees?.chosenTroops() ?? [],
      capacity: this.capacity(),
      ...(this.$('.js-repeat').prop('checked') === true ? { repeat: 'weekly' as const } : {}),
    });
    const editedId = this.editing?.get('id');
    const sent = () => (editedId === undefined || editedId === null ? game.createGame() : game.updateGame(editedId).then(() => editedId));
    this.whileOpen(this.busy.run(sent)).done((gameId) => utils.navigate(`game/${gameId}`, true));
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-next').prop('hidden', busy);
    if (busy) this.$('.js-send-loading').append(this.loading.showLoading().el);
    else this.loading.hideLoading().$el.detach();
  }
}

export { CreateGameView };

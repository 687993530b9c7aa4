import chevronRight from 'lucide-static/icons/chevron-right.svg?raw';
import map from 'lucide-static/icons/map.svg?raw';
import star from 'lucide-static/icons/star.svg?raw';
import user from 'lucide-static/icons/user.svg?raw';
import { registerIcons } from '../../assets/icons';
import { controller } from '../../core/controller';
import { shareLink } from '../../platform/index';
import { View, type ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import { CAPACITY_MAX, CAPACITY_MIN, isCapacityText } from '../../../../contract/codes';
import { ownRefusals } from '../../../../contract/errors';
import { capacityOf, isFull, seatsLabel } from '../game/capacity';
import { detailActions, type GameAction } from '../game/gameActions';
import { icon } from '../game/icons';
import { GameModel } from '../game/gameModel';
import { runGameAction } from '../game/runGameAction';
import { geoAddress, pointInTile } from '../game/turfMap';
import { isOn, RELATION, type GameAttributes } from '../game/types';
import MainMenuView from '../main-menu/mainMenuView';
import PopupView from '../popup/popupView';
import TeamsView from './teamsView';
import tpl from './templates/detail.hbs';
import '../game/game.css';
import './detail.css';

registerIcons({ 'chevron-right': chevronRight, map, star, user });

export type GameDetailOptions = ViewOptions<{
  /** the game of a list item or a wall item: shown at once, and what is done here shows there */
  model?: GameModel;
  /** a game known by its id only: asked of the service first */
  gameId?: number | string | null;
  /** set by the route `game/:gameId`: a screen of its own, with the main menu */
  router?: boolean;
}>;

/** The owner, the players and the waiting members share the game's thread. */
function inThread(game: GameAttributes): boolean {
  const status = Number(game.status_user?.status);
  return isOn(game.status_user?.is_owner) || status === RELATION.playing || status === RELATION.waiting;
}

/** What the owner of an ended game is told of who came, and whether he may still mark it. */
function attendanceLine(game: GameAttributes): { open: boolean; text: string } | null {
  const a = game.attendance;
  if (!a) return null;
  const absent = a.absent?.length ?? 0;
  const taken = isOn(a.taken) ? (absent === 0 ? 'Tout le monde était là.' : `${absent} ${absent > 1 ? 'absents' : 'absent'}.`) : '';
  if (isOn(a.open)) return { open: true, text: taken || 'Indique qui n’est pas venu.' };
  return { open: false, text: taken || 'L’appel n’a pas été fait.' };
}

/** Fewer participants than this show them all. */
const FACES = 4;

/**
 * Game detail: one game in full, with the member's actions on it. As a popup it draws the very
 * record of the item that opened it; by route or with an id alone it asks "games.getDetail" first.
 * It opens the turf detail, the participants and the invite screen in a popup host of its own,
 * above itself, and closes when its record is removed.
 */
export default class GameDetailView extends View<GameModel> {
  declare isScreen: boolean;
  declare menu: MainMenuView | null;
  declare host: PopupView;
  declare teams: TeamsView;

  override preinitialize(): void {
    this.className = 'pGameDetail';
    this.events = {
      'tap .js-menu': 'onMenu',
      'tap .js-create-game': 'onCreateGame',
      'tap .js-action': 'onAction',
      'tap .js-turf': 'onTurf',
      'tap .js-joiners': 'onJoiners',
      'tap .js-calendar': 'onCalendar',
      'tap .js-attendance': 'onAttendance',
      'tap .js-thread': 'onThread',
      'tap .js-share': 'onShare',
      'tap .js-capacity-save': 'onCapacity',
      'submit .js-capacity-form': 'onCapacity',
    };
  }

  override initialize(options?: GameDetailOptions): void {
    this.isScreen = options?.router === true;
    this.menu = null;
    this.host = this.addChild(new PopupView());
    this.model = options?.model ?? new GameModel();
    this.teams = this.addChild(new TeamsView({ game: this.model }));
    this.listenTo(this.model, 'change', this.render);
    this.listenTo(this.model, 'destroy', this.close);
    if (this.isScreen) {
      this.menu = this.addChild(new MainMenuView({}));
      // The menu shows the member; a session opened without his stored record asks for it.
      if (!controller().getMe()) this.whileOpen(controller().getInfoUser()).done(() => this.menu?.render());
    }
    // The reply merged into the record draws it, through its change.
    if (!this.ready && options?.gameId) void this.model.getDetail(options.gameId);
    this.render();
  }

  /** A record with its id: a list's game, or the reply to "games.getDetail". */
  get ready(): boolean {
    return this.model.has('id');
  }

  override render(): this {
    const game = this.model.attributes as GameAttributes;
    const ownerName = String(game.owner?.name ?? '');
    const turf = game.turf ?? {};
    const lat = Number(turf.lat);
    const lng = Number(turf.long);
    const point = Number.isFinite(lat) && Number.isFinite(lng) ? pointInTile(lat, lng) : { x: 0.5, y: 0.5 };
    const joiners = game.joiner?.data ?? [];
    // The menu and the popup host outlive redraws: detached, not emptied, they keep their events.
    this.menu?.$el.detach();
    this.host.$el.detach();
    this.teams.$el.detach();
    this.$el.html(
      tpl({
        isScreen: this.isScreen,
        icons: {
          menu: icon('menu'),
          back: icon('arrow-left'),
          games: icon('trophy'),
          plus: icon('plus'),
          clock: icon('clock'),
          mapPin: icon('map-pin'),
          chevron: icon('chevron-right'),
          map: icon('map'),
          user: icon('user'),
          sport: icon('volleyball'),
          calendar: icon('calendar-plus'),
          attendance: icon('clipboard-check'),
          thread: icon('message-circle'),
          share: icon('share-2'),
          repeat: icon('repeat'),
        },
        stars: Array.from({ length: 4 }, () => icon('star')),
        game: this.ready
          ? {
              name: String(game.name ?? ''),
              turfPicture: turf.picture || undefined,
              sportPicture: game.sport?.picture || undefined,
              sportName: game.sport?.name,
              date: game.startDateOn ?? {},
              start: game.startTimeOn,
              end: game.endTimeOn,
              turfName: turf.name,
              turfAddress: turf.address || undefined,
              description: game.description || undefined,
              calendar: isOn(game.isNotPassed),
            }
          : null,
        owner: { name: ownerName, picture: game.owner?.picture || undefined, initial: ownerName.trim().charAt(0).toUpperCase() },
        actions: this.ready ? detailActions(game).map((b) => ({ ...b, svg: icon(b.icon) })) : [],
        map: { geo: geoAddress(turf), tile: turf.map || undefined, x: point.x.toFixed(4), y: point.y.toFixed(4) },
        joiners: { seats: seatsLabel(game), full: isFull(game), faces: joiners.slice(0, FACES) },
        capacity: this.ready && isOn(game.status_user?.is_owner) && isOn(game.isNotPassed) ? this.capacityField(game) : null,
        attendance: this.ready ? attendanceLine(game) : null,
        thread: this.ready && inThread(game),
        weekly: this.ready && game.seriesId !== undefined && game.seriesId !== null,
        share: this.ready && isOn(game.status) && !!game.shareUrl,
        markedAbsent: this.ready && isOn(game.markedAbsent),
      }),
    );
    // Without a connection (or a tile server) the map keeps its drawn background instead of a broken picture.
    this.$('img').on('error', (event) => {
      const img = event.currentTarget as HTMLElement;
      img.hidden = true;
      img.closest('.js-map')?.classList.add('is-bare');
    });
    this.$('.js-teams').replaceWith(this.teams.el);
    if (this.menu) this.$el.prepend(this.menu.el);
    this.$el.append(this.host.el);
    return this;
  }

  /** The owner's field for the number of players: never below those already in. */
  private capacityField(game: GameAttributes): { value: string; min: number; max: number } {
    const capacity = capacityOf(game);
    const count = Number(game.joiner?.count ?? game.numberJoiner ?? 0);
    return { value: capacity === null ? '' : String(capacity), min: Math.max(CAPACITY_MIN, count), max: CAPACITY_MAX };
  }

  /** "Enregistrer": the owner's new number of players; new places go to waiting members. */
  onCapacity(): false {
    if (this.busy.running) return false;
    const text = String(this.$('.js-capacity').val() ?? '').trim();
    if (!isCapacityText(text)) utils.alert(ownRefusals.capacityInvalid);
    else this.busy.run(() => this.model.setCapacity(text));
    return false;
  }

  /** Shows a view in the detail's own popup host, above the detail. */
  private openAbove(view: View): void {
    controller().showPopup(this.host, view);
  }

  onMenu(): false {
    this.menu?.showView();
    return false;
  }

  /** Leaves for the wizard; a popup detail closes first. */
  onCreateGame(): false {
    this.trigger('closeView');
    utils.navigate('create/game');
    return false;
  }

  onAction(event: JQuery.TriggeredEvent): false {
    const action = String((event.currentTarget as HTMLElement).dataset.action) as GameAction;
    runGameAction(this.model, action, {
      busy: this.busy,
      invite: (gameId) => void this.openInvite(gameId),
      // The wizard is a screen: a popup detail closes first, as for a new game.
      edit: (gameId) => {
        this.trigger('closeView');
        utils.navigate(`edit/game/${gameId}`);
      },
      // The table has no row for this key, so it shows as written, as every key without a row does.
      privateJoin: () => utils.alert(utils.translate('This game is private')),
      // The record is gone and the detail with it; the back rule closes its popup or leaves the screen.
      cancelled: () => controller().onBackButton(),
    });
    return false;
  }

  /** "Ajouter au calendrier": the game's iCalendar file, for the phone's calendar. */
  onCalendar(): false {
    if (!this.busy.running) this.busy.run(() => this.model.addToCalendar());
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-actions, .js-capacity-form').toggleClass('is-busy', busy);
    if (busy) this.$('.js-action, .js-capacity-save').attr('aria-disabled', 'true');
    else this.$('.js-action, .js-capacity-save').removeAttr('aria-disabled');
  }

  private async openInvite(gameId: number | string): Promise<void> {
    const { default: InviteGameView } = await import('../gameInvite/inviteGameView');
    if (!this.closed) this.openAbove(new InviteGameView({ gameId }));
  }

  async onTurf(): Promise<void> {
    const turfId = this.model.get('turf')?.id;
    if (turfId === undefined || turfId === null) return;
    const { default: TurfDetailView } = await import('../turfView/detailView');
    if (!this.closed) this.openAbove(new TurfDetailView({ turfId }));
  }

  /** "Partager": the public game's address through the phone's share sheet, or copied. */
  onShare(): false {
    const url = String(this.model.get('shareUrl') ?? '');
    if (!url) return false;
    const name = String(this.model.get('name') ?? '');
    void shareLink({ title: name, text: `Rejoins la partie « ${name} » sur Korvalen`, url }).then((outcome) => {
      if (this.closed) return;
      if (outcome === 'copied') controller().notice.showView('Adresse de la partie copiée');
      else if (outcome === 'failed') utils.alert(`Partage impossible : ${url}`);
    });
    return false;
  }

  /** "Discussion": the game's thread, above the detail. */
  async onThread(): Promise<void> {
    const { default: GameThreadView } = await import('./threadView');
    if (!this.closed) this.openAbove(new GameThreadView({ model: this.model }));
  }

  /** "Qui était là ?": the owner marks who did not come. */
  async onAttendance(): Promise<void> {
    const { default: AttendanceView } = await import('./attendanceView');
    if (!this.closed) this.openAbove(new AttendanceView({ model: this.model }));
  }

  async onJoiners(): Promise<void> {
    const gameId = this.model.get('id');
    if (gameId === undefined || gameId === null) return;
    const { default: ListJoinerView } = await import('./listJoinerView');
    if (!this.closed) this.openAbove(new ListJoinerView({ gameId }));
  }

  override onClose(): void {
    // Views shown above the detail close with it; their stack entries go too.
    if (this.host.isShow) this.host.closeView();
  }
}

export { GameDetailView };

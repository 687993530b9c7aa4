import $ from 'jquery';
import arrowLeftRight from 'lucide-static/icons/arrow-left-right.svg?raw';
import shuffle from 'lucide-static/icons/shuffle.svg?raw';
import { icon, registerIcons } from '../../assets/icons';
import { View, type ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import { ownRefusals } from '../../../../contract/errors';
import { isScoreText } from '../../../../contract/codes';
import { GameModel } from '../game/gameModel';
import { teamsControls } from '../game/teamActions';
import { TeamsModel, type TeamsAttributes } from '../game/teamsModel';
import type { GameAttributes } from '../game/types';
import tpl from './templates/teams.hbs';
import './teams.css';

registerIcons({ shuffle, 'arrow-left-right': arrowLeftRight });

const SIDES = ['Équipe A', 'Équipe B'];
const figure = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });
const shown = (level: unknown) => figure.format(Number(level) || 0);

/** The two sides as sets of players, whichever is A; null before they are made. */
function sidesKey(teams: TeamsAttributes): string | null {
  const sides = (teams.teams ?? []).map((t) => (t.members ?? []).map((m) => String(m.id)).sort().join(','));
  return sides.length === 0 ? null : sides.sort().join('|');
}

/**
 * The sides of a game on its detail: "Équipe A" and "Équipe B" with their totals and players, those
 * not yet in one, and the score. The owner makes and remakes them, moves a player, and enters the
 * score once the game has ended. Asks for them once the game is known, and again when its players change.
 */
export default class TeamsView extends View<TeamsModel> {
  declare game: GameModel;
  declare loaded: boolean;
  /** "Refaire" found no other split as even: the sides stay, and the card says so */
  declare onlySplit: boolean;

  override preinitialize(): void {
    this.className = 'pTeamsHost';
    this.events = {
      'tap .js-make': 'onMake',
      'tap .js-move': 'onMove',
      'tap .js-result-save': 'onResult',
      'submit .js-result-form': 'onResult',
    };
  }

  override initialize(options?: ViewOptions<{ game?: GameModel }>): void {
    this.game = options?.game ?? new GameModel();
    this.loaded = false;
    this.onlySplit = false;
    this.model = new TeamsModel({}, { gameId: this.game.get('id') ?? '' });
    this.listenTo(this.model, 'change', this.render);
    this.listenTo(this.game, 'change:id change:numberJoiner change:status_user', this.load);
    this.load();
  }

  private load(): void {
    const gameId = this.game.get('id');
    if (gameId === undefined || gameId === null || gameId === '') return;
    this.model.gameId = gameId;
    this.whileOpen(this.model.load()).done(() => {
      this.loaded = true;
      this.render();
    });
  }

  override render(): this {
    if (!this.loaded) return this;
    const teams = this.model.attributes;
    const controls = teamsControls(this.game.attributes as GameAttributes, teams);
    const member = (m: { id?: unknown; name?: unknown; level?: unknown }) => ({ id: m.id, name: m.name, level: shown(m.level) });
    const result = teams.result;
    this.$el.html(
      tpl({
        cid: this.cid,
        shown: controls.shown,
        make: controls.make,
        onlySplit: this.onlySplit,
        move: controls.move,
        icons: { shuffle: icon('shuffle'), swap: icon('arrow-left-right') },
        teams: (teams.teams ?? []).map((t, side) => ({
          side,
          other: 1 - side,
          otherName: SIDES[1 - side],
          name: t.name,
          total: shown(t.total),
          members: (t.members ?? []).map(member),
        })),
        unassigned: (teams.unassigned ?? []).map(member),
        score: result ? `${result.scoreA} - ${result.scoreB}` : null,
        resultForm: controls.result ? { a: result?.scoreA ?? '', b: result?.scoreB ?? '' } : null,
      }),
    );
    return this;
  }

  onMake(): false {
    if (this.busy.running) return false;
    const before = sidesKey(this.model.attributes);
    this.onlySplit = false;
    this.whileOpen(this.busy.run(() => this.model.make())).done(() => {
      this.onlySplit = before !== null && sidesKey(this.model.attributes) === before;
      this.render();
    });
    return false;
  }

  onMove(event: JQuery.TriggeredEvent): false {
    const button = $(event.currentTarget);
    const team = button.attr('data-team') === '1' ? 1 : 0;
    if (!this.busy.running) this.busy.run(() => this.model.move(String(button.attr('data-id')), team));
    return false;
  }

  /** "Enregistrer": two whole numbers from 0 to 999, else our refusal and nothing sent. */
  onResult(): false {
    if (this.busy.running) return false;
    const a = String(this.$('.js-score-a').val() ?? '').trim();
    const b = String(this.$('.js-score-b').val() ?? '').trim();
    if (!isScoreText(a) || !isScoreText(b)) utils.alert(ownRefusals.scoreInvalid);
    else this.busy.run(() => this.model.setResult(a, b));
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$el.toggleClass('is-busy', busy);
    if (busy) this.$('button').attr('aria-disabled', 'true');
    else this.$('button').removeAttr('aria-disabled');
  }
}

export { TeamsView };

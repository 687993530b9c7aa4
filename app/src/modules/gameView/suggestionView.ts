import { utils } from '../../utils';
import { icon } from '../game/icons';
import { SuggestionModel } from '../game/suggestionModel';
import { GameSubListsView, type GameSubListsOptions, type GameSubTab } from './gameSubListsView';

/** The counters may come already asked for: the games screen sends them with its own first request. */
export type SuggestionOptions = GameSubListsOptions & { counts?: { model: SuggestionModel; ready: JQuery.Promise<unknown> } };

/**
 * The suggestions tab: games in the member's city ("Ma Ville") or of his sports ("Mes Sport"). It
 * opens on the city when it has games, else on the sports, with a prompt to add sports when he has
 * none.
 */
export class SuggestionView extends GameSubListsView<SuggestionModel> {
  declare given: SuggestionOptions['counts'];

  constructor(options?: SuggestionOptions) {
    super(options);
  }

  override initialize(options?: SuggestionOptions): void {
    this.given = options?.counts;
    super.initialize(options);
  }

  override preinitialize(): void {
    super.preinitialize();
    this.className = 'gameLists pSuggestions';
  }

  protected subTabs(): GameSubTab[] {
    return [
      { key: 'mycity', label: 'Ma Ville', countField: 'mycity', load: (games) => games.getListOnMyCity(1) },
      { key: 'mysport', label: 'Mes Sport', countField: 'mysport', load: (games) => games.getListOfMySport(1) },
    ];
  }

  protected createCounts(): SuggestionModel {
    return this.given?.model ?? new SuggestionModel();
  }

  protected fetchCounts(): JQuery.Promise<unknown> {
    return this.given?.ready ?? this.counts.fetchCounts();
  }

  protected override get promptText(): string {
    return 'Ajoute des sports à ton profile';
  }

  protected override promptIcon(): string {
    return icon('plus');
  }

  protected firstSubTab(): string {
    if (this.countOf('mycity') > 0) return 'mycity';
    if (this.countOf('mysport') === 0) this.$('.js-prompt').prop('hidden', false);
    return 'mysport';
  }

  override onPrompt(): false {
    utils.navigate('welcome/sport1/1');
    return false;
  }
}

export default SuggestionView;

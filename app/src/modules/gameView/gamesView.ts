import { GamesModel } from '../game/gamesModel';
import { GameSubListsView, type GameSubTab } from './gameSubListsView';

/**
 * The member's own games: on his favourite turfs, upcoming, past. It opens on "À venir"; while a
 * first page loads the headers ignore taps, so one list loads at a time. Also the games tab of the
 * member's own sporfile.
 */
export class GamesView extends GameSubListsView<GamesModel> {
  override preinitialize(): void {
    super.preinitialize();
    this.className = 'gameLists pMyGames';
  }

  protected subTabs(): GameSubTab[] {
    return [
      { key: 'favorite', label: 'Sur mes terrains', countField: 'onmyturf', load: (games) => games.getListOnMyTurf(1) },
      { key: 'upcoming', label: 'À venir', countField: 'upcomming', load: (games) => games.getListAvailable(1) },
      { key: 'precedent', label: 'Précédentes', countField: 'precedent', load: (games) => games.getListPrecedent(1) },
    ];
  }

  protected override get deafWhileLoading(): boolean {
    return true;
  }

  protected createCounts(): GamesModel {
    return new GamesModel();
  }

  protected fetchCounts(): JQuery.Promise<unknown> {
    return this.counts.fetchCounts(this.me?.id ?? '');
  }

  protected firstSubTab(): string {
    return 'upcoming';
  }
}

export default GamesView;

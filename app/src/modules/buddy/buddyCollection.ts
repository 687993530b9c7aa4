import $ from 'jquery';
import type { MethodsAnswering } from '../../../../contract/index';
import type { BuddyRecord } from '../../../../contract/buddy';
import { controller, type ApiArgs } from '../../core/controller';
import { Collection } from '../../core/Collection';
import { BuddyModel } from './buddyModel';
import { fillFrom } from './fill';
import { byText } from './order';
import type { BuddyAttributes } from './types';

const byName = (a: { name?: unknown }, b: { name?: unknown }) => byText(a.name, b.name);

/**
 * Members in name order: a member's buddies, the requests he received, a search, a game's joiners
 * and invitable buddies, a troop's members and the buddies left out of it. Each load replaces the
 * list with the reply; a search remembers its keyword for `loadMore`.
 */
export class BuddyCollection extends Collection<BuddyModel> {
  declare keyword: string;

  override preinitialize(): void {
    this.model = BuddyModel;
    this.comparator = (a: BuddyModel, b: BuddyModel) => byName(a.attributes, b.attributes);
    this.keyword = '';
  }

  /** A member's buddies. */
  fetchBuddies(sporfileId: number | string): JQuery.Promise<BuddyAttributes[]> {
    return this.load('buddy.getListBuddy', { sporfileId });
  }

  /** The member's buddies to invite to a game, each with `invited`. */
  getListBuddyGameDetail(gameId: number | string): JQuery.Promise<BuddyAttributes[]> {
    return this.load('games.getListBuddy', { gameId });
  }

  getListJoinerGameDetail(gameId: number | string): JQuery.Promise<BuddyAttributes[]> {
    return this.load('games.getListJoiner', { gameId });
  }

  /** Page `page` of the members found for a keyword ("Nom, ville, sport..."); a refused search keeps the earlier keyword. */
  searchBuddy(keyword: string, page: number): JQuery.Promise<BuddyAttributes[]> {
    return this.load('buddy.searchBuddy', { keyword, page }).done(() => {
      this.keyword = keyword;
    });
  }

  /** The requests waiting for the member's answer. */
  getListInviteBuddy(): JQuery.Promise<BuddyAttributes[]> {
    return this.load('buddy.getListRequest');
  }

  getListBuddyInTroop(troopId: number | string): JQuery.Promise<BuddyAttributes[]> {
    return this.load('troop.getListBuddyInTroop', { troopId });
  }

  getListBuddyNotInTroop(troopId: number | string): JQuery.Promise<BuddyAttributes[]> {
    return this.load('troop.getListBuddyNotInTroop', { troopId });
  }

  /** A further page of the search, in name order among itself; the list is left unchanged. */
  loadMore(page: number): JQuery.Promise<BuddyAttributes[]> {
    const result = $.Deferred<BuddyAttributes[]>();
    controller()
      .requestApi('buddy.searchBuddy', { keyword: this.keyword, page })
      .done((reply) => result.resolve(Array.isArray(reply) ? [...reply].sort(byName) : []))
      .fail(() => result.reject());
    return result.promise();
  }

  /** Without a request: nothing for a blank value, everything for "all", else the names holding it. */
  filtered(value: string): BuddyModel[] {
    const wanted = String(value ?? '').trim();
    if (wanted === '') return [];
    if (wanted.toLowerCase() === 'all') return this.models;
    const lower = wanted.toLowerCase();
    return this.filter((buddy) => String(buddy.get('name') ?? '').toLowerCase().includes(lower));
  }

  private load<M extends MethodsAnswering<BuddyRecord[]>>(method: M, ...args: ApiArgs<M>): JQuery.Promise<BuddyAttributes[]> {
    return fillFrom(this, controller().requestApi(method, ...args));
  }
}

export default BuddyCollection;

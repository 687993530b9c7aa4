import $ from 'jquery';
import type { MethodsAnswering } from '../../../../contract/index';
import type { TurfRecord } from '../../../../contract/turf';
import { controller, type ApiArgs } from '../../core/controller';
import { Collection } from '../../core/Collection';
import { fillFrom } from '../buddy/fill';
import { TurfModel } from './turfModel';
import type { TurfAttributes } from './types';

/** Which query a TurfCollection was last filled with, for its further pages. */
export type TurfListType = 'nearestChecking' | 'favorite' | 'declare' | 'visited' | 'searchByName';

type MemberTurfList = 'favorite' | 'declare' | 'visited';

// A sporfile's turf lists, paged by `sporfileId`.
const MEMBER_LISTS = {
  favorite: 'turf.getListFavTurf',
  declare: 'turf.getListDeclaredTurf',
  visited: 'turf.getListVisitedTurf',
} as const satisfies Record<MemberTurfList, MethodsAnswering<TurfRecord[]>>;

const isMemberList = (type: TurfListType | null): type is MemberTurfList => type !== null && type in MEMBER_LISTS;

/** Plain character order of names, as the lists show them. */
export function byName(a: { name?: unknown }, b: { name?: unknown }): number {
  const x = String(a.name ?? '');
  const y = String(b.name ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Turfs ordered by name. Each operation replaces the list with its reply; the list remembers its
 * last paged query (kind with its sporfile id or position), so that `loadMore` asks further pages
 * of it. When another query is sent before the first has arrived, only the latest fills the list.
 */
export class TurfCollection extends Collection<TurfModel> {
  declare type: TurfListType | null;
  declare sporfileId: number | string | null;
  declare position: { lat: number; long: number } | null;

  override preinitialize(): void {
    this.model = TurfModel;
    this.comparator = (a: TurfModel, b: TurfModel) => byName(a.attributes, b.attributes);
    this.type = null;
    this.sporfileId = null;
    this.position = null;
  }

  getAllNearestTurfs(lat: number, long: number): JQuery.Promise<TurfAttributes[]> {
    return this.fill('turf.getAllNearestTurf', { lat, long });
  }

  getNearestTurfs(lat: number, long: number, accurancy: number, page: number): JQuery.Promise<TurfAttributes[]> {
    return this.fill('turf.getTurfsNearest', { lat, long, accurancy, page });
  }

  getNearestTurfsChecking(lat: number, long: number, page: number): JQuery.Promise<TurfAttributes[]> {
    this.remember('nearestChecking', null, { lat, long });
    return this.fill('turf.getTurfsNearestChecking', { lat, long, page });
  }

  getFavTurf(sporfileId: number | string, page: number): JQuery.Promise<TurfAttributes[]> {
    return this.member('favorite', sporfileId, page);
  }

  getDeclareTurf(sporfileId: number | string, page: number): JQuery.Promise<TurfAttributes[]> {
    return this.member('declare', sporfileId, page);
  }

  getVisitedTurf(sporfileId: number | string, page: number): JQuery.Promise<TurfAttributes[]> {
    return this.member('visited', sporfileId, page);
  }

  searchTurfByName(name: string): JQuery.Promise<TurfAttributes[]> {
    this.remember('searchByName', null, null);
    return this.fill('turf.searchTurfByName', { name });
  }

  /** A further page of the remembered query, ordered by name, as sent; the list itself is left unchanged. */
  loadMore(page: number): JQuery.Promise<TurfAttributes[]> {
    let sent: JQuery.Promise<TurfRecord[]>;
    if (this.type === 'nearestChecking') sent = controller().requestApi('turf.getTurfsNearestChecking', { ...this.position!, page });
    else if (isMemberList(this.type)) sent = controller().requestApi(MEMBER_LISTS[this.type], { sporfileId: this.sporfileId!, page });
    else return $.Deferred<TurfAttributes[]>().reject().promise();
    return sent.then((turfs) => (Array.isArray(turfs) ? [...turfs].sort(byName) : []));
  }

  private member(type: MemberTurfList, sporfileId: number | string, page: number): JQuery.Promise<TurfAttributes[]> {
    this.remember(type, sporfileId, null);
    return this.fill(MEMBER_LISTS[type], { sporfileId, page });
  }

  private remember(type: TurfListType, sporfileId: number | string | null, position: { lat: number; long: number } | null): void {
    this.type = type;
    this.sporfileId = sporfileId;
    this.position = position;
  }

  private fill<M extends MethodsAnswering<TurfRecord[]>>(method: M, ...args: ApiArgs<M>): JQuery.Promise<TurfAttributes[]> {
    return fillFrom(this, controller().requestApi(method, ...args));
  }
}

export default TurfCollection;

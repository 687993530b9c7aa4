import { utils } from '../../utils';

/** What the filter reads of a marker: the member's own marker, or a turf's with its sport and rating. */
export type MarkerFacts = { kind: 'currentPosition' } | { kind: 'turf'; sportId: string; level: number };

export interface FilterChoice {
  /** the lowest rating shown, or null for none */
  minimum: number | null;
  /** the sports marked (ids as text); none marked shows every sport */
  sports: ReadonlySet<string>;
}

/** Whether a marker shows under the filter: the member's marker always does. */
export function markerShown(marker: MarkerFacts, filter: FilterChoice): boolean {
  if (marker.kind === 'currentPosition') return true;
  const sportOk = filter.sports.size === 0 || filter.sports.has(marker.sportId);
  const levelOk = filter.minimum === null || marker.level >= filter.minimum;
  return sportOk && levelOk;
}

/** Whether the filter holds back any marker at all (a rating minimum or a sport marked). */
export function filterActive(filter: FilterChoice): boolean {
  return filter.minimum !== null || filter.sports.size > 0;
}

/** What the map says after a filter: how many turfs of the list match. */
export function matchSummary(count: number): string {
  if (count === 0) return 'Aucun terrain ne correspond au filtre';
  return count === 1 ? '1 terrain correspond au filtre' : `${count} terrains correspondent au filtre`;
}

/** How many of the matching turfs the map frames when none of them is in view. */
export const FRAMED_MATCHES = 5;

/** The `n` points nearest to `centre`, nearest first: the matches the map frames. */
export function nearestPoints<T extends { lat: number; lng: number }>(points: readonly T[], centre: { lat: number; lng: number }, n = FRAMED_MATCHES): T[] {
  return [...points]
    .map((point) => ({ point, d: utils.distanceBetweenPoints(centre, point) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, n)
    .map((entry) => entry.point);
}

/** Beyond this distance from the member (in `distanceBetweenPoints`' kilometres) the map offers a refresh. */
export const REFRESH_THRESHOLD = 9;

export function needsRefresh(member: { lat: number; lng: number } | null, centre: { lat: number; lng: number }): boolean {
  if (!member) return true;
  return utils.distanceBetweenPoints(member, centre) > REFRESH_THRESHOLD;
}

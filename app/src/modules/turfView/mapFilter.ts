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

/** Beyond this distance from the member (in `distanceBetweenPoints`' kilometres) the map offers a refresh. */
export const REFRESH_THRESHOLD = 9;

export function needsRefresh(member: { lat: number; lng: number } | null, centre: { lat: number; lng: number }): boolean {
  if (!member) return true;
  return utils.distanceBetweenPoints(member, centre) > REFRESH_THRESHOLD;
}

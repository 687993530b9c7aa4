import { controller } from '../../core/controller';
import { translate } from '../../languages/index';
import { byName } from '../turf/turfCollection';

/** A sport as the map's sport filter shows it: its translated title and its picture. */
export interface FilterSport {
  id: string;
  title: string;
  picture: string;
}

/** "sport.getAllSports", titles through the message table, in the order of the titles the member reads. */
export function fetchSports(): JQuery.Promise<FilterSport[]> {
  return controller()
    .requestApi<{ id: number | string; title?: string; picture?: string }[]>('sport.getAllSports')
    .then((sports) =>
      (Array.isArray(sports) ? sports : [])
        .map((s) => ({ id: String(s.id), title: translate(String(s.title ?? '')), picture: s.picture ?? '' }))
        .sort((a, b) => byName({ name: a.title }, { name: b.title })),
    );
}

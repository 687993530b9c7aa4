/*
 * Creates the turfs, then the favourites, ratings and check-ins that refer to them. The main loop
 * decides every turf's data but only queues its picture; the pictures are drawn afterwards, one at
 * a time, and their keys put into rows already handed over. The lists returned let the games area
 * choose turfs by region and find the fans of each.
 */
import { WallKind } from '../../db/codes';
import { foldKey } from '../../db/text';
import { storePngBytes } from '../../media/pictures';
import { type Area, glyphOf, LYON_AREAS, PARIS_AREAS, PLACE_NAMES, SPORTS, STREETS, TURF_WORDS } from '../catalog';
import { oneAtATime, turfPicture } from '../pictures';
import { type DemoContext, DAY, HOUR, MIN } from './context';
import type { MemberSeed, People } from './members';
import type { Places } from './places';
import type { Sports } from './sports';

export interface TurfSeed {
  id: number;
  sportId: number;
  /**
   * Null when the city was not found in the database.
   */
  cityId: number | null;
  region: 'paris' | 'lyon';
  area: Area;
}

export interface Turfs {
  turfs: TurfSeed[];
  /** the turfs in Paris itself, where the demo member lives */
  parisCityTurfs: TurfSeed[];
  /** the turfs of a member's region */
  turfsOf(m: MemberSeed): TurfSeed[];
  /** the members who hold a turf as a favourite, by turf id */
  favoredBy: Map<number, number[]>;
}

/** How many Paris turfs lie near the city's centre, and how far from it they may lie (degrees of latitude). */
const NEAR_CENTRE = 4;
/**
 * The draw goes both ways, so a near turf lies up to 0.005 degrees of latitude and 0.007 of
 * longitude from the centre.
 */
const NEAR_CENTRE_SPREAD = 0.005;

/** Sixty turfs (forty around Paris), their favourites and ratings, check-ins past and present. */
export async function seedTurfs(ctx: DemoContext, places: Places, sports: Sports, people: People): Promise<Turfs> {
  const { rng, art, now } = ctx;
  const { members, demoSports, parisMembers, lyonMembers } = people;
  const turfs: TurfSeed[] = [];
  const turfRows = ctx.rows('turfs');
  const names = new Set<string>();
  const turfArt: (() => Promise<string>)[] = [];
  const popular = ['Football', 'Basket', 'Tennis', 'Running', 'Football', 'Basket'].map(sports.idOf);
  for (let i = 0; i < 60; i++) {
    const region = i < 40 ? 'paris' : 'lyon';
    const areas = region === 'paris' ? PARIS_AREAS : LYON_AREAS;
    // Turfs 0 to 25 are in Paris itself and 26 to 39 in its suburbs; 40 to 49 are in Lyon and 50
    // to 59 around it.
    const area = (region === 'paris' ? i < 26 : i < 50) ? areas[0]! : areas[1 + (i % (areas.length - 1))]!;
    // Every third turf takes its sport from its position, which gives ids 1, 4, 7 and 10 in turn.
    // The others draw from the popular list, where two sports stand twice and so come up twice as
    // often.
    const sportId = i % 3 === 0 ? (i % 12) + 1 : rng.pick(popular);
    const sport = SPORTS[sportId - 1]!;
    let name = `${rng.pick(TURF_WORDS[sport.name]!)} ${PLACE_NAMES[i % PLACE_NAMES.length]}`;
    if (names.has(name)) name = `${name} ${area.city}`;
    names.add(name);
    // The first few lie within a walk of the centre, where the map opened there at its first zoom looks.
    const spread = i < NEAR_CENTRE ? NEAR_CENTRE_SPREAD : area.spread;
    const lat = area.lat + (rng.next() - 0.5) * 2 * spread;
    const lng = area.lng + (rng.next() - 0.5) * 2 * spread * 1.4;
    // Catalog postcodes may be prefixes: three characters get two digits from 01 to 20, four get
    // one digit from 1 to 9, and a full code stays as it is.
    const postcode = area.postcode.length === 3 ? `${area.postcode}${String(rng.int(1, 20)).padStart(2, '0')}` : area.postcode.length === 4 ? `${area.postcode}${rng.int(1, 9)}` : area.postcode;
    // About 7% of the turfs have no address, only a position.
    const address = rng.chance(0.93) ? `${rng.int(1, 120)} ${rng.pick(STREETS)}, ${postcode} ${area.city}` : '';
    const info = sport.fields.map((f) => ({
      name: f.name,
      type: f.type === 'area' ? 'text' : f.type,
      value:
        f.type === 'dropdown' ? rng.pick(f.choices!) : f.type === 'yesno' ? (rng.chance(0.6) ? 'yes' : 'no') : f.type === 'text' ? `${rng.int(7, 9)}h - ${rng.int(20, 23)}h` : rng.pick(['Accès par le parc.', 'Très fréquenté le week-end.', 'Parking à côté.', 'Fontaine à eau à l’entrée.']),
    }));
    const regionMembers = region === 'paris' ? parisMembers : lyonMembers;
    // Indexes 1, 14 and 27, so turfs 2, 15 and 28, are declared by the demo member; the random
    // pick may add more of his.
    const declarer = region === 'paris' && i % 13 === 1 ? 1 : rng.pick(regionMembers).id;
    const id = i + 1;
    const seed: TurfSeed = { id, sportId, cityId: places.cityIds.get(area.city) ?? null, region, area };
    turfs.push(seed);
    // Stored as a function so that nothing is drawn yet. The row's picture_key stays null until
    // the keys are known.
    turfArt.push(async () => (await storePngBytes(ctx.media, await turfPicture(art, { color: sport.color, glyph: glyphOf(sport) }, sport.ground))).key);
    turfRows.push({
      id,
      name,
      name_fold: foldKey(name),
      address,
      lat: Math.round(lat * 1e6) / 1e6,
      lng: Math.round(lng * 1e6) / 1e6,
      sport_id: sportId,
      city_id: seed.cityId,
      picture_key: null,
      status: rng.chance(0.85) ? 1 : 0,
      declared_by: declarer,
      further_info: JSON.stringify(info),
      created_at: now - rng.int(40, 390) * DAY,
    });
  }
  const turfKeys = await oneAtATime(turfArt, (draw) => draw());
  // Changes the queued row objects in place. Keys match rows by position, so both lists must keep
  // the same order.
  turfRows.forEach((r, i) => (r.picture_key = turfKeys[i]));
  // Compared by identity: places.paris is the same catalog object that the loop above assigned.
  const parisCityTurfs = turfs.filter((t) => t.region === 'paris' && t.area === places.paris);
  const turfsOf = (m: MemberSeed) => turfs.filter((t) => t.region === (m.areas === PARIS_AREAS ? 'paris' : 'lyon'));

  // Favourites and ratings.
  const favoriteRows = ctx.rows('turf_favorites');
  const favoredBy = new Map<number, number[]>();
  // Keeps favoredBy and the rows in step and ignores a second favourite of the same turf. The wall
  // shows only those of the last 60 days.
  const favorite = (memberId: number, turf: TurfSeed, when: number) => {
    if ((favoredBy.get(turf.id) ?? []).includes(memberId)) return;
    favoredBy.set(turf.id, [...(favoredBy.get(turf.id) ?? []), memberId]);
    favoriteRows.push({ member_id: memberId, turf_id: turf.id, created_at: when });
    if (when > now - 60 * DAY) ctx.addWall({ kind: WallKind.MEMBER_FAVORITE_TURF, actor_id: memberId, turf_id: turf.id, created_at: when });
  };
  // Ages are 3, 14, 25, 36 and 47 days, so all of the demo member's favourites reach the wall.
  parisCityTurfs.filter((t) => demoSports.includes(t.sportId)).slice(0, 5).forEach((t, i) => favorite(1, t, now - (3 + i * 11) * DAY));
  for (const m of members.slice(1)) for (const t of rng.sample(turfsOf(m), rng.int(0, 4))) favorite(m.id, t, now - rng.int(1, 200) * DAY);
  const ratingRows = ctx.rows('turf_ratings');
  for (const t of turfs) {
    const raters = rng.sample(t.region === 'paris' ? parisMembers : lyonMembers, rng.int(0, 8));
    for (const r of raters) ratingRows.push({ member_id: r.id, turf_id: t.id, level: rng.int(2, 5), updated_at: now - rng.int(1, 300) * DAY });
  }

  // Check-ins: visits in the past, a few members on a turf right now (not the demo member: he can check in).
  const checkinRows = ctx.rows('checkins');
  for (const m of members) {
    // The demo member's visits are fixed to the first six Paris turfs; everyone else gets a random
    // few in his own region.
    const visits = m.id === 1 ? parisCityTurfs.slice(0, 6) : rng.sample(turfsOf(m), rng.int(1, 5));
    for (const t of visits) {
      // Starts at least a day ago and lasts at most 150 minutes, so each of these visits is over
      // by now.
      const start = now - rng.int(1, 60) * DAY - rng.int(0, 10) * HOUR;
      checkinRows.push({ id: checkinRows.length + 1, member_id: m.id, turf_id: t.id, started_at: start, ended_at: start + rng.int(60, 150) * MIN });
      if (start > now - 30 * DAY) ctx.addWall({ kind: WallKind.CHECK_JOINING_TURF, actor_id: m.id, turf_id: t.id, created_at: start });
    }
  }
  for (const m of rng.sample(members.slice(1), 4)) {
    const t = rng.pick(turfsOf(m));
    // A null end marks a visit still going on, begun 10 to 50 minutes ago.
    checkinRows.push({ id: checkinRows.length + 1, member_id: m.id, turf_id: t.id, started_at: now - rng.int(10, 50) * MIN, ended_at: null });
  }

  return { turfs, parisCityTurfs, turfsOf, favoredBy };
}

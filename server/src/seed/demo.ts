import type { Kysely } from 'kysely';
import { hashPassword } from '../account/password';
import { loadCities } from '../cities/load';
import { syncIdSequence } from '../db/bulk';
import { InvitationStatus, InvitationType, WallKind } from '../db/codes';
import type { DB } from '../db/schema';
import { foldKey } from '../db/text';
import { storePngBytes, THUMB_SIDE } from '../media/pictures';
import type { MediaStore } from '../media/store';
import {
  type Area,
  COMMENT_LINES,
  GAME_MESSAGES,
  GAME_NAMES,
  glyphOf,
  LYON_AREAS,
  MEN,
  MESSAGE_LINES,
  PARIS_AREAS,
  PLACE_NAMES,
  POST_LINES,
  SPORTS,
  STREETS,
  SURNAMES,
  TURF_WORDS,
  WOMEN,
} from './catalog';
import { insertRows } from './columns';
import { avatar, oneAtATime, scenePicture, turfPicture } from './pictures';
import { Prng } from './prng';
import { sportRows } from './sports';
import { dayAt } from './time';

// The demo community: about forty members around Paris and Lyon, their sports, buddies, troops, turfs,
// games, pictures, conversations and walls, always the same for the same seed, dated relative to today.
// The demo member has something on every screen.

export const DEMO_EMAIL = 'demo@korvalen.test';

export interface DemoOptions {
  demoPassword: string;
  /** the planning time zone of games (config.timeZone) */
  timeZone: string;
  /** "today"; dates are placed relative to it */
  now?: number;
  seed?: number;
}

export interface DemoSummary {
  demoMemberId: number;
  members: number;
  turfs: number;
  games: number;
}

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;
const MIN = 60 * 1000;

type Row = Record<string, unknown>;

interface MemberSeed {
  id: number;
  first: string;
  last: string;
  woman: boolean;
  areas: Area[];
  area: Area;
  sports: number[];
}

interface TurfSeed {
  id: number;
  sportId: number;
  cityId: number | null;
  region: 'paris' | 'lyon';
  area: Area;
}

interface GameSeed {
  id: number;
  owner: number;
  turf: TurfSeed;
  start: number;
  end: number;
  isPublic: boolean;
  created: number;
  players: Set<number>;
  /** members with a waiting invitation or request */
  waiting: Set<number>;
  cancelled: boolean;
}

/** Seeds the demo community into a database without members; answers null when members exist. */
export async function seedDemo(db: Kysely<DB>, media: MediaStore, options: DemoOptions): Promise<DemoSummary | null> {
  if (await db.selectFrom('members').select('id').limit(1).executeTakeFirst()) return null;
  if (await db.selectFrom('sports').select('id').limit(1).executeTakeFirst()) {
    throw new Error('The demo community is seeded into an empty database only (sports exist already).');
  }
  await loadCities(db);
  const now = options.now ?? Date.now();
  const tz = options.timeZone;
  const rng = new Prng(options.seed ?? 20140227);
  const art = new Prng((options.seed ?? 20140227) ^ 0x5eed);
  const at = (dayOffset: number, hh: number, mm: number) => dayAt(now, dayOffset, hh, mm, tz);

  // ---- places ----
  const cityIds = new Map<string, number | null>();
  for (const area of [...PARIS_AREAS, ...LYON_AREAS]) {
    const row = await db
      .selectFrom('cities')
      .select('id')
      .where('name', '=', area.city)
      .where('country_code', '=', 'FR')
      .orderBy('population', 'desc')
      .limit(1)
      .executeTakeFirst();
    cityIds.set(area.city, row?.id ?? null);
  }
  const paris = PARIS_AREAS[0]!;
  const lyon = LYON_AREAS[0]!;

  // ---- sports ----
  const { sports: sportRowsList, fields: fieldRows } = await sportRows(media, now - 400 * DAY);
  const sportIdOf = (name: string) => SPORTS.findIndex((s) => s.name === name) + 1;
  const demoSports = ['Football', 'Basket', 'Tennis', 'Running'].map(sportIdOf);

  // ---- members ----
  const members: MemberSeed[] = [];
  members.push({ id: 1, first: 'Alex', last: 'Martin', woman: false, areas: PARIS_AREAS, area: paris, sports: demoSports });
  const men = rng.shuffle(MEN);
  const women = rng.shuffle(WOMEN);
  const surnames = rng.shuffle(SURNAMES);
  for (let i = 2; i <= 40; i++) {
    const woman = i % 2 === 0;
    const region = i <= 27 ? PARIS_AREAS : LYON_AREAS;
    const area = rng.chance(0.55) ? region[0]! : rng.pick(region);
    const wanted = rng.int(2, 4);
    // Paris players lean to the demo member's sports, so he finds partners and troop members.
    const pool = region === PARIS_AREAS ? [...demoSports, ...demoSports, ...SPORTS.map((_, k) => k + 1)] : SPORTS.map((_, k) => k + 1);
    const sports = new Set<number>();
    while (sports.size < wanted) sports.add(rng.pick(pool));
    members.push({
      id: i,
      first: (woman ? women : men)[Math.floor(i / 2) % 20]!,
      last: surnames[(i * 7) % surnames.length]!,
      woman,
      areas: region,
      area,
      sports: [...sports].sort((a, b) => a - b),
    });
  }
  const demo = members[0]!;
  const parisMembers = members.filter((m) => m.areas === PARIS_AREAS);
  const lyonMembers = members.filter((m) => m.areas === LYON_AREAS);
  const regionOf = (m: MemberSeed) => (m.areas === PARIS_AREAS ? parisMembers : lyonMembers);

  const avatars = await oneAtATime(members, async (m) => (await storePngBytes(media, await avatar(art, m.woman))).key);
  const hashes = await oneAtATime(members, () => hashPassword(options.demoPassword));
  const usedEmails = new Set<string>();
  const memberRows: Row[] = members.map((m, i) => {
    let email = m.id === 1 ? DEMO_EMAIL : `${foldKey(m.first).replace(/ /g, '')}.${foldKey(m.last).replace(/ /g, '')}@korvalen.test`;
    if (usedEmails.has(email)) email = email.replace('@', `${m.id}@`);
    usedEmails.add(email);
    const name = `${m.first} ${m.last}`;
    const year = m.id === 1 ? 1991 : 1975 + ((m.id * 13) % 30);
    return {
      id: m.id,
      email,
      email_lower: email.toLowerCase(),
      password_hash: hashes[i],
      facebook_id: null,
      display_name: name,
      name_fold: foldKey(name),
      first_name: m.first,
      last_name: m.last,
      nick_name: m.id === 1 ? 'alexm' : `${foldKey(m.first).replace(/ /g, '')}${m.id}`,
      birth_date: `${year}-${String(((m.id * 5) % 12) + 1).padStart(2, '0')}-${String(((m.id * 11) % 28) + 1).padStart(2, '0')}`,
      gender: m.woman ? 0 : 1,
      city_id: cityIds.get(m.area.city) ?? null,
      picture_key: avatars[i],
      reminder_minutes: m.id === 1 ? 60 : rng.pick([0, 10, 30, 60, 120, 1440]),
      welcomed: 1,
      created_at: now - (m.id === 1 ? 380 : rng.int(30, 360)) * DAY,
    };
  });

  // ---- skills and votes ----
  const skillRows: Row[] = [];
  const skillOf = new Map<string, number>();
  for (const m of members) {
    for (const sportId of m.sports) {
      const id = skillRows.length + 1;
      const level = m.id === 1 ? ({ [demoSports[0]!]: 4, [demoSports[1]!]: 3, [demoSports[2]!]: 2 }[sportId] ?? 0) : rng.int(0, 5);
      skillRows.push({ id, member_id: m.id, sport_id: sportId, level, created_at: now - rng.int(20, 300) * DAY });
      skillOf.set(`${m.id}:${sportId}`, id);
    }
  }

  // ---- buddies and requests ----
  const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);
  const pairs = new Set<string>();
  const buddyRows: Row[] = [];
  const buddyOf = new Map<number, Set<number>>(members.map((m) => [m.id, new Set<number>()]));
  const wall: Row[] = [];
  const addWall = (item: Row) => wall.push(item);
  const befriend = (a: number, b: number, when: number) => {
    if (a === b || pairs.has(pairKey(a, b))) return;
    pairs.add(pairKey(a, b));
    buddyRows.push({ member_id: a, buddy_id: b, created_at: when }, { member_id: b, buddy_id: a, created_at: when });
    buddyOf.get(a)!.add(b);
    buddyOf.get(b)!.add(a);
    // b accepted a's request
    if (when > now - 45 * DAY) {
      addWall({ kind: WallKind.ADD_BUDDY_ACTION, actor_id: a, target_member_id: b, created_at: when - 6 * HOUR });
      addWall({ kind: WallKind.ACCEPT_BUDDY_ACTION, actor_id: b, target_member_id: a, created_at: when });
    }
  };
  const parisOthers = parisMembers.filter((m) => m.id !== 1).map((m) => m.id);
  const demoBuddies = parisOthers.slice(0, 12);
  demoBuddies.forEach((b, i) => befriend(i % 2 ? 1 : b, i % 2 ? b : 1, now - (5 + i * 9) * DAY));
  befriend(1, lyonMembers[0]!.id, now - 200 * DAY);
  for (const m of members.slice(1)) {
    const region = regionOf(m).filter((o) => o.id !== m.id && o.id !== 1);
    for (let k = 0; k < 3; k++) befriend(m.id, rng.pick(region).id, now - rng.int(2, 300) * DAY);
  }
  const requestRows: Row[] = [];
  const request = (from: number, to: number, when: number) => {
    if (pairs.has(pairKey(from, to))) return false;
    pairs.add(pairKey(from, to));
    requestRows.push({ id: requestRows.length + 1, from_member_id: from, to_member_id: to, created_at: when });
    addWall({ kind: WallKind.ADD_BUDDY_ACTION, actor_id: from, target_member_id: to, created_at: when });
    return true;
  };
  const strangers = parisOthers.filter((id) => !buddyOf.get(1)!.has(id));
  // Three members wait for the demo member's answer, and he waits for two.
  strangers.slice(0, 3).forEach((id, i) => request(id, 1, now - (i + 1) * 7 * HOUR));
  strangers.slice(3, 5).forEach((id, i) => request(1, id, now - (i + 2) * DAY));
  for (let k = 0; k < 10; k++) {
    const a = rng.pick(members.slice(1));
    request(a.id, rng.pick(regionOf(a).filter((o) => o.id !== a.id && o.id !== 1)).id, now - rng.int(1, 20) * DAY);
  }

  // Votes: buddies rate each other's skills.
  const voteRows: Row[] = [];
  const voted = new Set<string>();
  for (const s of skillRows) {
    const owner = s.member_id as number;
    const voters = rng.sample([...buddyOf.get(owner)!], owner === 1 ? 4 : rng.int(0, 3));
    for (const v of voters) {
      const key = `${s.id}:${v}`;
      if (voted.has(key)) continue;
      voted.add(key);
      voteRows.push({ skill_id: s.id, voter_id: v, level: rng.int(2, 5), updated_at: now - rng.int(1, 90) * DAY });
    }
  }

  // ---- troops ----
  const troopRows: Row[] = [];
  const troopMemberRows: Row[] = [];
  const troop = (owner: number, sportId: number, memberIds: number[]) => {
    const id = troopRows.length + 1;
    troopRows.push({ id, owner_id: owner, sport_id: sportId, name: SPORTS[sportId - 1]!.name, created_at: now - rng.int(10, 120) * DAY });
    for (const m of memberIds) troopMemberRows.push({ troop_id: id, member_id: m, added_at: now - rng.int(1, 9) * DAY });
  };
  troop(1, demoSports[0]!, demoBuddies.slice(0, 5));
  troop(1, demoSports[1]!, demoBuddies.slice(4, 8));
  for (const m of rng.sample(members.slice(1), 6)) {
    troop(m.id, m.sports[0]!, rng.sample([...buddyOf.get(m.id)!].filter((b) => b !== 1), 3));
  }

  // ---- turfs ----
  const turfs: TurfSeed[] = [];
  const turfRows: Row[] = [];
  const names = new Set<string>();
  const turfArt: (() => Promise<string>)[] = [];
  const popular = ['Football', 'Basket', 'Tennis', 'Running', 'Football', 'Basket'].map(sportIdOf);
  for (let i = 0; i < 60; i++) {
    const region = i < 40 ? 'paris' : 'lyon';
    const areas = region === 'paris' ? PARIS_AREAS : LYON_AREAS;
    const area = (region === 'paris' ? i < 26 : i < 50) ? areas[0]! : areas[1 + (i % (areas.length - 1))]!;
    const sportId = i % 3 === 0 ? (i % 12) + 1 : rng.pick(popular);
    const sport = SPORTS[sportId - 1]!;
    let name = `${rng.pick(TURF_WORDS[sport.name]!)} ${PLACE_NAMES[i % PLACE_NAMES.length]}`;
    if (names.has(name)) name = `${name} ${area.city}`;
    names.add(name);
    const lat = area.lat + (rng.next() - 0.5) * 2 * area.spread;
    const lng = area.lng + (rng.next() - 0.5) * 2 * area.spread * 1.4;
    const postcode = area.postcode.length === 3 ? `${area.postcode}${String(rng.int(1, 20)).padStart(2, '0')}` : area.postcode.length === 4 ? `${area.postcode}${rng.int(1, 9)}` : area.postcode;
    const address = rng.chance(0.93) ? `${rng.int(1, 120)} ${rng.pick(STREETS)}, ${postcode} ${area.city}` : '';
    const info = sport.fields.map((f) => ({
      name: f.name,
      type: f.type === 'area' ? 'text' : f.type,
      value:
        f.type === 'dropdown' ? rng.pick(f.choices!) : f.type === 'yesno' ? (rng.chance(0.6) ? 'yes' : 'no') : f.type === 'text' ? `${rng.int(7, 9)}h - ${rng.int(20, 23)}h` : rng.pick(['Accès par le parc.', 'Très fréquenté le week-end.', 'Parking à côté.', 'Fontaine à eau à l’entrée.']),
    }));
    const regionMembers = region === 'paris' ? parisMembers : lyonMembers;
    const declarer = region === 'paris' && i % 13 === 1 ? 1 : rng.pick(regionMembers).id;
    const id = i + 1;
    const seed: TurfSeed = { id, sportId, cityId: cityIds.get(area.city) ?? null, region, area };
    turfs.push(seed);
    turfArt.push(async () => (await storePngBytes(media, await turfPicture(art, { color: sport.color, glyph: glyphOf(sport) }, sport.ground))).key);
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
  turfRows.forEach((r, i) => (r.picture_key = turfKeys[i]));
  const parisCityTurfs = turfs.filter((t) => t.region === 'paris' && t.area === paris);
  const turfsOf = (m: MemberSeed) => turfs.filter((t) => t.region === (m.areas === PARIS_AREAS ? 'paris' : 'lyon'));

  // Favourites and ratings.
  const favoriteRows: Row[] = [];
  const favoredBy = new Map<number, number[]>();
  const favorite = (memberId: number, turf: TurfSeed, when: number) => {
    if ((favoredBy.get(turf.id) ?? []).includes(memberId)) return;
    favoredBy.set(turf.id, [...(favoredBy.get(turf.id) ?? []), memberId]);
    favoriteRows.push({ member_id: memberId, turf_id: turf.id, created_at: when });
    if (when > now - 60 * DAY) addWall({ kind: WallKind.MEMBER_FAVORITE_TURF, actor_id: memberId, turf_id: turf.id, created_at: when });
  };
  parisCityTurfs.filter((t) => demoSports.includes(t.sportId)).slice(0, 5).forEach((t, i) => favorite(1, t, now - (3 + i * 11) * DAY));
  for (const m of members.slice(1)) for (const t of rng.sample(turfsOf(m), rng.int(0, 4))) favorite(m.id, t, now - rng.int(1, 200) * DAY);
  const ratingRows: Row[] = [];
  for (const t of turfs) {
    const raters = rng.sample(t.region === 'paris' ? parisMembers : lyonMembers, rng.int(0, 8));
    for (const r of raters) ratingRows.push({ member_id: r.id, turf_id: t.id, level: rng.int(2, 5), updated_at: now - rng.int(1, 300) * DAY });
  }

  // Check-ins: visits in the past, a few members on a turf right now (not the demo member: he can check in).
  const checkinRows: Row[] = [];
  for (const m of members) {
    const visits = m.id === 1 ? parisCityTurfs.slice(0, 6) : rng.sample(turfsOf(m), rng.int(1, 5));
    for (const t of visits) {
      const start = now - rng.int(1, 60) * DAY - rng.int(0, 10) * HOUR;
      checkinRows.push({ id: checkinRows.length + 1, member_id: m.id, turf_id: t.id, started_at: start, ended_at: start + rng.int(60, 150) * MIN });
      if (start > now - 30 * DAY) addWall({ kind: WallKind.CHECK_JOINING_TURF, actor_id: m.id, turf_id: t.id, created_at: start });
    }
  }
  for (const m of rng.sample(members.slice(1), 4)) {
    const t = rng.pick(turfsOf(m));
    checkinRows.push({ id: checkinRows.length + 1, member_id: m.id, turf_id: t.id, started_at: now - rng.int(10, 50) * MIN, ended_at: null });
  }

  // ---- games ----
  const games: GameSeed[] = [];
  const gameRows: Row[] = [];
  const participantRows: Row[] = [];
  const invitationRows: Row[] = [];
  const game = (owner: number, turf: TurfSeed, dayOffset: number, hh: number, mm: number, minutes: number, isPublic: boolean): GameSeed => {
    const id = games.length + 1;
    const start = at(dayOffset, hh, mm);
    const created = Math.min(now - 2 * HOUR, start - rng.int(2, 10) * DAY);
    const g: GameSeed = { id, owner, turf, start, end: start + minutes * MIN, isPublic, created, players: new Set([owner]), waiting: new Set(), cancelled: false };
    games.push(g);
    return g;
  };
  const invite = (g: GameSeed, from: number, to: number, status: number, type: number = InvitationType.INVITE) => {
    if (g.players.has(to) || g.waiting.has(to)) return;
    const id = invitationRows.length + 1;
    const created = Math.min(now - 30 * MIN, g.created + rng.int(1, 30) * HOUR);
    invitationRows.push({ id, game_id: g.id, type, member_id: to, created_by: type === InvitationType.REQUEST ? to : from, status, created_at: created, answered_at: status === InvitationStatus.WAITING ? null : Math.min(now - 10 * MIN, created + rng.int(1, 20) * HOUR) });
    if (status === InvitationStatus.WAITING) g.waiting.add(to);
    if (status === InvitationStatus.ACCEPTED) g.players.add(to);
    if (type === InvitationType.INVITE) {
      addWall({ kind: WallKind.INVITE_JOIN_GAME, actor_id: from, target_member_id: to, game_id: g.id, invitation_id: id, created_at: created });
      if (status === InvitationStatus.ACCEPTED) addWall({ kind: WallKind.ACCEPT_GAME_INVITATION, actor_id: to, target_member_id: from, game_id: g.id, created_at: created + HOUR });
    } else {
      addWall({ kind: WallKind.REQUEST_TO_JOIN, actor_id: to, target_member_id: g.owner, game_id: g.id, invitation_id: id, created_at: created });
    }
  };
  const fill = (g: GameSeed, count: number, exclude: number[] = []) => {
    const owner = members[g.owner - 1]!;
    const pool = regionOf(owner).filter((m) => !exclude.includes(m.id) && m.id !== g.owner).map((m) => m.id);
    for (const p of rng.sample(pool, count)) {
      const kind = rng.next();
      if (kind < 0.45 || !g.isPublic) invite(g, g.owner, p, InvitationStatus.ACCEPTED);
      else if (kind < 0.75) invite(g, g.owner, p, InvitationStatus.ACCEPTED, InvitationType.REQUEST);
      else g.players.add(p);
    }
  };
  const otherParisOwners = parisOthers;

  // Upcoming public games in the demo member's city, by others: more than a page of them.
  const demoSportTurfs = parisCityTurfs.filter((t) => demoSports.includes(t.sportId));
  for (let k = 0; k < 14; k++) {
    const choice = k % 4 === 0 || demoSportTurfs.length === 0 ? parisCityTurfs : demoSportTurfs;
    const turf = choice[k % choice.length]!;
    const g = game(otherParisOwners[(k * 5) % otherParisOwners.length]!, turf, 1 + ((k * 3) % 20), 9 + ((k * 5) % 12), (k % 4) * 15, 90, true);
    fill(g, rng.int(1, 5), [1]);
  }
  // The demo member's own games to come, two of them with a request to join waiting for him.
  const turfFor = (sportId: number) => parisCityTurfs.find((t) => t.sportId === sportId) ?? parisCityTurfs[0]!;
  const mine = [
    game(1, turfFor(demoSports[0]!), 2, 19, 0, 90, true),
    game(1, turfFor(demoSports[1]!), 5, 18, 30, 60, true),
    game(1, turfFor(demoSports[2]!), 9, 10, 0, 120, false),
  ];
  invite(mine[0]!, 1, demoBuddies[0]!, InvitationStatus.ACCEPTED);
  invite(mine[0]!, 1, demoBuddies[1]!, InvitationStatus.ACCEPTED);
  invite(mine[0]!, 1, demoBuddies[2]!, InvitationStatus.WAITING);
  invite(mine[1]!, 1, demoBuddies[3]!, InvitationStatus.ACCEPTED);
  invite(mine[1]!, 1, demoBuddies[4]!, InvitationStatus.DECLINED);
  invite(mine[2]!, 1, demoBuddies[5]!, InvitationStatus.ACCEPTED);
  invite(mine[2]!, 1, demoBuddies[6]!, InvitationStatus.WAITING);
  invite(mine[0]!, 1, strangers[5]!, InvitationStatus.WAITING, InvitationType.REQUEST);
  invite(mine[1]!, 1, strangers[6]!, InvitationStatus.WAITING, InvitationType.REQUEST);
  // Three invitations waiting for the demo member's answer.
  const invitedTo = [
    game(demoBuddies[7]!, parisCityTurfs[3]!, 3, 20, 0, 90, true),
    game(demoBuddies[8]!, turfs.find((t) => t.region === 'paris' && t.area !== paris)!, 6, 14, 0, 120, false),
    game(demoBuddies[9]!, parisCityTurfs[8]!, 12, 11, 30, 90, true),
  ];
  for (const g of invitedTo) {
    fill(g, 2, [1]);
    invite(g, g.owner, 1, InvitationStatus.WAITING);
  }
  // Games he joined, to come and past.
  for (let k = 0; k < 3; k++) {
    const g = game(demoBuddies[k + 2]!, parisCityTurfs[(k * 4 + 1) % parisCityTurfs.length]!, 4 + k * 4, 18 + k, 0, 90, k !== 1);
    invite(g, g.owner, 1, InvitationStatus.ACCEPTED, k === 0 ? InvitationType.REQUEST : InvitationType.INVITE);
    fill(g, 2, [1]);
  }
  for (let k = 0; k < 6; k++) {
    const owner = k < 2 ? 1 : demoBuddies[k]!;
    const g = game(owner, parisCityTurfs[(k * 3) % parisCityTurfs.length]!, -(3 + k * 6), 10 + k, 30, 90, true);
    if (owner !== 1) invite(g, owner, 1, InvitationStatus.ACCEPTED);
    fill(g, rng.int(2, 5), [1]);
  }
  // One invitation he declined and one request of his that was turned down.
  invite(game(demoBuddies[10]!, parisCityTurfs[5]!, 7, 12, 0, 60, true), demoBuddies[10]!, 1, InvitationStatus.DECLINED);
  invite(game(demoBuddies[11]!, parisCityTurfs[6]!, -10, 17, 0, 60, true), 1, 1, InvitationStatus.DECLINED, InvitationType.REQUEST);
  // A cancelled game: it shows nowhere.
  const off = game(otherParisOwners[2]!, parisCityTurfs[2]!, 8, 19, 0, 90, true);
  off.cancelled = true;
  fill(off, 2, [1]);
  // The rest of the community: the Paris suburbs, Lyon, private games, the past.
  for (let k = 0; k < 30; k++) {
    const region = k % 2 ? lyonMembers : parisMembers.filter((m) => m.id !== 1);
    const owner = region[(k * 7) % region.length]!;
    const turf = rng.pick(turfsOf(owner));
    const past = k % 3 === 0;
    const g = game(owner.id, turf, past ? -rng.int(1, 60) : rng.int(1, 25), rng.int(8, 21), rng.pick([0, 15, 30, 45]), rng.pick([60, 90, 120]), k % 5 !== 0);
    fill(g, rng.int(1, 6), [1]);
    if (!past) {
      const others = regionOf(owner).filter((m) => m.id !== 1 && !g.players.has(m.id));
      for (const o of rng.sample(others, rng.int(0, 2))) invite(g, owner.id, o.id, InvitationStatus.WAITING);
      if (g.isPublic && others.length > 3 && rng.chance(0.5)) invite(g, owner.id, others[others.length - 1]!.id, InvitationStatus.WAITING, InvitationType.REQUEST);
    }
  }
  const gameNames = rng.shuffle(GAME_NAMES);
  for (const g of games) {
    const created = g.created;
    gameRows.push({
      id: g.id,
      owner_id: g.owner,
      turf_id: g.turf.id,
      sport_id: g.turf.sportId,
      city_id: g.turf.cityId,
      name: `${gameNames[g.id % gameNames.length]} · ${SPORTS[g.turf.sportId - 1]!.name}`,
      description: rng.pick(GAME_MESSAGES),
      is_public: g.isPublic ? 1 : 0,
      start_at: g.start,
      end_at: g.end,
      created_at: created,
      cancelled_at: g.cancelled ? Math.min(now - HOUR, created + DAY) : null,
    });
    for (const p of [...g.players].sort((a, b) => a - b)) participantRows.push({ game_id: g.id, member_id: p, joined_at: p === g.owner ? created : Math.min(now - 20 * MIN, created + rng.int(2, 40) * HOUR) });
    if (g.isPublic && !g.cancelled && g.start > now) {
      for (const fan of favoredBy.get(g.turf.id) ?? []) {
        if (fan !== g.owner) addWall({ kind: WallKind.SCHEDULE_GAME_ON_FAVORITE_TURF, actor_id: g.owner, target_member_id: fan, game_id: g.id, turf_id: g.turf.id, created_at: created });
      }
    }
  }

  // ---- photos, videos, posts, comments ----
  const photoRows: Row[] = [];
  const videoRows: Row[] = [];
  const postRows: Row[] = [];
  const commentRows: Row[] = [];
  const comment = (subject: 'photo_id' | 'video_id' | 'post_id', id: number, owner: number, after: number) => {
    const commenters = rng.sample([...buddyOf.get(owner)!, owner], rng.int(0, 4));
    commenters.forEach((c, k) => {
      commentRows.push({ id: commentRows.length + 1, author_id: c, photo_id: null, video_id: null, post_id: null, [subject]: id, content: rng.pick(COMMENT_LINES), created_at: Math.min(now - MIN, after + (k + 1) * rng.int(20, 300) * MIN) });
    });
  };
  const photoOwners = [1, 1, 1, 1, ...rng.sample(members.slice(1), 22).map((m) => m.id)];
  const photoArt = await oneAtATime(photoOwners, async (owner) => {
    const sport = SPORTS[members[owner - 1]!.sports[0]! - 1]!;
    return storePngBytes(media, await scenePicture(art, { color: sport.color, glyph: glyphOf(sport) }), THUMB_SIDE);
  });
  photoOwners.forEach((owner, k) => {
    const id = k + 1;
    const when = now - rng.int(1, 50) * DAY - rng.int(0, 12) * HOUR;
    photoRows.push({ id, member_id: owner, image_key: photoArt[k]!.key, thumb_key: photoArt[k]!.thumbKey, created_at: when });
    addWall({ kind: WallKind.MEMBER_POST_A_PICTURE, actor_id: owner, photo_id: id, created_at: when });
    comment('photo_id', id, owner, when);
  });
  const videoOwners = [1, 1, ...rng.sample(members.slice(1), 6).map((m) => m.id)];
  videoOwners.forEach((owner, k) => {
    const id = k + 1;
    const when = now - rng.int(1, 80) * DAY;
    videoRows.push({ id, member_id: owner, youtube_id: ['jNQXAC9IVRw', 'dQw4w9WgXcQ', '9bZkp7q19f0', 'kJQP7kiw5Fk', 'OPf0YbXqDm0', 'CevxZvSJLk8'][k % 6], created_at: when });
    comment('video_id', id, owner, when);
  });
  const post = (author: number, wallOf: number, when: number) => {
    const id = postRows.length + 1;
    postRows.push({ id, author_id: author, wall_member_id: wallOf, content: rng.pick(POST_LINES), created_at: when });
    addWall({ kind: WallKind.POST_ON_OTHER_POSTER, actor_id: author, target_member_id: wallOf, post_id: id, created_at: when });
    comment('post_id', id, wallOf, when);
  };
  for (let k = 0; k < 3; k++) post(1, 1, now - (k * 4 + 1) * DAY - 3 * HOUR);
  for (let k = 0; k < 3; k++) post(demoBuddies[k]!, 1, now - (k * 5 + 2) * DAY);
  for (let k = 0; k < 9; k++) {
    const author = rng.pick(members.slice(1));
    const wallOf = rng.chance(0.5) ? author.id : rng.pick([...buddyOf.get(author.id)!]);
    post(author.id, wallOf, now - rng.int(1, 40) * DAY);
  }

  // ---- messages ----
  const messageRows: Row[] = [];
  const converse = (a: number, b: number, count: number, lastAt: number, unreadLast: boolean) => {
    const start = lastAt - count * rng.int(20, 240) * MIN;
    for (let k = 0; k < count; k++) {
      const from = k % 2 ? b : a;
      const when = start + Math.round(((lastAt - start) * (k + 1)) / count);
      messageRows.push({ sender_id: from, recipient_id: from === a ? b : a, content: MESSAGE_LINES[(k + a + b) % MESSAGE_LINES.length], created_at: when, read_at: unreadLast && k === count - 1 ? null : when + 5 * MIN });
    }
  };
  demoBuddies.slice(0, 5).forEach((b, k) => converse(b, 1, 4 + k, now - (k * 2 + 1) * HOUR - k * DAY, k === 0));
  for (let k = 0; k < 12; k++) {
    const a = rng.pick(members.slice(1));
    const b = rng.pick([...buddyOf.get(a.id)!].filter((x) => x !== 1).concat(a.id === 2 ? [3] : [2]));
    if (a.id !== b) converse(a.id, b, rng.int(2, 6), now - rng.int(1, 30) * DAY, false);
  }
  messageRows.sort((x, y) => (x.created_at as number) - (y.created_at as number));
  messageRows.forEach((m, k) => (m.id = k + 1));

  // ---- the wall, in time order ----
  wall.sort((x, y) => (x.created_at as number) - (y.created_at as number));
  const wallRows = wall.map((w, k) => ({
    id: k + 1,
    kind: w.kind,
    actor_id: w.actor_id,
    target_member_id: w.target_member_id ?? null,
    game_id: w.game_id ?? null,
    invitation_id: w.invitation_id ?? null,
    photo_id: w.photo_id ?? null,
    post_id: w.post_id ?? null,
    turf_id: w.turf_id ?? null,
    created_at: w.created_at,
  }));

  const contactRows: Row[] = [{ id: 1, member_id: 1, content: 'Bravo pour l’application, vivement les tournois !', created_at: now - 12 * DAY, sent_at: now - 12 * DAY }];

  await db.transaction().execute(async (trx) => {
    await insertRows(trx, 'sports', sportRowsList);
    await insertRows(trx, 'sport_fields', fieldRows);
    await insertRows(trx, 'members', memberRows);
    await insertRows(trx, 'skills', skillRows);
    await insertRows(trx, 'skill_votes', voteRows);
    await insertRows(trx, 'buddies', buddyRows);
    await insertRows(trx, 'buddy_requests', requestRows);
    await insertRows(trx, 'troops', troopRows);
    await insertRows(trx, 'troop_members', troopMemberRows);
    await insertRows(trx, 'turfs', turfRows);
    await insertRows(trx, 'turf_favorites', favoriteRows);
    await insertRows(trx, 'turf_ratings', ratingRows);
    await insertRows(trx, 'checkins', checkinRows);
    await insertRows(trx, 'games', gameRows);
    await insertRows(trx, 'game_participants', participantRows);
    await insertRows(trx, 'game_invitations', invitationRows);
    await insertRows(trx, 'photos', photoRows);
    await insertRows(trx, 'videos', videoRows);
    await insertRows(trx, 'posts', postRows);
    await insertRows(trx, 'comments', commentRows);
    await insertRows(trx, 'messages', messageRows);
    await insertRows(trx, 'wall_items', wallRows);
    await insertRows(trx, 'contact_messages', contactRows);
    for (const table of SEQUENCED) await syncIdSequence(trx, table);
  });

  return { demoMemberId: 1, members: memberRows.length, turfs: turfRows.length, games: gameRows.length };
}

/** Tables whose ids the seed chooses, so PostgreSQL's sequences move past them afterwards. */
export const SEQUENCED = [
  'sports',
  'sport_fields',
  'members',
  'skills',
  'buddy_requests',
  'troops',
  'turfs',
  'checkins',
  'games',
  'game_invitations',
  'photos',
  'videos',
  'posts',
  'comments',
  'messages',
  'wall_items',
  'contact_messages',
] as const;

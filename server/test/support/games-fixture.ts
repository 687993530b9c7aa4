// A small community for the games tests: two cities, three sports, a few turfs and members, and
// helpers that add games with their participants, invitations and requests to join.
import { createHash } from 'node:crypto';
import type { Database } from '../../src/db/index';
import { SessionStore } from '../../src/sessions';
import type { TestServer } from './server';

/**
 * Builds test data by inserting rows directly, without going through the service's actions, so a
 * test can start from whatever state it needs. The ids returned for places and members feed the
 * helpers that add games, buddies and troops. For requests, a session is opened for a member and
 * its cookie is passed along with each call. Times are in milliseconds, and the counter behind
 * generated names and timestamps is shared by the whole module.
 */
export const HOUR = 3600_000;
export const DAY = 24 * HOUR;

/**
 * Fixed city ids let tests name a city without a lookup; addPlaces inserts the rows under exactly
 * these ids.
 */
export const PARIS = 2988507;
export const LYON = 2996944;

export interface Places {
  sports: { football: number; tennis: number; basket: number };
  turfs: { parisFoot: number; parisTennis: number; lyonFoot: number };
}

/** A media key as the store makes them (the bytes need not exist for the records). */
export const pictureKey = (name: string) => `${createHash('sha256').update(name).digest('hex')}.png`;

/**
 * Cities get their fixed ids, while sports and turfs take the ids the database assigns, returned
 * under short names. Sports are inserted before turfs because each turf row needs a sport id.
 */
export async function addPlaces(db: Database): Promise<Places> {
  const now = Date.now();
  await db.insertInto('countries').values({ code: 'FR', name_fr: 'France' }).execute();
  await db
    .insertInto('cities')
    .values([
      { id: PARIS, name: 'Paris', name_fold: 'paris', country_code: 'FR', lat: 48.8566, lng: 2.3522, population: 2_100_000 },
      { id: LYON, name: 'Lyon', name_fold: 'lyon', country_code: 'FR', lat: 45.764, lng: 4.8357, population: 500_000 },
    ])
    .execute();
  const sport = async (name: string) =>
    (
      await db
        .insertInto('sports')
        .values({ name, picture_key: pictureKey(name), map_picture_key: null, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const sports = { football: await sport('Football'), tennis: await sport('Tennis'), basket: await sport('Basket') };
  // The folded name is only lower-cased, so accents stay: 'Stade Charléty' becomes 'stade
  // charléty'.
  const turf = async (name: string, address: string, sportId: number, cityId: number, lat: number, lng: number) =>
    (
      await db
        .insertInto('turfs')
        .values({
          name,
          name_fold: name.toLowerCase(),
          address,
          lat,
          lng,
          sport_id: sportId,
          city_id: cityId,
          picture_key: pictureKey(name),
          status: 1,
          declared_by: null,
          further_info: '[]',
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // Basket has no turf, and the tennis turf has an empty address, so both situations are at hand
  // for tests.
  const turfs = {
    parisFoot: await turf('Stade Charléty', '99 Boulevard Kellermann, 75013 Paris', sports.football, PARIS, 48.8186, 2.3469),
    parisTennis: await turf('Tennis Atlantique', '', sports.tennis, PARIS, 48.8399, 2.3187),
    lyonFoot: await turf('Stade de Gerland', '353 Avenue Jean Jaurès, 69007 Lyon', sports.football, LYON, 45.7238, 4.8322),
  };
  return { sports, turfs };
}

/**
 * The email is derived from the name in lower case, so two names that differ only in case give the
 * same address. Leaving out `picture` gives a key derived from the name, while an explicit null
 * gives a member without a picture.
 */
export async function addMember(db: Database, name: string, opts: { cityId?: number | null; sports?: number[]; picture?: string | null } = {}): Promise<number> {
  const now = Date.now();
  const email = `${name.toLowerCase()}@games.test`;
  const { id } = await db
    .insertInto('members')
    .values({
      email,
      email_lower: email,
      password_hash: null,
      facebook_id: null,
      display_name: name,
      name_fold: name.toLowerCase(),
      first_name: name,
      last_name: '',
      nick_name: '',
      birth_date: null,
      gender: null,
      city_id: opts.cityId ?? null,
      picture_key: opts.picture === undefined ? pictureKey(name) : opts.picture,
      reminder_minutes: 0,
      welcomed: 1,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Without `sports` the member has no skill rows; each listed sport is added at level 3.
  for (const sportId of opts.sports ?? []) {
    await db.insertInto('skills').values({ member_id: id, sport_id: sportId, level: 3, created_at: now }).execute();
  }
  return id;
}

/**
 * Nothing here is validated: a test may describe a game that is already over or holds more players
 * than its capacity. Left-out fields give a public game of two hours, created a day ago, with no
 * capacity set.
 */
export interface GameSpec {
  owner: number;
  turf: number;
  sport: number;
  city: number | null;
  start: number;
  hours?: number;
  isPublic?: boolean;
  name?: string;
  description?: string;
  createdAt?: number;
  cancelled?: boolean;
  /** participants besides the owner, who always takes part */
  players?: number[];
  /** waiting invitations: [invited member, inviting member] */
  invited?: [number, number][];
  /** waiting requests to join, by these members */
  asking?: number[];
  /** players the game takes, the owner included */
  capacity?: number;
  /** the waiting list, first in first */
  waiting?: number[];
}

/**
 * Both maps are keyed by member id, so a member listed twice would keep only the last row's id.
 */
export interface AddedGame {
  id: number;
  /** invitation id by invited member */
  invites: Map<number, number>;
  /** request id by asking member */
  requests: Map<number, number>;
}

/**
 * Grows across all addGame calls and is not reset between tests, so a generated name such as
 * 'Partie 3' depends on what ran before. Tests that check a name should pass their own.
 */
let stamp = 0;

/**
 * The game row goes in first because all the other rows carry its id. The inserts are separate
 * statements, not one transaction.
 */
export async function addGame(db: Database, g: GameSpec): Promise<AddedGame> {
  const now = Date.now();
  const createdAt = g.createdAt ?? now - DAY;
  const { id } = await db
    .insertInto('games')
    .values({
      owner_id: g.owner,
      turf_id: g.turf,
      sport_id: g.sport,
      city_id: g.city,
      name: g.name ?? `Partie ${++stamp}`,
      description: g.description ?? '',
      is_public: g.isPublic === false ? 0 : 1,
      start_at: g.start,
      end_at: g.start + (g.hours ?? 2) * HOUR,
      created_at: createdAt,
      cancelled_at: g.cancelled ? now : null,
      capacity: g.capacity ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The owner comes first and joins at the creation time; each player follows one second after the
  // previous, so the second player joins at createdAt + 2000. Listing the owner in `players` as
  // well would insert a second participant row for them.
  for (const [i, member] of [g.owner, ...(g.players ?? [])].entries()) {
    await db.insertInto('game_participants').values({ game_id: id, member_id: member, joined_at: createdAt + i * 1000 }).execute();
  }
  const invites = new Map<number, number>();
  for (const [member, by] of g.invited ?? []) {
    // Type 0 is an invitation, which records who sent it; status 0 means it still waits for an
    // answer. The growing stamp gives each row of the game a later creation time: from a stamp of
    // 4, the next two rows get createdAt + 5 and createdAt + 6.
    const row = await db
      .insertInto('game_invitations')
      .values({ game_id: id, type: 0, member_id: member, created_by: by, status: 0, created_at: createdAt + ++stamp, answered_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    invites.set(member, row.id);
  }
  const requests = new Map<number, number>();
  for (const member of g.asking ?? []) {
    // Type 1 is a request to join, in the same table as invitations; the asking member is both its
    // subject and its creator.
    const row = await db
      .insertInto('game_invitations')
      .values({ game_id: id, type: 1, member_id: member, created_by: member, status: 0, created_at: createdAt + ++stamp, answered_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    requests.set(member, row.id);
  }
  // Rows are inserted in array order with rising creation times, so the array order is the queue
  // order.
  for (const member of g.waiting ?? []) {
    await db.insertInto('game_waiting').values({ game_id: id, member_id: member, created_at: createdAt + ++stamp }).execute();
  }
  return { id, invites, requests };
}

/** A day's wire text `days` on, as the create-game wizard sends it: "Thu Feb 27 2014 18:30". */
export function wireTime(days: number, hour: string): string {
  // The day is read on the Paris calendar whatever the machine's time zone: 23:30 UTC on 26
  // February already counts as the 27th. Removing the commas from "Thu, Feb 27, 2014" leaves four
  // parts to split on spaces; `hour` is appended unchanged.
  const [weekday, month, day, year] = new Date(Date.now() + days * DAY).toLocaleDateString('en-US', { timeZone: 'Europe/Paris', weekday: 'short', month: 'short', day: '2-digit', year: 'numeric' }).replace(/,/g, '').split(' ');
  return `${weekday} ${month} ${day} ${year} ${hour}`;
}

/** Opens a session for the member and returns the cookie header that carries it. */
export async function signIn(srv: TestServer, memberId: number): Promise<string> {
  // Members from addMember have no password hash, so the session is created directly in the store
  // instead of through a login request.
  const { token } = await new SessionStore(srv.database.db, DAY).create(memberId);
  return `korvalen_session=${token}`;
}

export interface Reply<T = unknown> {
  status: string;
  response: T;
}

/** One GET request to the endpoint, as the app sends it; a list goes as `name[]=…` once per value. */
export async function call<T = unknown>(srv: TestServer, cookie: string, method: string, params: Record<string, string | number | (string | number)[]> = {}): Promise<Reply<T>> {
  const query = new URLSearchParams({ method });
  for (const [k, v] of Object.entries(params)) {
    // An empty list adds no parameter at all, so the service sees it as absent.
    if (Array.isArray(v)) for (const item of v) query.append(`${k}[]`, String(item));
    else query.append(k, String(v));
  }
  query.append('_', String(Date.now()));
  const res = await fetch(`${srv.url}/apiv2/rest/index/?${query}`, { headers: { cookie } });
  // Only the HTTP status is checked. An error envelope sent with status 200 is returned like a
  // success, so callers must look at `status` themselves.
  if (res.status !== 200) throw new Error(`${method}: HTTP ${res.status}`);
  return (await res.json()) as Reply<T>;
}

/** The rows that the games actions may change, to show that a refusal changed nothing. */
export async function gameState(db: Database) {
  // The fixed order of each list makes two snapshots comparable with toEqual. Only the selected
  // columns count: a changed game name, for example, would go unnoticed.
  const [games, participants, invitations, wall, waiting] = await Promise.all([
    db.selectFrom('games').select(['id', 'cancelled_at', 'capacity']).orderBy('id').execute(),
    db.selectFrom('game_participants').select(['game_id', 'member_id']).orderBy('game_id').orderBy('member_id').execute(),
    db.selectFrom('game_invitations').select(['id', 'status', 'type', 'member_id']).orderBy('id').execute(),
    db.selectFrom('wall_items').select(['id', 'kind']).orderBy('id').execute(),
    db.selectFrom('game_waiting').select(['id', 'game_id', 'member_id']).orderBy('id').execute(),
  ]);
  return { games, participants, invitations, wall, waiting };
}

/** Makes the two members buddies, both ways, as an accepted request does. */
export async function befriend(db: Database, a: number, b: number): Promise<void> {
  const now = Date.now();
  // Buddies are stored as one row per direction, so both are needed for each member to find the
  // other.
  await db
    .insertInto('buddies')
    .values([
      { member_id: a, buddy_id: b, created_at: now },
      { member_id: b, buddy_id: a, created_at: now },
    ])
    .execute();
}

/** A troop of the owner for a sport, with its members. */
export async function addTroop(db: Database, owner: number, sportId: number, name: string, members: number[]): Promise<number> {
  const now = Date.now();
  const { id } = await db.insertInto('troops').values({ owner_id: owner, sport_id: sportId, name, created_at: now }).returning('id').executeTakeFirstOrThrow();
  // An insert without rows is not valid SQL, so an empty troop skips it. The owner is not added as
  // a member unless listed.
  if (members.length > 0) await db.insertInto('troop_members').values(members.map((member_id) => ({ troop_id: id, member_id, added_at: now }))).execute();
  return id;
}

import { type Kysely, sql } from 'kysely';
import { loadCities } from '../cities/load';
import { syncIdSequence } from '../db/bulk';
import { isSqlite } from '../db/ddl';
import { InvitationStatus, InvitationType } from '../db/codes';
import type { DB } from '../db/schema';
import { foldKey } from '../db/text';
import { storePngBytes } from '../media/pictures';
import type { MediaStore } from '../media/store';
import { glyphOf, MEN, PLACE_NAMES, SPORTS, STREETS, SURNAMES, TURF_WORDS, WOMEN } from './catalog';
import { insertRows } from './columns';
import type { SeedTable } from './demo/context';
import { SCALE_AREAS, type ScaleArea } from './scale-areas';
import { avatar, turfPicture } from './pictures';
import { Prng } from './prng';
import { seedSocialScale, type SocialScaleSummary } from './social-scale';
import { sportRows } from './sports';
import { dayAt } from './time';

// A large community for load tests: members spread over France's most populous cities, turfs around
// them, and games from six months back to three months ahead with participants, invitations and
// requests to join. Added after what the database holds already, in one transaction.

export interface ScaleOptions {
  members: number;
  games: number;
  /** turfs to add; by default one for every 50 games (60 at least when there are games) */
  turfs?: number;
  timeZone: string;
  now?: number;
  seed?: number;
  /** told after each table, for a progress line */
  onProgress?: (table: string, rows: number) => void;
  /** the areas' seeds run after the members, turfs and games; every area's by default */
  areas?: readonly ScaleArea[];
}

export interface ScaleSummary {
  members: number;
  turfs: number;
  games: number;
  participants: number;
  invitations: number;
  skills: number;
  buddies: number;
  social?: SocialScaleSummary;
  ms: number;
}

const DAY = 24 * 3600 * 1000;
const MIN = 60 * 1000;
const CHUNK = 50000;
const CITIES = 200;
const PAST_DAYS = 180;
const AHEAD_DAYS = 90;

type Row = Record<string, unknown>;

/** What an area's scale seed works with: the seed's transaction, once the members, turfs and games are in. */
export interface ScaleContext {
  trx: Kysely<DB>;
  now: number;
  timeZone: string;
  /** the area's own stream */
  rng: Prng;
  /** the cities members and turfs are spread over */
  cities: { id: number; lat: number; lng: number; name: string }[];
  /** the new members' ids are first + 0 … first + count - 1; `cityOf` is their index in `cities` */
  members: { first: number; count: number; cityOf(id: number): number; ofCity: readonly number[][] };
  turfs: { first: number; count: number };
  games: { first: number; count: number };
  /** Inserts rows in chunks, and tells the progress line. */
  insert(table: SeedTable, rows: Row[]): Promise<void>;
}

// SQLite's default page cache (2 MB) spills to the WAL over and over in a transaction this size.
async function withLargeCache<T>(db: Kysely<DB>, work: () => Promise<T>): Promise<T> {
  if (!isSqlite(db as Kysely<unknown>)) return work();
  const before = (await sql<{ cache_size: number }>`pragma cache_size`.execute(db)).rows[0]?.cache_size ?? -2000;
  await sql`pragma cache_size = -524288`.execute(db);
  try {
    return await work();
  } finally {
    await sql`pragma cache_size = ${sql.lit(Number(before))}`.execute(db);
  }
}

async function maxId(db: Kysely<DB>, table: 'members' | 'turfs' | 'games' | 'game_invitations' | 'skills'): Promise<number> {
  const row = await db.selectFrom(table).select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
  return Number(row?.m ?? 0);
}

export async function seedScale(db: Kysely<DB>, media: MediaStore, options: ScaleOptions): Promise<ScaleSummary> {
  const started = Date.now();
  const now = options.now ?? Date.now();
  const rng = new Prng(options.seed ?? 424242);
  const progress = options.onProgress ?? (() => {});
  await loadCities(db);

  const cities = await db
    .selectFrom('cities')
    .select(['id', 'lat', 'lng', 'name', 'population'])
    .where('country_code', '=', 'FR')
    .orderBy('population', 'desc')
    .limit(CITIES)
    .execute();
  if (cities.length === 0) throw new Error('No French city is loaded.');
  // Cities drawn in proportion to the square root of their population: big cities lead, small ones get some.
  const weights = cities.map((c) => Math.sqrt(c.population));
  const total = weights.reduce((a, b) => a + b, 0);
  const cumulative: number[] = [];
  weights.reduce((acc, w, i) => (cumulative[i] = acc + w / total), 0);
  const pickCity = () => {
    const x = rng.next();
    let lo = 0;
    let hi = cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid]! < x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };

  const avatars = await Promise.all(Array.from({ length: 16 }, (_, i) => avatar(new Prng(9000 + i), i % 2 === 0).then(async (png) => (await storePngBytes(media, png)).key)));
  const turfPictures = await Promise.all(
    SPORTS.map((s) => turfPicture(new Prng(s.name.length), { color: s.color, glyph: glyphOf(s) }, s.ground).then(async (png) => (await storePngBytes(media, png)).key)),
  );
  const fresh = !(await db.selectFrom('sports').select('id').limit(1).executeTakeFirst());
  const seededSports = fresh ? await sportRows(media, now - 400 * DAY) : null;

  // Start instants of games: every day of the window at every quarter hour from 8:00 to 21:45, local time.
  const slots: number[][] = [];
  for (let d = -PAST_DAYS; d <= AHEAD_DAYS; d++) {
    const base = dayAt(now, d, 0, 0, options.timeZone);
    const day: number[] = [];
    for (let q = 8 * 4; q < 22 * 4; q++) day.push(base + q * 15 * MIN);
    slots.push(day);
  }

  const summary: ScaleSummary = { members: 0, turfs: 0, games: 0, participants: 0, invitations: 0, skills: 0, buddies: 0, ms: 0 };

  await withLargeCache(db, () => db.transaction().execute(async (trx) => {
    if (seededSports) {
      await insertRows(trx, 'sports', seededSports.sports);
      await insertRows(trx, 'sport_fields', seededSports.fields);
      await syncIdSequence(trx, 'sports');
      await syncIdSequence(trx, 'sport_fields');
    }
    const sportIds = (await trx.selectFrom('sports').select('id').orderBy('id').execute()).map((r) => r.id);
    const memberBase = await maxId(trx, 'members');
    const turfBase = await maxId(trx, 'turfs');
    const gameBase = await maxId(trx, 'games');
    const invitationBase = await maxId(trx, 'game_invitations');
    const skillBase = await maxId(trx, 'skills');

    // ---- members, their skills and buddies ----
    const memberCity = new Int32Array(options.members);
    const membersOfCity: number[][] = cities.map(() => []);
    for (let from = 0; from < options.members; from += CHUNK) {
      const rows: Row[] = [];
      const skills: Row[] = [];
      for (let i = from; i < Math.min(options.members, from + CHUNK); i++) {
        const id = memberBase + i + 1;
        const woman = rng.chance(0.5);
        const first = rng.pick(woman ? WOMEN : MEN);
        const last = rng.pick(SURNAMES);
        const name = `${first} ${last}`;
        const city = pickCity();
        memberCity[i] = city;
        membersOfCity[city]!.push(id);
        const email = `player${id}@scale.korvalen.test`;
        rows.push({
          id,
          email,
          email_lower: email,
          display_name: name,
          name_fold: foldKey(name),
          first_name: first,
          last_name: last,
          nick_name: '',
          birth_date: `${rng.int(1960, 2006)}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`,
          gender: woman ? 0 : 1,
          city_id: cities[city]!.id,
          picture_key: avatars[id % avatars.length],
          reminder_minutes: rng.pick([0, 10, 30, 60, 120, 1440]),
          welcomed: 1,
          created_at: now - rng.int(1, 700) * DAY,
        });
        const a = rng.pick(sportIds);
        let b = rng.pick(sportIds);
        if (b === a) b = sportIds[(sportIds.indexOf(a) + 1) % sportIds.length]!;
        for (const sport of sportIds.length > 1 ? [a, b] : [a]) {
          skills.push({ id: skillBase + summary.skills + skills.length + 1, member_id: id, sport_id: sport, level: rng.int(0, 5), created_at: now - rng.int(1, 600) * DAY });
        }
      }
      await insertRows(trx, 'members', rows);
      await insertRows(trx, 'skills', skills);
      summary.members += rows.length;
      summary.skills += skills.length;
    }
    progress('members', summary.members);

    // Two buddies in his own city for each member (pairs kept once, stored both ways).
    const seen = new Set<string>();
    let buddies: Row[] = [];
    const flushBuddies = async () => {
      await insertRows(trx, 'buddies', buddies);
      summary.buddies += buddies.length;
      buddies = [];
    };
    for (let i = 0; i < options.members; i++) {
      const id = memberBase + i + 1;
      const local = membersOfCity[memberCity[i]!]!;
      for (let k = 0; k < 2 && local.length > 1; k++) {
        const other = local[rng.int(0, local.length - 1)]!;
        const key = id < other ? `${id}:${other}` : `${other}:${id}`;
        if (other === id || seen.has(key)) continue;
        seen.add(key);
        const when = now - rng.int(1, 500) * DAY;
        buddies.push({ member_id: id, buddy_id: other, created_at: when }, { member_id: other, buddy_id: id, created_at: when });
      }
      if (buddies.length >= CHUNK) await flushBuddies();
    }
    await flushBuddies();
    seen.clear();
    progress('buddies', summary.buddies);
    summary.social = await seedSocialScale(trx, { memberBase, now, seed: (options.seed ?? 424242) + 1 });
    progress('votes, troops and buddy requests', summary.social.votes + summary.social.troops + summary.social.requests);

    // ---- turfs ----
    const turfCount = options.turfs ?? (options.games > 0 ? Math.max(60, Math.ceil(options.games / 50)) : 0);
    if (options.games > 0 && turfCount === 0) throw new Error('Games need turfs.');
    const turfCity = new Int32Array(turfCount);
    const turfSport = new Int32Array(turfCount);
    const turfsOfCity: number[][] = cities.map(() => []);
    for (let from = 0; from < turfCount; from += CHUNK) {
      const rows: Row[] = [];
      for (let i = from; i < Math.min(turfCount, from + CHUNK); i++) {
        const id = turfBase + i + 1;
        const city = pickCity();
        const c = cities[city]!;
        const sportIndex = rng.int(0, sportIds.length - 1);
        const sport = SPORTS[sportIndex % SPORTS.length]!;
        turfCity[i] = city;
        turfSport[i] = sportIds[sportIndex]!;
        turfsOfCity[city]!.push(i);
        const name = `${rng.pick(TURF_WORDS[sport.name]!)} ${rng.pick(PLACE_NAMES)} ${id}`;
        rows.push({
          id,
          name,
          name_fold: foldKey(name),
          address: `${rng.int(1, 200)} ${rng.pick(STREETS)}, ${c.name}`,
          lat: Math.max(-90, Math.min(90, c.lat + (rng.next() - 0.5) * 0.06)),
          lng: Math.max(-180, Math.min(180, c.lng + (rng.next() - 0.5) * 0.09)),
          sport_id: turfSport[i],
          city_id: c.id,
          picture_key: turfPictures[sportIndex % turfPictures.length],
          status: 1,
          declared_by: membersOfCity[city]!.length ? rng.pick(membersOfCity[city]!) : null,
          further_info: '[]',
          created_at: now - rng.int(200, 900) * DAY,
        });
      }
      await insertRows(trx, 'turfs', rows);
      summary.turfs += rows.length;
    }
    progress('turfs', summary.turfs);

    // ---- games, participants, invitations and requests ----
    const allMembers = options.members;
    const randomMember = (city: number) => {
      const local = membersOfCity[city]!;
      return local.length && rng.chance(0.9) ? local[rng.int(0, local.length - 1)]! : memberBase + rng.int(1, allMembers);
    };
    for (let from = 0; from < options.games && allMembers > 0; from += CHUNK) {
      const games: Row[] = [];
      const players: Row[] = [];
      const invitations: Row[] = [];
      for (let i = from; i < Math.min(options.games, from + CHUNK); i++) {
        const id = gameBase + i + 1;
        const turf = rng.int(0, turfCount - 1);
        const city = turfCity[turf]!;
        const day = slots[rng.int(0, slots.length - 1)]!;
        const start = day[rng.int(0, day.length - 1)]!;
        const created = Math.min(now - MIN, start - rng.int(1, 20) * DAY);
        const owner = randomMember(city);
        const isPublic = rng.chance(0.8) ? 1 : 0;
        games.push({
          id,
          owner_id: owner,
          turf_id: turfBase + turf + 1,
          sport_id: turfSport[turf],
          city_id: cities[city]!.id,
          name: `Partie ${id}`,
          description: '',
          is_public: isPublic,
          start_at: start,
          end_at: start + rng.pick([60, 90, 120]) * MIN,
          created_at: created,
          cancelled_at: rng.chance(0.02) ? created + DAY : null,
        });
        const inGame = new Set<number>([owner]);
        players.push({ game_id: id, member_id: owner, joined_at: created });
        const extra = rng.int(0, 3);
        for (let k = 0; k < extra; k++) {
          const p = randomMember(city);
          if (inGame.has(p)) continue;
          inGame.add(p);
          players.push({ game_id: id, member_id: p, joined_at: created + rng.int(1, 48) * 3600 * 1000 });
        }
        if (start > now && rng.chance(0.15)) {
          const guest = randomMember(city);
          if (!inGame.has(guest)) {
            inGame.add(guest);
            invitations.push({ id: invitationBase + summary.invitations + invitations.length + 1, game_id: id, type: InvitationType.INVITE, member_id: guest, created_by: owner, status: InvitationStatus.WAITING, created_at: created + MIN, answered_at: null });
          }
        }
        if (start > now && isPublic && rng.chance(0.08)) {
          const asker = randomMember(city);
          if (!inGame.has(asker)) {
            invitations.push({ id: invitationBase + summary.invitations + invitations.length + 1, game_id: id, type: InvitationType.REQUEST, member_id: asker, created_by: asker, status: InvitationStatus.WAITING, created_at: created + 2 * MIN, answered_at: null });
          }
        }
      }
      await insertRows(trx, 'games', games);
      await insertRows(trx, 'game_participants', players);
      await insertRows(trx, 'game_invitations', invitations);
      summary.games += games.length;
      summary.participants += players.length;
      summary.invitations += invitations.length;
      progress('games', summary.games);
    }
    for (const table of ['members', 'skills', 'turfs', 'games', 'game_invitations'] as const) await syncIdSequence(trx, table);

    // Each area's tables, from a stream of its own so that an added area changes nothing else.
    for (const area of options.areas ?? SCALE_AREAS) {
      const inserted = new Map<SeedTable, number>();
      await area.seed({
        trx,
        now,
        timeZone: options.timeZone,
        rng: Prng.named(options.seed ?? 424242, area.name),
        cities,
        members: { first: memberBase + 1, count: summary.members, cityOf: (id) => memberCity[id - memberBase - 1]!, ofCity: membersOfCity },
        turfs: { first: turfBase + 1, count: summary.turfs },
        games: { first: gameBase + 1, count: summary.games },
        async insert(table, rows) {
          for (let from = 0; from < rows.length; from += CHUNK) await insertRows(trx, table, rows.slice(from, from + CHUNK));
          inserted.set(table, (inserted.get(table) ?? 0) + rows.length);
          if (rows[0] && 'id' in rows[0]) await syncIdSequence(trx, table);
          progress(table, inserted.get(table)!);
        },
      });
    }
  }));
  // Fresh statistics, so the planner knows the new sizes at once. SQLite's samples would make every
  // kept statement plan itself again on each run (see the migration 0030_sqlite_sample_stats): its row counts stay, they go.
  await sql`analyze`.execute(db);
  if (isSqlite(db as Kysely<unknown>)) {
    const samples = await sql<{ n: number }>`select count(*) as n from sqlite_schema where name = 'sqlite_stat4'`.execute(db);
    if (Number(samples.rows[0]?.n) > 0) await sql`delete from sqlite_stat4`.execute(db);
  }
  summary.ms = Date.now() - started;
  return summary;
}

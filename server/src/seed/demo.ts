import type { Kysely } from 'kysely';
import { loadCities } from '../cities/load';
import { syncIdSequence } from '../db/bulk';
import type { DB } from '../db/schema';
import type { MediaStore } from '../media/store';
import { insertRows } from './columns';
import { type DemoContext, type Row, type SeedTable } from './demo/context';
import { seedAlerts } from './demo/alerts';
import { seedAttendance } from './demo/attendance';
import { seedGameThreads } from './demo/game-threads';
import { seedSeries } from './demo/series';
import { seedCapacity } from './demo/capacity';
import { seedGames } from './demo/games';
import { seedMembers } from './demo/members';
import { seedMessages } from './demo/messages';
import { seedNotices } from './demo/notices';
import { seedPlaces } from './demo/places';
import { seedPoster } from './demo/poster';
import { seedSocial } from './demo/social';
import { seedSporfiles } from './demo/sporfile';
import { seedSports } from './demo/sports';
import { seedSystem } from './demo/system';
import { seedTeams } from './demo/teams';
import { seedTurfs } from './demo/turfs';
import { seedModeration } from './demo/moderation';
import { Prng } from './prng';
import { dayAt } from './time';

// The demo community: about forty members around Paris and Lyon, their sports, buddies, troops, turfs,
// games, pictures, conversations and walls, always the same for the same seed, dated relative to today.
// The demo member has something on every screen. Each area seeds its part in `demo/` (see README.md).

export { DEMO_EMAIL } from './demo/members';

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

/** The tables the demo fills, in the order they are inserted: a table after those it refers to. */
export const DEMO_TABLES = [
  'sports',
  'sport_fields',
  'members',
  'skills',
  'skill_votes',
  'buddies',
  'buddy_requests',
  'troops',
  'troop_members',
  'turfs',
  'turf_favorites',
  'turf_ratings',
  'checkins',
  'game_series',
  'games',
  'game_participants',
  'game_invitations',
  'photos',
  'videos',
  'posts',
  'comments',
  'messages',
  'conversations',
  'wall_items',
  'contact_messages',
  'notices',
  'game_waiting',
  'member_blocks',
  'reports',
  'moderation_decisions',
  'game_alerts',
  'game_alert_cells',
  'game_attendance',
  'game_sides',
  'game_side_members',
  'game_results',
  'game_result_players',
  'sport_ratings',
  'game_messages',
] as const satisfies readonly SeedTable[];

/** Seeds the demo community into a database without members; answers null when members exist. */
export async function seedDemo(db: Kysely<DB>, media: MediaStore, options: DemoOptions): Promise<DemoSummary | null> {
  if (await db.selectFrom('members').select('id').limit(1).executeTakeFirst()) return null;
  if (await db.selectFrom('sports').select('id').limit(1).executeTakeFirst()) {
    throw new Error('The demo community is seeded into an empty database only (sports exist already).');
  }
  await loadCities(db);
  const now = options.now ?? Date.now();
  const seed = options.seed ?? 20140227;
  const tables = new Map<SeedTable, Row[]>(DEMO_TABLES.map((t) => [t, []]));
  const wall: Row[] = [];
  const ctx: DemoContext = {
    db,
    media,
    now,
    timeZone: options.timeZone,
    demoPassword: options.demoPassword,
    rng: new Prng(seed),
    art: new Prng(seed ^ 0x5eed),
    stream: (area) => Prng.named(seed, area),
    at: (dayOffset, hh, mm) => dayAt(now, dayOffset, hh, mm, options.timeZone),
    rows(table) {
      const rows = tables.get(table);
      if (!rows) throw new Error(`The demo's table ${table} is missing from DEMO_TABLES.`);
      return rows;
    },
    addWall: (item) => wall.push(item),
  };

  // The areas in a fixed order: each draws from the community's stream where the last one stopped.
  const places = await seedPlaces(ctx);
  const sports = await seedSports(ctx);
  const people = await seedMembers(ctx, places, sports);
  const social = seedSocial(ctx, people);
  const turfs = await seedTurfs(ctx, places, sports, people);
  seedGames(ctx, places, people, social, turfs);
  await seedSporfiles(ctx, people, social);
  seedPoster(ctx, people, social);
  seedMessages(ctx, people, social);
  seedSystem(ctx);
  // Before the reminders, which its players get like every other player.
  seedCapacity(ctx, social, turfs);
  seedTeams(ctx, people, social, turfs);
  seedNotices(ctx);
  seedModeration(ctx, social);
  seedAlerts(ctx, social);
  seedAttendance(ctx);
  seedGameThreads(ctx);
  seedSeries(ctx);

  // The wall, in time order.
  wall.sort((x, y) => (x.created_at as number) - (y.created_at as number));
  ctx.rows('wall_items').push(
    ...wall.map((w, k) => ({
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
    })),
  );

  await db.transaction().execute(async (trx) => {
    for (const [table, rows] of tables) await insertRows(trx, table, rows);
    // The seed chose the ids, so PostgreSQL's sequences move past them.
    for (const [table, rows] of tables) if (rows[0] && 'id' in rows[0]) await syncIdSequence(trx, table);
  });

  return { demoMemberId: 1, members: ctx.rows('members').length, turfs: ctx.rows('turfs').length, games: ctx.rows('games').length };
}

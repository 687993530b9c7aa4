import { GAME_MESSAGES, GAME_NAMES, SPORTS } from '../catalog';
import { type DemoContext, DAY, HOUR, MIN } from './context';
import type { Social } from './social';
import type { Turfs } from './turfs';

/**
 * Games with a limit in the demo member's city: one full with him second on its waiting list, one
 * with places left, and a full one later on that he may join the waiting list of.
 */
export function seedCapacity(ctx: DemoContext, social: Social, turfSeeds: Turfs): void {
  const rng = ctx.stream('capacity');
  const games = ctx.rows('games');
  const players = ctx.rows('game_participants');
  const waiting = ctx.rows('game_waiting');
  const turfs = turfSeeds.parisCityTurfs;
  // Members of his city who are not his buddies, so no invitation or request of theirs stands in the way.
  const pool = rng.shuffle(social.strangers.filter((id) => id !== 1));
  let next = 0;
  const take = (n: number) => {
    const out = Array.from({ length: n }, (_, k) => pool[(next + k) % pool.length]!);
    next += n;
    return out;
  };
  const add = (dayOffset: number, hh: number, capacity: number, count: number, waitlist: number[]) => {
    const [owner, ...others] = take(count);
    const turf = turfs[rng.int(0, turfs.length - 1)]!;
    const id = games.length + 1;
    const start = ctx.at(dayOffset, hh, 0);
    const created = Math.min(ctx.now - 2 * HOUR, start - rng.int(3, 8) * DAY);
    games.push({
      id,
      owner_id: owner,
      turf_id: turf.id,
      sport_id: turf.sportId,
      city_id: turf.cityId,
      name: `${rng.pick(GAME_NAMES)} · ${SPORTS[turf.sportId - 1]!.name}`,
      description: rng.pick(GAME_MESSAGES),
      is_public: 1,
      start_at: start,
      end_at: start + 90 * MIN,
      created_at: created,
      cancelled_at: null,
      capacity,
    });
    [owner!, ...others].forEach((member, k) => players.push({ game_id: id, member_id: member, joined_at: created + k * HOUR }));
    for (const member of waitlist) waiting.push({ id: waiting.length + 1, game_id: id, member_id: member, created_at: Math.min(ctx.now - 10 * MIN, created + (waiting.length + 6) * HOUR) });
  };
  add(2, 20, 5, 5, [...take(1), 1]);
  add(3, 18, 8, 3, []);
  add(26, 19, 4, 4, take(2));
}

import { replay, type ResultRecord } from '../../games/rating';
import { splitTeams } from '../../games/split';
import { GAME_MESSAGES, GAME_NAMES, SPORTS } from '../catalog';
import { type DemoContext, DAY, HOUR, MIN } from './context';
import type { People } from './members';
import type { Social } from './social';
import type { Turfs } from './turfs';

/**
 * Sides and results in the demo member's first sport: a game of six players to come whose sides he
 * has still to make, one that ended two hours ago with its sides and no score yet, and one of last
 * week with its score, which gave its players their first result rating.
 */
export function seedTeams(ctx: DemoContext, people: People, social: Social, turfSeeds: Turfs): void {
  const rng = ctx.stream('teams');
  const sportId = people.demoSports[0]!;
  const skills = ctx.rows('skills');
  const votes = ctx.rows('skill_votes');
  const skillOf = new Map(skills.filter((s) => s.sport_id === sportId).map((s) => [s.member_id as number, s]));
  // The level the lists show: the votes' rounded average once there are some, else his own.
  const level = (memberId: number) => {
    const s = skillOf.get(memberId);
    if (!s) return 0;
    const on = votes.filter((v) => v.skill_id === s.id).map((v) => v.level as number);
    return 100 * (on.length ? Math.round(on.reduce((a, b) => a + b, 0) / on.length) : (s.level as number));
  };
  const players = [1, ...social.demoBuddies.filter((b) => skillOf.has(b)), ...social.parisOthers.filter((m) => skillOf.has(m))].filter((m, i, all) => all.indexOf(m) === i).slice(0, 6);
  const turf = turfSeeds.parisCityTurfs.find((t) => t.sportId === sportId) ?? turfSeeds.parisCityTurfs[0]!;
  const games = ctx.rows('games');
  const participants = ctx.rows('game_participants');
  const add = (dayOffset: number, hh: number, minutes: number) => {
    const id = games.length + 1;
    const start = ctx.at(dayOffset, hh, 0);
    const created = Math.min(ctx.now - 3 * HOUR - minutes * MIN, start - 4 * DAY);
    games.push({
      id,
      owner_id: 1,
      turf_id: turf.id,
      sport_id: sportId,
      city_id: turf.cityId,
      name: `${rng.pick(GAME_NAMES)} · ${SPORTS[sportId - 1]!.name}`,
      description: rng.pick(GAME_MESSAGES),
      is_public: 1,
      start_at: start,
      end_at: start + minutes * MIN,
      created_at: created,
      cancelled_at: null,
      capacity: null,
    });
    players.forEach((m, k) => participants.push({ game_id: id, member_id: m, joined_at: created + k * HOUR }));
    return { id, start, end: start + minutes * MIN };
  };
  const sidesOf = (gameId: number, at: number) => {
    const levels = players.map(level);
    const split = splitTeams(levels, { random: () => rng.next() });
    ctx.rows('game_sides').push({ game_id: gameId, made_at: at });
    players.forEach((m, i) => ctx.rows('game_side_members').push({ game_id: gameId, member_id: m, team: split[i] ? 0 : 1, level: levels[i] }));
    return players.map((m, i) => ({ memberId: m, team: (split[i] ? 0 : 1) as 0 | 1, base: levels[i]! }));
  };

  add(4, 19, 90);
  // Two hours ago: the game ended and its score waits for the owner.
  const now = ctx.now;
  const ended = add(0, 0, 90);
  games[games.length - 1]!.start_at = now - 2 * HOUR - 90 * MIN;
  games[games.length - 1]!.end_at = now - 2 * HOUR;
  sidesOf(ended.id, now - 2 * DAY);
  const week = add(-7, 19, 90);
  const result: ResultRecord = { gameId: week.id, scoreA: 4, scoreB: 3, players: sidesOf(week.id, week.start - DAY) };
  const { standings, moves } = replay([result]);
  ctx.rows('game_results').push({ game_id: week.id, sport_id: sportId, score_a: 4, score_b: 3, ended_at: week.end, entered_at: week.end + HOUR, updated_at: week.end + HOUR });
  for (const p of result.players) {
    ctx.rows('game_result_players').push({ game_id: week.id, member_id: p.memberId, team: p.team, base: p.base, rating_after: moves.get(week.id)!.get(p.memberId)!.after });
  }
  for (const [memberId, s] of standings) ctx.rows('sport_ratings').push({ member_id: memberId, sport_id: sportId, rating: s.rating, results: s.results });
}

/*
 * Splits the players of some new games into two sides, draws scores for the games that have ended,
 * and derives ratings from those scores. Sides are written range by range, while results stay in
 * memory until the ranges are done, because a rating depends on a sport's whole run of games. The
 * results are then sorted and replayed sport by sport, and the replay supplies both the rating
 * after each game and the final standings.
 */
import { sql } from 'kysely';
import { replay, type ResultRecord } from '../../games/rating';
import type { ScaleArea } from '../scale-areas';
import { newGameRanges } from './ranges';

/** One game in this many, of four players or more, has its sides made; the passed ones their score. */
const EVERY = 10;
/**
 * Stored as each player's level on a side and also passed to the replay as their base, so the two
 * agree.
 */
const LEVEL = 300;

/** Sides, results and the result ratings they give, among the new games, a range of games at a time. */
export const teamsScale: ScaleArea = {
  name: 'teams',
  async seed(s) {
    const results: (ResultRecord & { sportId: number; end: number })[] = [];
    for (const [from, to] of newGameRanges(s)) {
      // Remainder 3 picks ids such as 13 and 23, which keeps these games apart from those that
      // capacityScale and gameThreadsScale pick, whose ids are multiples of 20 and 10.
      const rows = await s.trx
        .selectFrom('games as g')
        .innerJoin('game_participants as p', 'p.game_id', 'g.id')
        .select(['g.id', 'g.sport_id', 'g.end_at', 'g.created_at', 'p.member_id'])
        .where('g.id', '>=', from)
        .where('g.id', '<', to)
        .where(sql<boolean>`g.id % ${sql.lit(EVERY)} = 3`)
        .where('g.cancelled_at', 'is', null)
        .orderBy('g.id')
        .orderBy('p.member_id')
        .execute();
      const games = new Map<number, { sportId: number; end: number; created: number; players: number[] }>();
      for (const r of rows) {
        const g = games.get(r.id) ?? { sportId: r.sport_id, end: r.end_at, created: r.created_at, players: [] };
        g.players.push(r.member_id);
        games.set(r.id, g);
      }
      const sides: Record<string, unknown>[] = [];
      const members: Record<string, unknown>[] = [];
      for (const [gameId, g] of games) {
        if (g.players.length < 4) continue;
        sides.push({ game_id: gameId, made_at: Math.min(s.now, g.created + 3600_000) });
        // Dealing the shuffled players out in turn keeps the sides within one of each other: five
        // players give three on team 0 and two on team 1.
        const placed = s.rng.shuffle(g.players).map((memberId, k) => ({ memberId, team: (k % 2) as 0 | 1, base: LEVEL }));
        for (const p of placed) members.push({ game_id: gameId, member_id: p.memberId, team: p.team, level: LEVEL });
        if (g.end < s.now) results.push({ gameId, sportId: g.sportId, end: g.end, scoreA: s.rng.int(0, 5), scoreB: s.rng.int(0, 5), players: placed });
      }
      await s.insert('game_sides', sides);
      await s.insert('game_side_members', members);
    }
    // Ratings replay per sport in the order the games ended, as the service computes them.
    results.sort((a, b) => a.sportId - b.sportId || a.end - b.end || a.gameId - b.gameId);
    const resultRows: Record<string, unknown>[] = [];
    const playerRows: Record<string, unknown>[] = [];
    const ratingRows: Record<string, unknown>[] = [];
    for (const sportId of new Set(results.map((r) => r.sportId))) {
      const ofSport = results.filter((r) => r.sportId === sportId);
      // The replay gets the games in sorted order; moves is read by game, then by member, and
      // standings holds one final entry per member.
      const { standings, moves } = replay(ofSport);
      for (const r of ofSport) {
        resultRows.push({ game_id: r.gameId, sport_id: sportId, score_a: r.scoreA, score_b: r.scoreB, ended_at: r.end, entered_at: r.end + 3600_000, updated_at: r.end + 3600_000 });
        for (const p of r.players) playerRows.push({ game_id: r.gameId, member_id: p.memberId, team: p.team, base: p.base, rating_after: moves.get(r.gameId)!.get(p.memberId)!.after });
      }
      for (const [memberId, st] of standings) ratingRows.push({ member_id: memberId, sport_id: sportId, rating: st.rating, results: st.results });
    }
    await s.insert('game_results', resultRows);
    await s.insert('game_result_players', playerRows);
    await s.insert('sport_ratings', ratingRows);
  },
};

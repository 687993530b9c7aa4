import { ownRefusals } from '../../../contract/errors';
import type { TeamMember, TeamsRecord } from '../../../contract/teams';
import { canSeeGame } from '../access';
import { skillRows } from '../buddies/repository';
import { shownLevel } from '../buddies/records';
import type { Caller } from '../caller';
import type { Database } from '../db/index';
import { AppError } from '../errors';
import { mediaUrl } from '../media/store';
import { enqueueNotices } from '../notices/queue';
import { gameNotice } from '../notices/texts';
import { RESULTS_TRUSTED, replay, type ResultRecord, type Standing } from './rating';
import * as repo from './repository';
import { splitTeams, type Split } from './split';

// A game's two even sides, made from the levels buddies gave each other (or the result ratings
// once trusted), and the result that moves those ratings. The wire shape is in contract/teams.ts.

export const TEAM_NAMES = ['Équipe A', 'Équipe B'] as const;
/** The owner may change a result this long after he first entered it. */
export const RESULT_CHANGEABLE_MS = 24 * 3600 * 1000;
const MIN_PLAYERS = 4;

/** Hundredths of a level as the wire shows them: a level with two decimals. */
const asLevel = (hundredths: number) => Math.round(hundredths) / 100;

/** The level each member's split reads in a sport, in hundredths. */
async function levelsIn(db: Database, sportId: number, memberIds: number[]): Promise<Map<number, number>> {
  const [skills, rated] = await Promise.all([skillRows(db, memberIds), repo.ratings(db, sportId, memberIds)]);
  const levels = new Map<number, number>(memberIds.map((id) => [id, 0]));
  for (const s of skills) if (s.sport_id === sportId) levels.set(s.member_id, shownLevel(s) * 100);
  for (const [id, r] of rated) if (r.results >= RESULTS_TRUSTED) levels.set(id, r.rating);
  return levels;
}

/** The buddies' level, in hundredths: where a first result rating starts. */
async function buddyLevels(db: Database, sportId: number, memberIds: number[]): Promise<Map<number, number>> {
  const levels = new Map<number, number>(memberIds.map((id) => [id, 0]));
  for (const s of await skillRows(db, memberIds)) if (s.sport_id === sportId) levels.set(s.member_id, shownLevel(s) * 100);
  return levels;
}

async function teamsRecord(c: Caller, db: Database, game: repo.TeamGameFacts): Promise<TeamsRecord> {
  const [players, made, sides, result] = await Promise.all([repo.players(db, game.id), repo.sidesMade(db, game.id), repo.sides(db, game.id), repo.result(db, game.id)]);
  const sideOf = new Map(sides.map((s) => [s.member_id, s]));
  const now = await levelsIn(db, game.sport_id, players.filter((p) => !sideOf.has(p.id)).map((p) => p.id));
  const member = (p: repo.PlayerRow, level: number): TeamMember => ({ id: p.id, name: p.name, picture: mediaUrl(c.media, p.picture_key) ?? '', level: asLevel(level) });
  const teams = made
    ? TEAM_NAMES.map((name, team) => {
        const members = players.filter((p) => sideOf.get(p.id)?.team === team).map((p) => member(p, sideOf.get(p.id)?.level ?? 0));
        return { name, total: asLevel(members.reduce((s, m) => s + m.level * 100, 0)), members };
      })
    : [];
  return {
    teams,
    unassigned: players.filter((p) => !sideOf.has(p.id)).map((p) => member(p, now.get(p.id) ?? 0)),
    ended: game.end_at <= c.now,
    result: result
      ? { scoreA: result.score_a, scoreB: result.score_b, changeable: game.owner_id === c.memberId && c.now - result.entered_at <= RESULT_CHANGEABLE_MS }
      : null,
  };
}

/** A game that exists and is not cancelled. */
async function existingGame(db: Database, gameId: number): Promise<repo.TeamGameFacts> {
  const game = await repo.teamGame(db, gameId);
  if (!game || game.cancelled_at !== null) throw new AppError('Game not found');
  return game;
}

/** The owner's game, still to come: its sides may change. */
async function sidesToChange(db: Database, c: Caller, gameId: number): Promise<repo.TeamGameFacts> {
  const game = await existingGame(db, gameId);
  if (game.owner_id !== c.memberId) throw new AppError('You are not owner');
  if (game.start_at <= c.now) throw new AppError('Game is passed');
  return game;
}

/** "games.getTeams": the sides, to anyone who may see the game. */
export async function getTeams(c: Caller, gameId: number): Promise<TeamsRecord> {
  if (!(await canSeeGame(c.db, gameId, c.memberId))) throw new AppError('Game not found');
  return teamsRecord(c, c.db, await existingGame(c.db, gameId));
}

/**
 * "Faire les équipes" and "Refaire": every player in one of two sides of the smallest difference;
 * a remake prefers another split of the same quality to the current one. The players hear of it.
 */
export async function makeTeams(c: Caller, gameId: number): Promise<TeamsRecord> {
  return c.db.transaction().execute(async (tx) => {
    const game = await sidesToChange(tx, c, gameId);
    const players = await repo.players(tx, gameId);
    if (players.length < MIN_PLAYERS) throw new AppError(ownRefusals.teamsTooFew);
    const levels = await levelsIn(tx, game.sport_id, players.map((p) => p.id));
    const figures = players.map((p) => levels.get(p.id) ?? 0);
    const current = new Map((await repo.sides(tx, gameId)).map((s) => [s.member_id, s.team]));
    // The current sides are avoided only when they hold every player; else any best split is new.
    const avoid: Split | undefined = players.every((p) => current.has(p.id)) ? players.map((p) => current.get(p.id) === 0) : undefined;
    const split = splitTeams(figures, { avoid });
    await repo.setSides(
      tx,
      gameId,
      players.map((p, i) => ({ member_id: p.id, team: split[i] ? 0 : 1, level: figures[i] })),
      c.now,
    );
    const { game: facts, actor } = await repo.noticeFacts(tx, gameId, c.memberId);
    await enqueueNotices(tx, players.map((p) => p.id).filter((id) => id !== c.memberId), gameNotice('game.teams', actor, facts), c.now);
    return teamsRecord(c, tx, game);
  });
}

/** The owner puts one player, in a side or not yet, in the given side. */
export async function moveToTeam(c: Caller, gameId: number, memberId: number, team: 0 | 1): Promise<TeamsRecord> {
  return c.db.transaction().execute(async (tx) => {
    const game = await sidesToChange(tx, c, gameId);
    if (!(await repo.sidesMade(tx, gameId))) throw new AppError(ownRefusals.teamsNotMade);
    if (!(await repo.isParticipant(tx, gameId, memberId))) throw new AppError(ownRefusals.notPlayingHere);
    const kept = (await repo.sides(tx, gameId)).find((s) => s.member_id === memberId)?.level;
    const level = kept ?? (await levelsIn(tx, game.sport_id, [memberId])).get(memberId) ?? 0;
    await repo.moveToSide(tx, gameId, { member_id: memberId, team, level });
    return teamsRecord(c, tx, game);
  });
}

/**
 * "Résultat": the owner enters the score once the game has ended, or changes it within a day;
 * the ratings of the sport are computed again from this game's place in the results on.
 */
export async function setResult(c: Caller, gameId: number, scoreA: number, scoreB: number): Promise<TeamsRecord> {
  return c.db.transaction().execute(async (tx) => {
    const game = await existingGame(tx, gameId);
    if (game.owner_id !== c.memberId) throw new AppError('You are not owner');
    if (game.end_at > c.now) throw new AppError(ownRefusals.gameNotEnded);
    await repo.lockSport(tx, game.sport_id);
    const known = await repo.result(tx, gameId);
    if (known) {
      if (c.now - known.entered_at > RESULT_CHANGEABLE_MS) throw new AppError(ownRefusals.resultLocked);
      await repo.changeScore(tx, gameId, scoreA, scoreB, c.now);
    } else {
      const sides = await repo.sides(tx, gameId);
      if (!sides.some((s) => s.team === 0) || !sides.some((s) => s.team === 1)) throw new AppError(ownRefusals.teamsNotMade);
      const base = await buddyLevels(tx, game.sport_id, sides.map((s) => s.member_id));
      await repo.addResult(
        tx,
        { game_id: gameId, sport_id: game.sport_id, score_a: scoreA, score_b: scoreB, ended_at: game.end_at, entered_at: c.now },
        sides.map((s) => ({ member_id: s.member_id, team: s.team, base: base.get(s.member_id) ?? 0 })),
        c.now,
      );
    }
    await rerate(tx, game.sport_id, { ended_at: game.end_at, game_id: gameId });
    return teamsRecord(c, tx, game);
  });
}

/** Replays the sport's results from a place on, from the ratings the earlier results left. */
async function rerate(tx: Database, sportId: number, from: { ended_at: number; game_id: number }): Promise<void> {
  const rows = await repo.resultsFrom(tx, sportId, from);
  const results: ResultRecord[] = [];
  for (const r of rows) {
    let last = results[results.length - 1];
    if (last?.gameId !== r.game_id) {
      last = { gameId: r.game_id, scoreA: r.score_a, scoreB: r.score_b, players: [] };
      results.push(last);
    }
    last.players.push({ memberId: r.member_id, team: r.team === 0 ? 0 : 1, base: r.base });
  }
  const members = [...new Set(rows.map((r) => r.member_id))];
  const before = new Map<number, Standing>();
  for (const r of await repo.resultsBefore(tx, sportId, from, members)) {
    before.set(r.member_id, { rating: r.rating_after, results: (before.get(r.member_id)?.results ?? 0) + 1 });
  }
  const { standings, moves } = replay(results, before);
  for (const r of rows) {
    const after = moves.get(r.game_id)?.get(r.member_id)?.after;
    if (after !== undefined && after !== r.rating_after) await repo.setRatingAfter(tx, r.game_id, r.member_id, after);
  }
  for (const id of members) {
    const s = standings.get(id);
    if (s) await repo.setRating(tx, id, sportId, s.rating, s.results);
  }
}

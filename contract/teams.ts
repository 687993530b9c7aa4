/*
 * A game's two sides and its result, methods of our own beside the games screen's.
 *
 * Sides ("games.getTeams", and the answer of "games.makeTeams" and "games.moveToTeam"):
 *   teams       [] before the owner made them, else two: [{ name: "Équipe A" | "Équipe B", total,
 *               members: [TeamMember] }]; total is the sum of its members' levels
 *   unassigned  [TeamMember]: the players in no side (all of them before the sides are made, those who
 *               joined after)
 *   ended       true once the game's end has passed: the owner may enter its result
 *   result      null before the owner entered it, else { scoreA, scoreB, changeable } where
 *               changeable is true for the owner during the 24 hours after he first entered it
 * TeamMember: { id (sporfile id), name, picture ('' when none), level }: the level the split used, in
 *   levels with two decimals: the buddies' level in the game's sport (as `rate_current_sport`), or
 *   his result rating once he has 3 results in that sport. For the unassigned, the level a split
 *   would use now.
 *
 * "games.makeTeams" makes the sides of at least 4 players, or makes them again ("Refaire"): another
 * split of the same quality when there is one. "games.moveToTeam" puts one player in side `team`
 * (0: A, 1: B). "games.setResult" enters or changes the score once the game has ended and moves the
 * players' result ratings in the game's sport.
 */
import { z } from 'zod';
import { isScoreText } from './codes';
import { ownRefusals, refusal } from './errors';
import { method } from './method';
import { idOf, ids } from './params';

export interface TeamMember {
  id: number;
  name: string;
  picture: string;
  level: number;
}

export interface TeamsRecord {
  teams: { name: string; total: number; members: TeamMember[] }[];
  unassigned: TeamMember[];
  ended: boolean;
  result: { scoreA: number; scoreB: number; changeable: boolean } | null;
}

const score = z
  .union([z.string().max(10), z.number()])
  .transform((v) => String(v).trim())
  .refine(isScoreText, refusal(ownRefusals.scoreInvalid))
  .transform(Number);

const team = z.union([z.string().max(10), z.number()]).transform(String).refine((t) => t === '0' || t === '1', refusal(ownRefusals.teamInvalid)).transform((t) => (t === '1' ? 1 : 0) as 0 | 1);

const ofGame = z.object({ gameId: ids.game });

export const teams = {
  'games.getTeams': method(ofGame).answers<TeamsRecord>(),
  'games.makeTeams': method(ofGame).answers<TeamsRecord>(),
  'games.moveToTeam': method(z.object({ gameId: ids.game, sporfileId: idOf(ownRefusals.notPlayingHere), team })).answers<TeamsRecord>(),
  'games.setResult': method(z.object({ gameId: ids.game, scoreA: score, scoreB: score })).answers<TeamsRecord>(),
};

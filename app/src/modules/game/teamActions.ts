import type { Received } from '../../../../contract/records';
import type { TeamsRecord } from '../../../../contract/teams';
import { isOn, type GameAttributes } from './types';

/** Sides are made for this many players and more. */
export const TEAMS_MIN_PLAYERS = 4;

export interface TeamsControls {
  /** the section shows at all */
  shown: boolean;
  /** the owner's button that makes the sides, or makes them again */
  make: 'Faire les équipes' | 'Refaire' | null;
  /** the owner may move players from a side to the other */
  move: boolean;
  /** the owner's score form */
  result: boolean;
}

/**
 * What a member may do with a game's sides, from the game and its sides: the owner makes and moves
 * them while the game is to come, and enters its score once it has ended (and changes it within a
 * day); every player sees them once they are made.
 */
export function teamsControls(game: Pick<GameAttributes, 'status_user' | 'isNotPassed'>, teams: Received<TeamsRecord>): TeamsControls {
  const owner = isOn(game.status_user?.is_owner);
  const toCome = isOn(game.isNotPassed);
  const made = (teams.teams?.length ?? 0) > 0;
  const players = (teams.teams ?? []).reduce((n, t) => n + (t.members?.length ?? 0), 0) + (teams.unassigned?.length ?? 0);
  const make = owner && toCome && players >= TEAMS_MIN_PLAYERS ? (made ? 'Refaire' : 'Faire les équipes') : null;
  const result = owner && made && isOn(teams.ended) && (teams.result === null || teams.result === undefined || isOn(teams.result.changeable));
  return { shown: made || make !== null, make, move: owner && toCome && made, result };
}

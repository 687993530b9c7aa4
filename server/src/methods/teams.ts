// A game's sides and result: making and remaking the sides, moving a player, the score.
import { teams as contract } from '../../../contract/teams';
import * as teams from '../games/teams';
import { implement, member } from './registry';

export default implement(contract, {
  'games.getTeams': member(({ gameId }, c) => teams.getTeams(c, gameId)),
  'games.makeTeams': member(({ gameId }, c) => teams.makeTeams(c, gameId)),
  'games.moveToTeam': member(({ gameId, sporfileId, team }, c) => teams.moveToTeam(c, gameId, sporfileId, team)),
  'games.setResult': member(({ gameId, scoreA, scoreB }, c) => teams.setResult(c, gameId, scoreA, scoreB)),
});

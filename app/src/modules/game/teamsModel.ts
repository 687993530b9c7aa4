import type { TeamsRecord } from '../../../../contract/teams';
import type { Received } from '../../../../contract/records';
import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

export type TeamsAttributes = Received<TeamsRecord> & { [key: string]: unknown };

/**
 * A game's two sides and its result. Every call answers the sides as they stand, which replace the
 * record's, so the view drawing it follows; the calls that change them go in a POST body.
 */
export class TeamsModel extends Model<TeamsAttributes> {
  declare gameId: number | string;

  constructor(attributes: Partial<TeamsAttributes>, options: { gameId: number | string }) {
    super(attributes);
    this.gameId = options.gameId;
  }

  private take(reply: JQuery.Promise<TeamsRecord>): JQuery.Promise<TeamsRecord> {
    return reply.done((teams) => {
      if (teams && typeof teams === 'object') this.set({ ...teams });
    });
  }

  load(): JQuery.Promise<TeamsRecord> {
    return this.take(controller().requestApi('games.getTeams', { gameId: this.gameId }));
  }

  /** "Faire les équipes", and "Refaire": another split of the same quality when there is one. */
  make(): JQuery.Promise<TeamsRecord> {
    return this.take(controller().requestApi('games.makeTeams', { gameId: this.gameId }, true));
  }

  move(sporfileId: number | string, team: 0 | 1): JQuery.Promise<TeamsRecord> {
    return this.take(controller().requestApi('games.moveToTeam', { gameId: this.gameId, sporfileId, team }, true));
  }

  setResult(scoreA: string, scoreB: string): JQuery.Promise<TeamsRecord> {
    return this.take(controller().requestApi('games.setResult', { gameId: this.gameId, scoreA, scoreB }, true));
  }
}

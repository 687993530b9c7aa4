import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

/** The game the create-game wizard sends, in the service's parameters. */
export interface CreateGameAttributes {
  [key: string]: unknown;
  name: string;
  turfId: string | number;
  sportId: string | number;
  /** "Thu Feb 27 2014 18:30" */
  startOn: string;
  endOn: string;
  description: string;
  /** "1" public, "0" private */
  status: '0' | '1';
  listSporfile: (string | number)[];
  listTroop: (string | number)[];
  /** players the game takes, the owner included; '' or absent: no limit */
  capacity?: string;
  /** "Chaque semaine": the game repeats every week */
  repeat?: 'weekly';
}

/** A game to create: one operation, answered with the new game's id. */
export class CreateGameModel extends Model<CreateGameAttributes> {
  createGame(): JQuery.Promise<number | string> {
    return controller().requestApi('games.createGame', this.newParams());
  }

  /** "Modifier": the same fields saved on the member's game, in a POST. */
  updateGame(gameId: number | string): JQuery.Promise<unknown> {
    return controller().requestApi('games.updateGame', { ...this.params(), gameId }, true);
  }

  private params() {
    const a = this.attributes;
    return {
      name: a.name ?? '',
      turfId: a.turfId,
      sportId: a.sportId,
      startOn: a.startOn ?? '',
      endOn: a.endOn ?? '',
      description: a.description,
      status: a.status ?? '0',
      listSporfile: a.listSporfile,
      listTroop: a.listTroop,
      // Sent only when set, so a game without a limit asks exactly as before.
      ...(a.capacity ? { capacity: a.capacity } : {}),
    };
  }

  private newParams() {
    return { ...this.params(), ...(this.attributes.repeat ? { repeat: this.attributes.repeat } : {}) };
  }
}

export default CreateGameModel;

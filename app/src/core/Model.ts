import { Backbone } from './backbone';

export type Attributes = Record<string, unknown>;

// The base of every record: typed attributes through `Model<TAttrs>`, e.g.
// `class GameModel extends Model<GameAttributes>`, then `game.get('name')` is typed.
// Records talk to the service with their own methods calling `app.requestApi`, never through sync.
export class Model<TAttrs extends Attributes = Attributes> extends Backbone.Model<TAttrs> {
  /** Raises `destroy` only: no request; every list holding the record drops it. */
  override destroy(options?: Backbone.ModelDestroyOptions): false {
    this.trigger('destroy', this, this.collection, options);
    return false;
  }

  override sync(): JQueryXHR {
    throw new Error('Records use requestApi, not Backbone sync');
  }
}

import type { ReplyFor } from '../../../../contract/index';
import type { Received } from '../../../../contract/records';
import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

export type SuggestionAttributes = Received<ReplyFor<'games.countSuggestionInfo'>>;

/** Counters of the suggestions tab: games in the member's city and of his sports. */
export class SuggestionModel extends Model<SuggestionAttributes> {
  fetchCounts(): JQuery.Promise<SuggestionAttributes> {
    return controller().requestApi('games.countSuggestionInfo').done((counts) => {
      this.set(counts);
    });
  }
}

export default SuggestionModel;

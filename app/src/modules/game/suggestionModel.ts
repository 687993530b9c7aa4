import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

export interface SuggestionAttributes {
  [key: string]: unknown;
  mycity: number | string;
  mysport: number | string;
}

/** Counters of the suggestions tab: games in the member's city and of his sports. */
export class SuggestionModel extends Model<SuggestionAttributes> {
  fetchCounts(): JQuery.Promise<SuggestionAttributes> {
    return controller().requestApi<SuggestionAttributes>('games.countSuggestionInfo').done((counts: SuggestionAttributes) => {
      this.set(counts);
    });
  }
}

export default SuggestionModel;

import { Model } from '../../core/Model';
import { controller } from '../../core/controller';
import type { PosterAttributes } from './types';

/** The wall's own record: the member's posts, written on his own wall. */
export class PosterMainModel extends Model {
  submitPost(content: string): JQuery.Promise<PosterAttributes> {
    return controller().requestApi('poster.post', { sporfileId: controller().getMe()?.id ?? '', content });
  }
}

export default PosterMainModel;

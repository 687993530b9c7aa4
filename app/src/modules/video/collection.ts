/*
 * Loads a sporfile's videos through the controller and swaps the collection's whole content for
 * the reply.
 */
import { Collection } from '../../core/Collection';
import { controller } from '../../core/controller';
import { VideoModel, type VideoAttributes } from './model';

/** A sporfile's videos, smallest id first, all in one reply. */
export class VideoCollection extends Collection<VideoModel> {
  override preinitialize(): void {
    this.model = VideoModel;
  }

  /**
   * The reset runs before handlers chained on the returned promise; a reply that is not an array
   * empties the collection.
   */
  fetchVideos(sporfileId: number | string): JQuery.Promise<VideoAttributes[]> {
    return controller()
      .requestApi('sporfile.getSporfileVideos', { uid: sporfileId })
      .done((videos) => this.reset(Array.isArray(videos) ? videos : []));
  }
}

export default VideoCollection;

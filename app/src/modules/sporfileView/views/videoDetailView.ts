import type { VideoDetailModel } from '../../video/modelDetail';
import { playerAddress } from '../youtube';
import { MediaDetailView, type DetailMedia } from './mediaDetailView';

/** A video in the embedded player, with its comments; the player's frame exists only while the detail shows. */
export class VideoDetailView extends MediaDetailView<VideoDetailModel> {
  protected media(): DetailMedia {
    const player = playerAddress(this.model.get('youtubeid'));
    return player ? { player } : {};
  }
}

export default VideoDetailView;

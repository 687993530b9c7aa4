import { Model } from '../../core/Model';
import { controller } from '../../core/controller';
import type { Received } from '../../../../contract/records';
import type { VideoDetailRecord } from '../../../../contract/video';
import type { CommentAttributes } from '../photo/types';

export type VideoDetailAttributes = Received<VideoDetailRecord>;

/** A video with its comments, shown in the detail popup with its player. */
export class VideoDetailModel extends Model<VideoDetailAttributes> {
  /** The YouTube identifier comes from the tapped list item, not from the reply. */
  getDetail(sporfileId: number | string, videoId: number | string, youtubeId: string): JQuery.Promise<VideoDetailAttributes> {
    return controller()
      .requestApi('video.getDetail', { sporfileId, videoId })
      .done((detail) => this.set({ ...(detail ?? {}), youtubeid: youtubeId }));
  }

  submitComment(videoId: number | string, content: string): JQuery.Promise<CommentAttributes> {
    return controller().requestApi('video.submitComment', { videoId, content });
  }
}

export default VideoDetailModel;

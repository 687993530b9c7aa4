import { Model } from '../../core/Model';
import { controller } from '../../core/controller';
import type { CommentAttributes, DetailAttributes } from '../photo/types';

export interface VideoDetailAttributes extends DetailAttributes {
  youtubeid?: string;
}

/** A video with its comments, shown in the detail popup with its player. */
export class VideoDetailModel extends Model<VideoDetailAttributes> {
  /** The YouTube identifier comes from the tapped list item, not from the reply. */
  getDetail(sporfileId: number | string, videoId: number | string, youtubeId: string): JQuery.Promise<VideoDetailAttributes> {
    return controller()
      .requestApi<VideoDetailAttributes>('video.getDetail', { sporfileId, videoId })
      .done((detail) => this.set({ ...(detail ?? {}), youtubeid: youtubeId }));
  }

  submitComment(videoId: number | string, content: string): JQuery.Promise<CommentAttributes> {
    return controller().requestApi<CommentAttributes>('video.submitComment', { videoId, content });
  }
}

export default VideoDetailModel;

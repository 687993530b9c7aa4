import { Model } from '../../core/Model';

export interface VideoAttributes {
  [key: string]: unknown;
  id: number | string;
  youtubeid?: string;
  sporfile?: number | string;
  /** the thumbnail's address */
  videoThumb?: string;
}

/** One video of a sporfile, as listed. */
export class VideoModel extends Model<VideoAttributes> {}

export default VideoModel;

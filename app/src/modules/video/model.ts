import type { Received } from '../../../../contract/records';
import type { VideoRecord } from '../../../../contract/video';
import { Model } from '../../core/Model';

/** A video as listed: `videoThumb` is its thumbnail's address. */
export type VideoAttributes = Received<VideoRecord>;

/** One video of a sporfile, as listed. */
export class VideoModel extends Model<VideoAttributes> {}

export default VideoModel;

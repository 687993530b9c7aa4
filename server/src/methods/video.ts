// A video's detail and comments.
import { video as contract } from '../../../contract/video';
import * as sporfile from '../sporfile/service';
import { implement, member } from './registry';

/**
 * Passes the contract's video calls on to the sporfile service through `member`, unpacking the
 * request's fields into plain arguments.
 */
export default implement(contract, {
  'video.getDetail': member(({ sporfileId, videoId }, c) => sporfile.videoDetail(c, sporfileId, videoId)),
  'video.submitComment': member(({ videoId, content }, c) => sporfile.commentVideo(c, videoId, content)),
});

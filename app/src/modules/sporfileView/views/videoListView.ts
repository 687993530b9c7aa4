/*
 * Supplies the video side of the shared grid: the list, its request, the tile for a record and the
 * detail a tap asks for.
 */
import { VideoCollection } from '../../video/collection';
import type { VideoModel } from '../../video/model';
import { VideoDetailModel } from '../../video/modelDetail';
import { MediaGridView, type GridItem } from './mediaGridView';
import { VideoDetailView } from './videoDetailView';

/** The video grid of a sporfile. */
export class VideoListView extends MediaGridView<VideoModel> {
  declare list: VideoCollection;
  protected emptyText = 'Aucune vidéo pour l’instant';

  protected createList(): VideoCollection {
    return new VideoCollection();
  }

  protected fetchList(): JQuery.Promise<unknown> {
    return this.list.fetchVideos(this.sporfileId);
  }

  protected item(video: VideoModel): GridItem {
    // Every tile carries the same label, since no caption is read here.
    return { id: video.id, thumb: String(video.get('videoThumb') ?? ''), label: 'Vidéo', video: true };
  }

  protected openDetail(video: VideoModel): JQuery.Promise<VideoDetailView> {
    const detail = new VideoDetailModel();
    // Besides the two ids the request takes the record's `youtubeid`, empty when missing. The
    // detail view waits for the reply, as it works out its player address while drawing.
    return detail
      .getDetail(video.get('sporfile') ?? this.sporfileId, video.id, String(video.get('youtubeid') ?? ''))
      .then(() => new VideoDetailView({ model: detail }));
  }
}

export default VideoListView;

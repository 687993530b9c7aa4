import { controller, type MemberRecord } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import { PhotosModel } from './models/photosModel';
import template from './templates/photos.hbs';
import { PhotoListView } from './views/photoListView';
import { VideoListView } from './views/videoListView';

export type PhotosViewOptions = ViewOptions<{ data: MemberRecord }, PhotosModel>;

/**
 * The "photos" page of a sporfile: two switches with their counts, photos or videos, and the grid
 * of the one chosen. Every switch builds a new grid, which asks for its list anew. On his own
 * sporfile the member finds the way to add a photo here.
 */
export class PhotosView extends View<PhotosModel> {
  declare member: MemberRecord;
  declare grid: View | null;

  constructor(options: PhotosViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'pPhotos';
    this.events = { 'tap .js-show-photos': 'showPhotos', 'tap .js-show-videos': 'showVideos', 'tap .js-add-photo': 'onAddPhoto' };
  }

  override initialize(options?: PhotosViewOptions): void {
    this.member = options!.data;
    this.grid = null;
    this.model = new PhotosModel();
    // The model stores the counts before this handler runs, so `render` reads them from its
    // attributes.
    this.whileOpen(this.model.getCountNumber(this.member.id)).done(() => this.render());
  }

  override render(): this {
    const own = String(this.member.id) === String(controller().getMe()?.id);
    this.$el.html(template({ own, photo: this.model.get('photo') ?? 0, video: this.model.get('video') ?? 0 }));
    this.showPhotos();
    return this;
  }

  showPhotos(): false {
    this.showGrid('photos', new PhotoListView({ sporfileId: this.member.id }));
    return false;
  }

  onAddPhoto(): false {
    utils.navigate('photo/add');
    return false;
  }

  showVideos(): false {
    this.showGrid('videos', new VideoListView({ sporfileId: this.member.id }));
    return false;
  }

  private showGrid(which: 'photos' | 'videos', grid: View): void {
    // The previous grid is closed before its reference is overwritten; otherwise nothing here
    // could close it later.
    this.grid?.close();
    this.grid = this.addChild(grid);
    this.$('.js-show-photos').toggleClass('is-active', which === 'photos').attr('aria-selected', String(which === 'photos'));
    this.$('.js-show-videos').toggleClass('is-active', which === 'videos').attr('aria-selected', String(which === 'videos'));
    this.$('.js-grid').empty().append(grid.el);
  }
}

export default PhotosView;

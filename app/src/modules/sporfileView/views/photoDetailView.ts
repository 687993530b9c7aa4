/*
 * Fills the shared media popup with a photo's image and caption, plus a report button when the
 * photo is another member's.
 */
import { controller } from '../../../core/controller';
import type { PhotoDetailModel } from '../../photo/modelDetail';
import { reportButton } from '../../moderation/icons';
import { askReport } from '../../moderation/reportView';
import { MediaDetailView, type DetailMedia } from './mediaDetailView';

/** A photo's full image with its comments; another member's photo can be reported. */
export class PhotoDetailView extends MediaDetailView<PhotoDetailModel> {
  override preinitialize(): void {
    super.preinitialize();
    // Spreads the base events in, as assigning the report tap alone would drop close, comment
    // toggle and send.
    this.events = { ...(this.events as Record<string, string>), 'tap .js-report': 'onReport' };
  }

  protected media(): DetailMedia {
    // Compared as text, so 7 matches '7'; if both ids are missing, '' equals '' and no report
    // button appears.
    const mine = String(this.model.get('sporfile') ?? '') === String(controller().getMe()?.id ?? '');
    return { img: String(this.model.get('img') ?? ''), caption: String(this.model.get('caption') ?? ''), report: mine ? '' : reportButton('cette photo') };
  }

  onReport(): false {
    askReport('photo', String(this.model.get('id') ?? ''), this);
    return false;
  }
}

export default PhotoDetailView;

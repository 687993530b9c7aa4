// The photos page, its grids, and the detail popups with their comments.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PhotoDetailModel } from '../../src/modules/photo/modelDetail';
import { PhotosView } from '../../src/modules/sporfileView/photosView';
import { PhotoDetailView } from '../../src/modules/sporfileView/views/photoDetailView';
import { VideoDetailView } from '../../src/modules/sporfileView/views/videoDetailView';
import { playerAddress, playerHost } from '../../src/modules/sporfileView/youtube';
import { VideoDetailModel } from '../../src/modules/video/modelDetail';
import { cleanup, mount, settle, startApp, tap, type FakeService } from '../games/support';

let fake: FakeService;
beforeEach(() => {
  // The id decides what counts as the member's own: items with sporfile 7 are his, those with 12
  // or 9 belong to others. The add button and the report entry below turn on this.
  fake = startApp({ id: 7, name: 'Demo' });
});
afterEach(cleanup);

/**
 * Only the content varies because the tests read nothing else. The same shape serves for the
 * comments a model starts with and for the service's reply to a new one.
 */
const comment = (content: string) => ({ sporfile_img: '/media/a.png', sporfile_name: 'Léa', content, created_on: '24 décembre 2026 à 09:00' });

/**
 * The count is a field of its own beside the list, which holds two comments whatever count is
 * passed; the default of 2 keeps them in agreement.
 */
function photoDetail(count = 2): PhotoDetailView {
  const model = new PhotoDetailModel({ id: 31, img: '/media/full.png', count_comment: count, list_comment: [comment('Bravo'), comment('Top')] });
  const view = new PhotoDetailView({ model });
  mount(view.el);
  return view;
}

/**
 * The number of comments is drawn in two places, so the result is a pair. Comparing the whole
 * array catches one of them being left behind when the count rises.
 */
const counts = (view: { el: HTMLElement }) => [...view.el.querySelectorAll('.js-count')].map((c) => c.textContent);
const contents = (view: { el: HTMLElement }) => [...view.el.querySelectorAll('.js-comment-content')].map((c) => c.textContent);

/**
 * No input event follows the assignment, so the view has to read the text area at the moment of
 * the tap.
 */
function write(view: { el: HTMLElement }, text: string): void {
  view.el.querySelector<HTMLTextAreaElement>('.js-comment-text')!.value = text;
  tap(view.el.querySelector('.js-send'));
}

describe('comments of a detail', () => {
  it('send the text without its tags; the new one comes first with the count raised in both places', async () => {
    const view = photoDetail();
    expect(counts(view)).toEqual(['2', '2']);
    expect(view.el.querySelector<HTMLElement>('.js-comments')!.hidden).toBe(true);
    tap(view.el.querySelector('.js-toggle-comments'));
    expect(view.el.querySelector<HTMLElement>('.js-comments')!.hidden).toBe(false);

    write(view, 'Quelle <b>partie</b> !');
    // The tags go and their inner text stays: 'Quelle <b>partie</b> !' is sent as 'Quelle partie
    // !'.
    expect(fake.last('photo.submitComment')).toEqual({ photoId: 31, content: 'Quelle partie !' });
    expect(view.el.querySelector<HTMLButtonElement>('.js-send')!.disabled).toBe(true);
    // Tapped while the first comment is on its way: the disabled button has to keep it from being
    // sent twice.
    tap(view.el.querySelector('.js-send'));
    expect(fake.calls).toHaveLength(1);
    // The reply has tags although the sent text had none, so the list can be seen to draw the
    // service's comment and not the typed one, and to draw it as text.
    fake.reply('photo.submitComment', comment('<i>Quelle partie !</i>'));
    await settle();
    expect(contents(view)).toEqual(['<i>Quelle partie !</i>', 'Bravo', 'Top']);
    expect(view.el.querySelector('i')).toBeNull();
    expect(counts(view)).toEqual(['3', '3']);
    expect(view.el.querySelector<HTMLTextAreaElement>('.js-comment-text')!.value).toBe('');
    expect(view.el.querySelector<HTMLButtonElement>('.js-send')!.disabled).toBe(false);
  });

  // Whether something is sent is decided after the tags are removed: '<b></b>' leaves an empty
  // text and is dropped. Blanks are not trimmed, so three spaces still go out as a comment.
  it.each([
    ['markup only', '<b></b>', false],
    ['nothing', '', false],
    ['blanks', '   ', true],
  ])('%s: sent %s', (_what, text, sent) => {
    const view = photoDetail();
    write(view, text);
    expect(fake.methods()).toEqual(sent ? ['photo.submitComment'] : []);
  });

  it('leave the list and the text as they were when refused', async () => {
    const view = photoDetail();
    write(view, 'Salut');
    // On failure the text area keeps 'Salut' and the button is enabled again, so the member can
    // resend without retyping; count and list change on success alone.
    fake.fail('photo.submitComment');
    await settle();
    expect(counts(view)).toEqual(['2', '2']);
    expect(view.el.querySelector<HTMLTextAreaElement>('.js-comment-text')!.value).toBe('Salut');
    expect(view.el.querySelector<HTMLButtonElement>('.js-send')!.disabled).toBe(false);
  });

  it('the close mark closes the popup', () => {
    const view = photoDetail();
    const app = fake.controller;
    // Showing the popup puts its host on arrayPopup. The test then goes through the detail's own
    // close mark, which must both close the view and take the host off that stack.
    app.showPopup(app.popup, view);
    tap(view.el.querySelector('.js-close'));
    expect(app.arrayPopup).toHaveLength(0);
    expect(view.closed).toBe(true);
  });
});

describe('the video player', () => {
  // The two accepted identifiers have eleven characters made of letters, digits, hyphens and
  // underscores. The others contain quotes, a query, path steps or nothing, and give null instead
  // of a repaired address.
  it.each([
    ['jNQXAC9IVRw', 'https://www.youtube-nocookie.com/embed/jNQXAC9IVRw'],
    ['a_b-c_d-e_f', 'https://www.youtube-nocookie.com/embed/a_b-c_d-e_f'],
    ['"><script>', null],
    ['jNQXAC9IVRw?autoplay=1', null],
    ['../../evil.c', null],
    ['', null],
  ])('%j plays at %j', (id, address) => {
    expect(playerAddress(id)).toBe(address);
  });

  it.each([
    [undefined, 'https://www.youtube-nocookie.com'],
    ['https://www.youtube.com/', 'https://www.youtube.com'],
    ['javascript:alert(1)', 'https://www.youtube-nocookie.com'],
    ['http://player.example', 'https://www.youtube-nocookie.com'],
  ])('the host setting %j gives %j', (setting, host) => {
    expect(playerHost(setting)).toBe(host);
  });

  it('a video detail frames the player of the tapped item; a bad identifier gets no frame', async () => {
    const good = new VideoDetailModel();
    // The third argument, the YouTube identifier, is not part of the request, and the reply below
    // does not contain one. The frame's address can therefore come only from what the tapped item
    // passed in here.
    good.getDetail(7, 3, 'dQw4w9WgXcQ');
    fake.reply('video.getDetail', { id: 3, count_comment: 0, list_comment: [] });
    expect(fake.last('video.getDetail')).toEqual({ sporfileId: 7, videoId: 3 });
    expect(new VideoDetailView({ model: good }).el.querySelector('iframe')?.getAttribute('src')).toBe('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ');
    // This identifier has a quote that would end the src attribute if it were pasted into markup.
    // The view leaves the frame out altogether, so the detail shows no player.
    const bad = new VideoDetailModel({ id: 4, youtubeid: 'x" onload="alert(1)' });
    expect(new VideoDetailView({ model: bad }).el.querySelector('iframe')).toBeNull();
  });
});

/** The photos page of member 12, drawn with his one photo. */
function onePhotoPage(): PhotosView {
  const page = new PhotosView({ data: { id: 12 } });
  mount(page.el);
  // The counts have to be answered first, since the page draws nothing before them; the grid's
  // reply comes second.
  fake.reply('sporfile.countPhotosAndVideosInfo', { photo: 1, video: 0 });
  fake.reply('sporfile.getSporfilePhotos', [{ id: 1, picture: '/media/1.png', sporfile: 12 }]);
  return page;
}

describe('the photos page', () => {
  it('shows the counts, the photo grid, and a new grid on every switch', async () => {
    const page = new PhotosView({ data: { id: 12, name: 'Léa' } });
    mount(page.el);
    // Nothing is drawn until the counts arrive, not even the frame of the page.
    expect(page.el.innerHTML).toBe('');
    fake.reply('sporfile.countPhotosAndVideosInfo', { photo: 2, video: 1 });
    expect(page.el.querySelector('.js-photo-count')?.textContent).toBe('2');
    expect(page.el.querySelector('.js-video-count')?.textContent).toBe('1');
    expect(page.el.querySelector('.dataListLoadMore')).not.toBeNull();
    fake.reply('sporfile.getSporfilePhotos', [
      { id: 1, picture: '/media/1.png', sporfile: 12 },
      { id: 2, picture: '/media/2.png', sporfile: 12 },
    ]);
    expect([...page.el.querySelectorAll('.js-media img')].map((img) => img.getAttribute('src'))).toEqual(['/media/1.png', '/media/2.png']);

    // A switch asks the service for the other list. The single item found after the reply shows
    // that the two photos have left the page, and the grid shows a thumbnail without loading a
    // player.
    tap(page.el.querySelector('.js-show-videos'));
    expect(page.el.querySelector('.js-show-videos')!.classList.contains('is-active')).toBe(true);
    fake.reply('sporfile.getSporfileVideos', [{ id: 5, youtubeid: 'dQw4w9WgXcQ', sporfile: 12, videoThumb: '/thumb.jpg' }]);
    expect(page.el.querySelectorAll('.js-media')).toHaveLength(1);
    expect(page.el.querySelector('iframe')).toBeNull();

    // Going back does not reuse the first grid: a second request is sent, and its empty reply
    // gives the empty text although two photos were shown before.
    tap(page.el.querySelector('.js-show-photos'));
    expect(fake.calls.filter((c) => c.method === 'sporfile.getSporfilePhotos')).toHaveLength(2);
    fake.reply('sporfile.getSporfilePhotos', []);
    expect(page.el.querySelector('.js-empty')?.textContent).toBe('Aucune photo pour l’instant');
  });

  it.each([
    ['his own', 7, ['Ajouter une photo']],
    ["another member's", 12, []],
  ])('%s photos page offers %o, which opens the photo form', (_whose, id, offered) => {
    // The form is the member's own: "Ajouter une photo" shows on his photos only.
    const page = new PhotosView({ data: { id } });
    mount(page.el);
    fake.reply('sporfile.countPhotosAndVideosInfo', { photo: 0, video: 0 });
    expect([...page.el.querySelectorAll('.js-add-photo')].map((b) => b.textContent)).toEqual(offered);
    // The other member's row has no button to tap, so this step is skipped there and the list of
    // navigations must stay empty.
    const add = page.el.querySelector('.js-add-photo');
    if (add) tap(add);
    expect(fake.navigations).toEqual(offered.length ? ['photo/add'] : []);
  });

  it('opens a photo in the popup once its detail has come, and opens nothing when it fails', async () => {
    const page = onePhotoPage();
    tap(page.el.querySelector('.js-media'));
    expect(fake.last('photo.getDetail')).toEqual({ sporfileId: 12, photoId: 1 });
    // The failure comes first and the same item is tapped again after it, which also shows that a
    // failed request does not block the next attempt.
    fake.fail('photo.getDetail');
    await settle();
    expect(fake.controller.arrayPopup).toHaveLength(0);
    tap(page.el.querySelector('.js-media'));
    fake.reply('photo.getDetail', { id: 1, img: '/media/full.png', count_comment: 0, list_comment: [] });
    await settle();
    expect(fake.controller.arrayPopup).toHaveLength(1);
    // The popup shows the picture named by the detail, '/media/full.png', not the grid's
    // '/media/1.png'.
    expect(fake.controller.popup.el?.querySelector('.js-media-img')?.getAttribute('src')).toBe('/media/full.png');
  });

  it('takes its open detail away with it when the sporfile closes, and leaves a popup of others alone', async () => {
    const page = onePhotoPage();
    tap(page.el.querySelector('.js-media'));
    fake.reply('photo.getDetail', { id: 1, img: '/media/full.png', count_comment: 0, list_comment: [] });
    await settle();
    page.close();
    expect(fake.controller.arrayPopup).toHaveLength(0);
    expect(fake.controller.popup.el?.hidden).toBe(true);

    // This page has opened no detail, and the popup shows one that belongs to somebody else.
    // Closing the page must close what it opened itself; closing whatever is on top would take
    // this one away too.
    const other = onePhotoPage();
    const elsewhere = photoDetail();
    fake.controller.showPopup(fake.controller.popup, elsewhere);
    other.close();
    expect(fake.controller.arrayPopup).toHaveLength(1);
    expect(fake.controller.popup.el?.hidden).toBe(false);
  });
});

describe('reporting a photo', () => {
  it('offers "Signaler" on another member\'s photo alone, and sends the reason picked above the detail', () => {
    const own = new PhotoDetailView({ model: new PhotoDetailModel({ id: 30, img: '/media/mine.png', sporfile: 7 }) });
    mount(own.el);
    expect(own.el.querySelector('.js-report')).toBeNull();

    const view = new PhotoDetailView({ model: new PhotoDetailModel({ id: 31, img: '/media/full.png', sporfile: 9 }) });
    mount(view.el);
    tap(view.el.querySelector('.js-report'));
    const report = view.el.querySelector('.pReport')!;
    expect(report.textContent).toContain('Pourquoi signales-tu cette photo ?');
    // Searched inside the report, because the detail around it has a '.js-send' of its own for
    // comments and a search from the view could find that one.
    const send = report.querySelector<HTMLButtonElement>('.js-send')!;
    expect(send.disabled).toBe(true);
    tap(report.querySelector('.js-reason[data-reason="Autre"]'));
    // "Autre" waits for the member's words.
    expect(send.disabled).toBe(true);
    const words = report.querySelector<HTMLTextAreaElement>('.js-text')!;
    words.value = 'Ce n’est pas lui';
    // The script's assignment is silent, so this event is what tells the report that words have
    // been entered and lets it enable the button.
    words.dispatchEvent(new Event('input', { bubbles: true }));
    tap(send);
    // The item's id goes out as the text '31' although the model holds the number 31.
    expect(fake.last('report.create')).toEqual({ type: 'photo', itemId: '31', reason: 'Autre', text: 'Ce n’est pas lui' });
  });
});

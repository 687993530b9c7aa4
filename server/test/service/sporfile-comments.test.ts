// Comments on photos and videos, and the member's new photos: what the service stores and answers.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WallKind } from '../../src/db/codes';
import type { Database } from '../../src/db/index';
import { addMember, addPlaces, call, signIn } from '../support/games-fixture';
import { addPhotos, addVideos, befriend, jpegDataUrl, pngDataUrl, post, truncatedPngDataUrl } from '../support/sporfile-fixture';
import { blankPng } from '../support/png-bytes';
import { startTestServer, type TestServer } from '../support/server';

/**
 * The start hook fills these in once and the tests share them. Rows stored by one test stay for
 * the next, so the counts are compared with a value read just before or with a list's length.
 */
let srv: TestServer;
let db: Database;
let owner: number;
let buddy: number;
let ownerCookie: string;
let buddyCookie: string;
let photoId: number;
let videoId: number;

interface Detail {
  count_comment: number;
  list_comment: { sporfile_name: string; content: string; sporfile_img: string; created_on: string }[];
}

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  await addPlaces(db);
  owner = await addMember(db, 'Owner');
  buddy = await addMember(db, 'Buddy');
  await befriend(db, owner, buddy);
  ownerCookie = await signIn(srv, owner);
  buddyCookie = await signIn(srv, buddy);
  // One photo and one video are stored. The casts only tell the compiler that each array holds one
  // id; nothing is checked at run time.
  [photoId] = await addPhotos(db, owner, 1) as [number];
  [videoId] = await addVideos(db, owner, ['9bZkp7q19f0']) as [number];
});
afterAll(async () => {
  // The server is undefined when its start failed, and the `?.` keeps this hook from adding a
  // second error to the first.
  await srv?.stop();
});

// The ids come from functions because this table is built before the start hook has run, when they
// are still undefined. The first column is also the prefix of the method called, as in
// "photo.submitComment".
describe.each([
  ['photo', () => ({ photoId }), () => ({ sporfileId: owner, photoId })],
  ['video', () => ({ videoId }), () => ({ sporfileId: owner, videoId })],
])('%s comments', (kind, target, detailParams) => {
  it('answer the new comment, listed first in the detail with the count raised', async () => {
    const before = (await call<Detail>(srv, ownerCookie, `${kind}.getDetail`, detailParams())).response;
    const first = await call(srv, ownerCookie, `${kind}.submitComment`, { ...target(), content: 'Premier' });
    expect(first.status).toBe('success');
    const reply = await call(srv, buddyCookie, `${kind}.submitComment`, { ...target(), content: '  <img src=x onerror=alert(1)> Bravo  ' });
    expect(reply).toEqual({
      status: 'success',
      response: {
        id: expect.any(Number),
        sporfile_id: buddy,
        sporfile_name: 'Buddy',
        sporfile_img: expect.stringMatching(/^\/media\/[0-9a-f]{64}\.png$/),
        // Stored as text: the app shows markup as it was typed.
        content: '<img src=x onerror=alert(1)> Bravo',
        created_on: expect.stringMatching(/^\d{1,2} \p{L}+ \d{4} à \d{2}:\d{2}$/u),
      },
    });
    const after = (await call<Detail>(srv, ownerCookie, `${kind}.getDetail`, detailParams())).response;
    expect(after.count_comment).toBe(before.count_comment + 2);
    // The second comment sent stands at index 0 and the first at index 1. The slice leaves aside
    // older comments on the same photo or video.
    expect(after.list_comment.map((c) => c.content).slice(0, 2)).toEqual(['<img src=x onerror=alert(1)> Bravo', 'Premier']);
  });

  // Blanks count as an empty text, so trimming comes before that check. A text of 1,001 letters is
  // not cut to fit but refused.
  it.each([
    ['blanks', '   ', 'Content need not null'],
    ['an empty text', '', 'Content need not null'],
    ['1,001 letters', 'a'.repeat(1001), 'Comment is invalid'],
    ['10,000 letters', 'a'.repeat(10_000), 'Comment is invalid'],
  ])('refuse %s and store nothing', async (_what, content, key) => {
    // The ids of the whole table are compared, so a row stored under another photo or video would
    // show too.
    const before = await db.selectFrom('comments').select('id').execute();
    expect(await call(srv, buddyCookie, `${kind}.submitComment`, { ...target(), content })).toEqual({ status: 'error', response: key });
    expect(await db.selectFrom('comments').select('id').execute()).toEqual(before);
  });
});

describe('photo.addPhoto', () => {
  const photosOf = () => call<{ id: number; picture: string; caption: string }[]>(srv, ownerCookie, 'sporfile.getSporfilePhotos', { uid: owner });

  it('stores the picture with a square thumbnail: it comes last in the list, counted, on the wall', async () => {
    // The picture is wider than high and the caption has blanks around it, so that squaring and
    // trimming both leave a visible difference.
    const reply = await post<{ id: number; picture: string; caption: string }>(srv, ownerCookie, 'photo.addPhoto', { caption: ' Match du dimanche ', picture: await pngDataUrl(300, 200) });
    expect(reply).toMatchObject({ status: 'success', response: { sporfile: owner, caption: 'Match du dimanche' } });
    const list = (await photosOf()).response;
    expect(list.at(-1)).toEqual(reply.response);
    // The list's length stands for the photo count: one from the start hook and the one just added
    // make 2. The single video also comes from the start hook.
    expect((await call(srv, ownerCookie, 'sporfile.countPhotosAndVideosInfo', { sporfileId: owner })).response).toEqual({ photo: list.length, video: 1 });

    // The reply's `picture` is the thumbnail, here enlarged from 300 by 200 to 440 by 440. The
    // detail's `img` leads to the picture at its own size.
    const thumb = await fetch(`${srv.url}${reply.response.picture}`);
    expect(await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).toMatchObject({ width: 440, height: 440 });
    const detail = await call<{ img: string }>(srv, ownerCookie, 'photo.getDetail', { sporfileId: owner, photoId: reply.response.id });
    const full = await fetch(`${srv.url}${detail.response.img}`);
    expect(await sharp(Buffer.from(await full.arrayBuffer())).metadata()).toMatchObject({ width: 300, height: 200 });
    expect(await db.selectFrom('wall_items').select(['kind', 'actor_id']).where('photo_id', '=', reply.response.id).execute()).toEqual([
      { kind: WallKind.MEMBER_POST_A_PICTURE, actor_id: owner },
    ]);
  });

  // The parameters are built when a test runs, as drawing a picture is asynchronous. The inflating
  // PNG declares 64 pixels, which need a few hundred bytes, but carries 1 << 20, that is
  // 1,048,576. A caption too long gets one of two answers: 201 letters have a message of their
  // own, 10,000 the general one.
  it.each<[string, () => Promise<Record<string, string>>, string]>([
    ['no picture', async () => ({ caption: 'x', picture: '' }), 'Upload Photo Failed'],
    ['a JPEG', async () => ({ caption: 'x', picture: await jpegDataUrl() }), 'Upload Photo Failed'],
    ['a truncated PNG', async () => ({ caption: 'x', picture: await truncatedPngDataUrl() }), 'Upload Photo Failed'],
    ['text that is not Base64', async () => ({ caption: 'x', picture: 'data:image/png;base64,***' }), 'Upload Photo Failed'],
    ['a picture wider than 4096 pixels', async () => ({ caption: 'x', picture: await pngDataUrl(4097, 8) }), 'Upload Photo Failed'],
    ['a picture whose data inflates past its pixels', async () => ({ caption: 'x', picture: `data:image/png;base64,${blankPng(8, 8, { rawBytes: 1 << 20 }).toString('base64')}` }), 'Upload Photo Failed'],
    ['a caption of 10,000 letters', async () => ({ caption: 'a'.repeat(10_000), picture: await pngDataUrl() }), 'Value is invalid'],
    ['a caption of 201 letters', async () => ({ caption: 'a'.repeat(201), picture: await pngDataUrl() }), 'Légende trop longue'],
  ])('refuses %s and stores nothing', async (_what, params, key) => {
    const before = (await photosOf()).response;
    expect(await post(srv, ownerCookie, 'photo.addPhoto', await params())).toEqual({ status: 'error', response: key });
    // Comparing the lists in full shows that no photo was added and that the ones already there
    // kept their caption and picture.
    expect((await photosOf()).response).toEqual(before);
  });
});

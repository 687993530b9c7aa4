// What a member may see of a sporfile, checked on the service: the own sporfile shows everything, a
// buddy's what his five tabs show, anyone else's only the profile; the counters equal the lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import { addGame, addMember, addPlaces, call, DAY, PARIS, signIn, type Places } from '../support/games-fixture';
import { addPhotos, addVideos, befriend } from '../support/sporfile-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * The four relations to the owner that the rules tell apart. "asking" has sent him a buddy request
 * that has no answer yet, and is treated like a stranger.
 */
type Viewer = 'own' | 'buddy' | 'stranger' | 'asking';

let srv: TestServer;
let db: Database;
let places: Places;
let owner: number;
let photoIds: number[];
let videoIds: number[];
/**
 * Both records start empty in spite of their type and are filled by the start hook. Tables built
 * earlier may name a viewer but must read his cookie or id inside a function or a test.
 */
const cookies = {} as Record<Viewer, string>;
const ids = {} as Record<Viewer, number>;

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
  owner = await addMember(db, 'Owner', { cityId: PARIS, sports: [places.sports.football, places.sports.tennis] });
  ids.own = owner;
  ids.buddy = await addMember(db, 'Buddy', { cityId: PARIS });
  ids.stranger = await addMember(db, 'Stranger', { cityId: PARIS });
  ids.asking = await addMember(db, 'Asking', { cityId: PARIS });
  // The loop goes over the viewers present in `ids` at this point, so a new one must be added
  // above it or he gets no cookie.
  for (const v of Object.keys(ids) as Viewer[]) cookies[v] = await signIn(srv, ids[v]);
  await befriend(db, owner, ids.buddy);
  // A second buddy makes the expected buddies counter 2. The open request of the asking member
  // stays out of it.
  await befriend(db, owner, await addMember(db, 'Other'));
  await db.insertInto('buddy_requests').values({ from_member_id: ids.asking, to_member_id: owner, created_at: Date.now() }).execute();

  photoIds = await addPhotos(db, owner, 3);
  // The last one was stored with an identifier that is not a YouTube one: it is never sent.
  videoIds = await addVideos(db, owner, ['jNQXAC9IVRw', 'dQw4w9WgXcQ', '"><script>x']);
  // One reading of the clock serves the rows below, so their distances are exact: the check-ins
  // began three, two and one days ago, and the last has not ended.
  const now = Date.now();
  await db.insertInto('troops').values({ owner_id: owner, sport_id: places.sports.football, name: 'Les Lions', created_at: now }).execute();
  // Favourites, declared turf and check-ins name three different turfs in all, while the counter
  // expected below is 5: it is not the number of different turfs.
  await db.insertInto('turf_favorites').values([{ member_id: owner, turf_id: places.turfs.parisFoot, created_at: now }, { member_id: owner, turf_id: places.turfs.lyonFoot, created_at: now }]).execute();
  await db.updateTable('turfs').set({ declared_by: owner }).where('id', '=', places.turfs.parisTennis).execute();
  await db
    .insertInto('checkins')
    .values([
      { member_id: owner, turf_id: places.turfs.parisFoot, started_at: now - 3 * DAY, ended_at: now - 3 * DAY + 3600_000 },
      { member_id: owner, turf_id: places.turfs.parisFoot, started_at: now - 2 * DAY, ended_at: now - 2 * DAY + 3600_000 },
      { member_id: owner, turf_id: places.turfs.parisTennis, started_at: now - DAY, ended_at: null },
    ])
    .execute();
  // Three games of the same owner: one to come, one past and one cancelled. The owner's expected
  // counter is 2, as the cancelled game is left out.
  const game = { owner, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS };
  await addGame(db, { ...game, start: now + DAY });
  await addGame(db, { ...game, start: now - DAY });
  await addGame(db, { ...game, start: now + 2 * DAY, cancelled: true });
});
afterAll(async () => {
  await srv?.stop();
});

const NOT_BUDDY = 'Sporfile is not your buddy';

describe('sporfile.getCountTotalInfo', () => {
  // A buddy gets 0 for games and troops although the owner has some, because no tab shows them to
  // him. A stranger gets a successful answer full of zeros, not the refusal that the photo and
  // video methods give.
  it.each<[Viewer, Record<string, number>]>([
    ['own', { buddies: 2, turfs: 5, games: 2, troops: 1, photos: 3, sports: 2 }],
    ['buddy', { buddies: 2, turfs: 5, games: 0, troops: 0, photos: 3, sports: 2 }],
    ['stranger', { buddies: 0, turfs: 0, games: 0, troops: 0, photos: 0, sports: 0 }],
    ['asking', { buddies: 0, turfs: 0, games: 0, troops: 0, photos: 0, sports: 0 }],
  ])('counts for %s what his tabs show', async (viewer, counters) => {
    expect(await call(srv, cookies[viewer], 'sporfile.getCountTotalInfo', { sporfileId: owner })).toEqual({ status: 'success', response: counters });
  });

  it('counts the signed-in member when no sporfile is named, and refuses an unknown one', async () => {
    // With no parameter the member is taken from the session, so the numbers are those of the
    // owner's own sporfile.
    expect((await call(srv, cookies.own, 'sporfile.getCountTotalInfo')).response).toMatchObject({ photos: 3, troops: 1 });
    expect(await call(srv, cookies.own, 'sporfile.getCountTotalInfo', { sporfileId: 999_999 })).toEqual({ status: 'error', response: 'Sporfile not found' });
  });
});

describe('photos and videos of a sporfile', () => {
  // [method, parameters]: each answers the owner and his buddy, and refuses anyone else.
  const reads: [string, () => Record<string, number>][] = [
    ['sporfile.countPhotosAndVideosInfo', () => ({ sporfileId: owner })],
    ['sporfile.getSporfilePhotos', () => ({ uid: owner })],
    ['sporfile.getSporfileVideos', () => ({ uid: owner })],
    ['photo.getDetail', () => ({ sporfileId: owner, photoId: photoIds[0]! })],
    ['video.getDetail', () => ({ sporfileId: owner, videoId: videoIds[0]! })],
  ];
  // Five methods times four viewers make 20 rows, of which the 10 for the owner and his buddy are
  // allowed. A method added above is thus checked for each viewer.
  const table = reads.flatMap(([method, params]) =>
    (['own', 'buddy', 'stranger', 'asking'] as Viewer[]).map((viewer) => [viewer, method, params, viewer === 'own' || viewer === 'buddy'] as const),
  );

  it.each(table)('%s: %s answers %s', async (viewer, method, params, allowed) => {
    const reply = await call(srv, cookies[viewer], method, params());
    if (allowed) expect(reply.status).toBe('success');
    else expect(reply).toEqual({ status: 'error', response: NOT_BUDDY });
  });

  it.each<Viewer>(['stranger', 'asking'])('refuses a comment from %s and stores none', async (viewer) => {
    // One reading covers both calls below: neither the photo nor the video may gain a comment.
    const before = await db.selectFrom('comments').select('id').execute();
    expect(await call(srv, cookies[viewer], 'photo.submitComment', { photoId: photoIds[0]!, content: 'Salut' })).toEqual({ status: 'error', response: NOT_BUDDY });
    expect(await call(srv, cookies[viewer], 'video.submitComment', { videoId: videoIds[0]!, content: 'Salut' })).toEqual({ status: 'error', response: NOT_BUDDY });
    expect(await db.selectFrom('comments').select('id').execute()).toEqual(before);
  });

  it('lists records whose counts equal the lists, the bad video left out', async () => {
    const counts = await call<{ photo: number; video: number }>(srv, cookies.buddy, 'sporfile.countPhotosAndVideosInfo', { sporfileId: owner });
    const photos = await call<unknown[]>(srv, cookies.buddy, 'sporfile.getSporfilePhotos', { uid: owner });
    const videos = await call<unknown[]>(srv, cookies.buddy, 'sporfile.getSporfileVideos', { uid: owner });
    // Three videos are stored and two are counted, so the count leaves out the bad one just as the
    // list does.
    expect(counts.response).toEqual({ photo: 3, video: 2 });
    // The ids are expected in the order they were stored. The file name in the address can't be
    // known beforehand, so only its form is checked.
    expect(photos.response).toEqual(photoIds.map((id) => ({ id, picture: expect.stringMatching(/^\/media\/[0-9a-f]{64}\.png$/), sporfile: owner, caption: '' })));
    expect(videos.response).toEqual([
      { id: videoIds[0], youtubeid: 'jNQXAC9IVRw', sporfile: owner, videoThumb: 'https://i.ytimg.com/vi/jNQXAC9IVRw/mqdefault.jpg' },
      { id: videoIds[1], youtubeid: 'dQw4w9WgXcQ', sporfile: owner, videoThumb: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/mqdefault.jpg' },
    ]);
  });

  // A photo or video must belong to the sporfile named with it: the owner's photo asked for under
  // his buddy's id is not found, although the owner may see both sporfiles. The third video does
  // exist in the table, yet it answers like an unknown one, for its detail as for a comment. A
  // missing photo id also counts as not found.
  it.each<[string, () => Record<string, string | number>, string]>([
    ['photo.getDetail', () => ({ sporfileId: owner, photoId: 999_999 }), 'Photo not found'],
    ['photo.getDetail', () => ({ sporfileId: ids.buddy, photoId: photoIds[0]! }), 'Photo not found'],
    ['video.getDetail', () => ({ sporfileId: owner, videoId: 999_999 }), 'Video not found'],
    ['video.getDetail', () => ({ sporfileId: ids.buddy, videoId: videoIds[0]! }), 'Video not found'],
    ['video.getDetail', () => ({ sporfileId: owner, videoId: videoIds[2]! }), 'Video not found'],
    ['video.submitComment', () => ({ videoId: videoIds[2]!, content: 'x' }), 'Video not found'],
    ['photo.submitComment', () => ({ photoId: 999_999, content: 'x' }), 'Photo not found'],
    ['sporfile.getSporfilePhotos', () => ({ uid: 999_999 }), 'Sporfile not found'],
    ['sporfile.getSporfileVideos', () => ({ uid: 0 }), 'Sporfile not found'],
    ['photo.getDetail', () => ({ sporfileId: owner }), 'Photo not found'],
  ])('%s with %o answers %j', async (method, params, key) => {
    expect(await call(srv, cookies.own, method, params())).toEqual({ status: 'error', response: key });
  });
});

describe('another member’s records', () => {
  it('never carry an e-mail address', async () => {
    // The comment puts the buddy's record into the owner's photo detail, so the check below also
    // covers the records nested in a reply.
    await call(srv, cookies.buddy, 'photo.submitComment', { photoId: photoIds[1]!, content: 'Belle photo' });
    const replies = [
      await call(srv, cookies.buddy, 'sporfile.getProfile', { sporfileId: owner }),
      await call(srv, cookies.stranger, 'sporfile.getProfile', { sporfileId: owner }),
      await call(srv, cookies.own, 'photo.getDetail', { sporfileId: owner, photoId: photoIds[1]! }),
      await call(srv, cookies.own, 'sporfile.getSporfilePhotos', { uid: owner }),
    ];
    for (const reply of replies) {
      // An error reply would hold no address and pass the next line for nothing, hence the status
      // first. The search runs over the reply's whole text, at whatever depth a record lies.
      expect(reply.status).toBe('success');
      expect(JSON.stringify(reply)).not.toMatch(/@games\.test|"email"/);
    }
    // His own record does.
    expect((await call<{ email: string }>(srv, cookies.own, 'sporfile.me')).response.email).toBe('owner@games.test');
  });
});

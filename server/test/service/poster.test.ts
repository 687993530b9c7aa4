// The poster wall: whose items it shows, in which order, what each kind's object holds; posts and
// comments, who may write them and what a refusal leaves stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WallKind } from '../../src/db/codes';
import type { Database } from '../../src/db/index';
import { addGame, addPlaces, DAY, HOUR, PARIS, type Places } from '../support/games-fixture';
import { addPhotos } from '../support/sporfile-fixture';
import { befriend, member, type Member } from '../support/social-fixture';
import { startTestServer, type TestServer } from '../support/server';

let srv: TestServer;
let db: Database;
let places: Places;
let me: Member;
let buddy: Member;
let stranger: Member;

interface Item {
  id: number;
  actType: number;
  createdBy: { id: number; name: string };
  createdOn: string;
  object: Record<string, unknown> | null;
}

/**
 * Reads one page of the wall as the given member, the first by default. It hands back the response
 * without looking at the status, so a refused call shows up only when a test uses the result as a
 * list.
 */
const wall = async (m: Member, page = 1) => (await m.call('poster.getListPoster', { page })).response as Item[];
/**
 * Items made by the helper below are dated from thirty days ago, each an hour after the one
 * before. That leaves room for about 720 of them before they reach the present, so whatever the
 * service itself dates now sorts above them.
 */
let clock = Date.now() - 30 * DAY;
/**
 * Inserts a wall row directly, without the service action that would normally create it, and
 * returns its id. The given values are spread last and so replace the defaults, which are an item
 * by `me` of kind 99 with no object.
 */
const item = async (values: Partial<{ kind: number; actor_id: number; target_member_id: number; game_id: number; invitation_id: number; photo_id: number; post_id: number; turf_id: number }>) => {
  clock += HOUR;
  const row = await db.insertInto('wall_items').values({ kind: 99, actor_id: me.id, created_at: clock, ...values }).returning('id').executeTakeFirstOrThrow();
  return row.id;
};

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
  // The three are created at the same time, but `Promise.all` keeps the order of the names, so
  // each variable gets its own member.
  [me, buddy, stranger] = await Promise.all(['Moi', 'Buddy', 'Inconnu'].map((n) => member(srv, n)));
  await befriend(me, buddy);
});
afterAll(async () => {
  // `srv` is still undefined if the server failed to start; the optional call keeps that first
  // error from being buried under a second one.
  await srv?.stop();
});

describe('the wall', () => {
  // The rows made here stay in the database, and the next two tests read them. Running one of
  // those alone, or adding a visible case here, changes what they find.
  it('shows what the member, his buddies and those who address him did, and nothing he may not see', async () => {
    const game = (o: Partial<Parameters<typeof addGame>[1]>) =>
      addGame(db, { owner: buddy.id, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: Date.now() + 3 * DAY, ...o });
    const open = await game({});
    const hidden = await game({ isPublic: false, owner: stranger.id });
    const cancelled = await game({ cancelled: true });
    // The pair names the invited member first and the one who invites second; the invitation's id
    // is then looked up under the member's id.
    const invited = await game({ owner: stranger.id, isPublic: false, invited: [[me.id, stranger.id]] });
    const [photo] = await addPhotos(db, buddy.id, 1);
    // Each case holds a label, the row to insert and whether `me` should see it. Six of the eleven
    // are visible.
    const cases: [string, Parameters<typeof item>[0], boolean][] = [
      ['my own item', { actor_id: me.id, turf_id: places.turfs.parisFoot, kind: WallKind.MEMBER_FAVORITE_TURF }, true],
      ['a buddy’s picture', { actor_id: buddy.id, photo_id: photo!, kind: WallKind.MEMBER_POST_A_PICTURE }, true],
      ['a buddy joined a public game', { actor_id: buddy.id, game_id: open.id, kind: WallKind.ACCEPT_GAME_INVITATION }, true],
      ['a buddy joined a private game I am not in', { actor_id: buddy.id, game_id: hidden.id, kind: WallKind.ACCEPT_GAME_INVITATION }, false],
      ['a buddy joined a cancelled game', { actor_id: buddy.id, game_id: cancelled.id, kind: WallKind.ACCEPT_GAME_INVITATION }, false],
      ['a stranger’s item', { actor_id: stranger.id, turf_id: places.turfs.parisFoot, kind: WallKind.CHECK_JOINING_TURF }, false],
      ['a stranger invites me to his private game', { actor_id: stranger.id, target_member_id: me.id, game_id: invited.id, invitation_id: invited.invites.get(me.id)!, kind: WallKind.INVITE_JOIN_GAME }, true],
      ['a buddy invites someone else', { actor_id: buddy.id, target_member_id: stranger.id, game_id: open.id, kind: WallKind.INVITE_JOIN_GAME }, false],
      ['a game on the favourite turf of someone else', { actor_id: buddy.id, target_member_id: stranger.id, game_id: open.id, kind: WallKind.SCHEDULE_GAME_ON_FAVORITE_TURF }, false],
      ['a buddy added a buddy', { actor_id: buddy.id, target_member_id: stranger.id, kind: WallKind.ADD_BUDDY_ACTION }, true],
      ['a kind the app does not know', { actor_id: buddy.id, kind: 99 }, true],
    ];
    const ids = new Map<string, number>();
    // Inserted one by one, so that ids and dates rise together; the paging test relies on this
    // when it takes the order of ids for the order of time.
    for (const [what, values] of cases) ids.set(what, await item(values));
    // Two pages hold up to twenty items. Even if all eleven cases were wrongly shown beside the
    // two items from `befriend`, the thirteen would fit, so an item missing here is really hidden
    // and not just further down.
    const shown = new Set([...(await wall(me, 1)), ...(await wall(me, 2))].map((i) => i.id));
    // Both sides are keyed by label, so a failure names the case whose visibility is wrong.
    expect(Object.fromEntries(cases.map(([what]) => [what, shown.has(ids.get(what)!)]))).toEqual(Object.fromEntries(cases.map(([what, , visible]) => [what, visible])));
  });

  it('pages latest first, ten at a time, each kind with its object', async () => {
    const page1 = await wall(me, 1);
    // Six visible cases from the test above and two items from `befriend`.
    expect(page1).toHaveLength(8);
    // The two buddies made each other buddies just now: latest; then the older items, latest first.
    expect(page1.slice(0, 2).map((i) => i.actType)).toEqual([WallKind.ACCEPT_BUDDY_ACTION, WallKind.ADD_BUDDY_ACTION]);
    // The spread makes a copy, since `sort` reorders in place and would otherwise be comparing a
    // list with itself.
    expect(page1.slice(2).map((i) => i.id)).toEqual([...page1.slice(2).map((i) => i.id)].sort((a, b) => b - a));
    // For a kind that occurs twice the map keeps the last one, which on this wall is the older.
    // `ADD_BUDDY_ACTION` is such a kind: the item from `befriend` comes first and is replaced by
    // the buddy's item about the stranger, hence the name expected below.
    const byKind = new Map(page1.map((i) => [i.actType, i]));
    expect(byKind.get(99)!.object).toBeNull();
    expect(byKind.get(WallKind.ADD_BUDDY_ACTION)!.object).toMatchObject({ id: stranger.id, name: 'Inconnu' });
    expect(byKind.get(WallKind.MEMBER_POST_A_PICTURE)!.object).toMatchObject({ picture: expect.stringMatching(/^\/media\//), commentList: [] });
    // Here the object is the invitation and not the game; status 0 is its state before an answer,
    // and the next test sees it become 1.
    expect(byKind.get(WallKind.INVITE_JOIN_GAME)!.object).toMatchObject({ type: 0, status: 0, createdBy: { id: stranger.id }, schedule: { isNotPassed: true } });
    expect(byKind.get(WallKind.ACCEPT_GAME_INVITATION)!.object).toMatchObject({ status_user: { is_owner: 0 }, owner: { id: buddy.id } });
    expect(byKind.get(WallKind.MEMBER_FAVORITE_TURF)!.object).toMatchObject({ id: places.turfs.parisFoot });
    // A French date such as "3 février 2024 à 09:05". `\p{L}` accepts accented month names and
    // needs the `u` flag.
    expect(byKind.get(WallKind.INVITE_JOIN_GAME)!.createdOn).toMatch(/^\d{1,2} \p{L}+ \d{4} à \d{2}:\d{2}$/u);
  });

  it('keeps an answered invitation with its current status', async () => {
    const inv = (await wall(me)).find((i) => i.actType === WallKind.INVITE_JOIN_GAME)!;
    expect((await me.call('games.acceptInvite', { inviteId: inv.object!.id as number })).status).toBe('success');
    // Looked up by the id of the wall item, so the same item must have stayed and changed its
    // status; a new item about the acceptance would not do.
    const again = (await wall(me)).find((i) => i.id === inv.id)!;
    expect(again.object).toMatchObject({ status: 1 });
  });
});

describe('posts', () => {
  it('go on top of the wall as the member’s own and take comments, oldest first', async () => {
    const reply = await me.call('poster.post', { sporfileId: me.id, content: '  <script>x</script> Qui joue ?  ' });
    // The blanks around the text are cut off, while the tag inside comes back character for
    // character.
    expect(reply).toMatchObject({ status: 'success', response: { actType: WallKind.POST_ON_OTHER_POSTER, createdBy: { id: me.id }, object: { content: '<script>x</script> Qui joue ?', commentList: [] } } });
    const created = reply.response as Item;
    expect((await wall(me))[0]!.id).toBe(created.id);
    expect((await wall(buddy)).some((i) => i.id === created.id)).toBe(true);
    expect((await wall(stranger)).some((i) => i.id === created.id)).toBe(false);

    const postId = created.object!.id as number;
    // For type 23 the object is a post, so the id sent is the post's own, taken from the item's
    // object, and not the id of the wall item.
    const first = await buddy.call('poster.comment', { type: 23, objectId: postId, content: 'Moi !' });
    // `toEqual` pins the whole reply, so a field added to a comment fails here.
    expect(first).toEqual({ status: 'success', response: { id: expect.any(Number), createdBy: { id: buddy.id, name: 'Buddy', picture: expect.any(String) }, content: 'Moi !', createdOn: expect.any(String) } });
    await me.call('poster.comment', { type: 23, objectId: postId, content: 'Super' });
    const shown = (await wall(me)).find((i) => i.id === created.id)!;
    expect((shown.object!.commentList as { content: string }[]).map((c) => c.content)).toEqual(['Moi !', 'Super']);
  });

  // The parameters are functions because the table is built while tests are collected, before
  // `beforeAll` has set `me` and `buddy`.
  it.each([
    ['another member’s id', () => ({ sporfileId: buddy.id, content: 'x' }), 'Sporfile invalid'],
    ['an empty text', () => ({ sporfileId: me.id, content: '' }), 'Content need not null'],
    ['blanks only', () => ({ sporfileId: me.id, content: '    ' }), 'Content need not null'],
    ['10,000 characters', () => ({ sporfileId: me.id, content: 'a'.repeat(10_000) }), 'Ce texte est trop long'],
  ])('refuse %s and store nothing', async (_what, params, key) => {
    // Taken before the call, because earlier tests have left posts behind; what counts is that the
    // list of ids stays the same.
    const before = await db.selectFrom('posts').select('id').execute();
    expect(await me.call('poster.post', params())).toEqual({ status: 'error', response: key });
    expect(await db.selectFrom('posts').select('id').execute()).toEqual(before);
  });
});

describe('comments', () => {
  // Each target makes the photo or post it needs when its test runs. The two cases about the text
  // use a photo of `me`, so only the text can be the reason for the refusal. The stranger's post
  // is found as the first item on his own wall right after he wrote it.
  it.each([
    ['a photo of a member who is not a buddy', async () => ({ type: 8, objectId: (await addPhotos(db, stranger.id, 1))[0]! }), 'Photo not found'],
    ['a post id sent as a photo', async () => ({ type: 8, objectId: 999_999 }), 'Photo not found'],
    ['a stranger’s post', async () => ({ type: 23, objectId: Number((await stranger.call('poster.post', { sporfileId: stranger.id, content: 'seul' })).response && ((await wall(stranger))[0]!.object!.id as number)) }), 'Poster not found'],
    ['a type other than 8 or 23', async () => ({ type: 15, objectId: 1 }), 'Value is invalid'],
    ['an empty comment', async () => ({ type: 8, objectId: (await addPhotos(db, me.id, 1))[0]!, content: ' ' }), 'Content need not null'],
    ['a comment of 10,000 characters', async () => ({ type: 8, objectId: (await addPhotos(db, me.id, 1))[0]!, content: 'a'.repeat(10_000) }), 'Comment is invalid'],
  ])('on %s are refused and store nothing', async (_what, target, key) => {
    // "Bravo" is a valid text for the cases about the target; a case about the text brings its own
    // `content`, which replaces it.
    const params = { content: 'Bravo', ...(await target()) };
    const before = await db.selectFrom('comments').select('id').execute();
    expect(await me.call('poster.comment', params)).toEqual({ status: 'error', response: key });
    expect(await db.selectFrom('comments').select('id').execute()).toEqual(before);
  });

  // The counterpart of the first refusal above: the same call passes once the photo's owner is a
  // buddy.
  it('on a buddy’s photo are kept', async () => {
    const [photo] = await addPhotos(db, buddy.id, 1);
    expect((await me.call('poster.comment', { type: 8, objectId: photo!, content: 'Belle photo' })).status).toBe('success');
  });
});

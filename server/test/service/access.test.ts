// Who may see what, held against every method that reads a game, a game list, a sporfile list or a
// counter: for each standing, each method answers as one rule says, and the counters equal the lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownRefusals } from '../../../contract/errors';
import { WallKind } from '../../src/db/codes';
import type { Database } from '../../src/db/index';
import { addGame, addMember, addTroop, befriend, call, DAY, HOUR, PARIS, signIn, type Places, addPlaces } from '../support/games-fixture';
import { addPhotos, addVideos } from '../support/sporfile-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * One server and one database serve the three describe blocks below, so rows stored by an earlier
 * block are still there when a later one runs. Each block therefore makes its own members, under
 * names starting with G, S or Bk.
 */
let srv: TestServer;
let db: Database;
let places: Places;

// A file-level hook runs before those inside the describe blocks, which rely on `srv`, `db` and
// `places`. The order inside counts too: the database comes from the started server, and the
// places are inserted into it.
beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
});
// The hook runs even when the start failed; `srv` is then still undefined, and without `?.` a
// TypeError would be reported on top of the real failure.
afterAll(async () => {
  await srv?.stop();
});

/**
 * The same text is expected for a cancelled game and for a private one hidden from the caller, so
 * the reply does not tell the two apart.
 */
const NOT_FOUND = 'Game not found';
/**
 * Sorted so that only membership is compared, not the order a list comes in. The comparator is
 * needed because the default sort compares text, which puts 10 before 9.
 */
const ids = (list: { id: number }[]) => list.map((x) => x.id).sort((a, b) => a - b);

// ---- games ----------------------------------------------------------------------------------------

/** How a member stands to a game. */
type GameViewer = 'owner' | 'player' | 'invited' | 'asking' | 'waiting' | 'declined' | 'left' | 'stranger';
/**
 * The loops need a value at run time, which the union type cannot give, so a new standing goes in
 * both. It also needs its place in the setup below; without one it is stored exactly like the
 * stranger.
 */
const GAME_VIEWERS: GameViewer[] = ['owner', 'player', 'invited', 'asking', 'waiting', 'declined', 'left', 'stranger'];
type When = 'upcoming' | 'passed' | 'cancelled';
/**
 * What the rule needs to know of a stored game: `open` is the `isPublic` it was added with, and
 * `when` its date and cancellation folded into one value.
 */
interface Scene {
  open: boolean;
  when: When;
  id: number;
}

/**
 * The rule: a cancelled game is seen by no one; a public one by everyone; a private one by its owner,
 * its players, a member invited and not yet answering, and a member waiting for a place. A declined
 * invitation, an accepted one he then left, and a request to join do not show it.
 */
const sees = (v: GameViewer, g: Scene) => g.when !== 'cancelled' && (g.open || ['owner', 'player', 'invited', 'waiting'].includes(v));

// Eight viewers are held against six games, public and private, each upcoming, passed or
// cancelled. The hook stores them once, and the tests derive their expected answers from `sees`
// rather than from fixed lists.
describe('games: every reading method follows the one rule', () => {
  // Empty until the hook fills it, hence the cast; read it inside hooks and tests, not while the
  // block is being declared.
  const member = {} as Record<GameViewer, number>;
  const cookie = {} as Record<GameViewer, string>;
  const games: Scene[] = [];
  // Owner, player, invited and waiting see four of the six games, public and private, upcoming and
  // passed. Asking, declined, left and stranger see the two public ones that stand.
  const visibleTo = (v: GameViewer) => games.filter((g) => sees(v, g));
  const idsOf = (list: Scene[]) => list.map((g) => g.id).sort((a, b) => a - b);

  beforeAll(async () => {
    // The viewers share the city, the sport and the favourite turf of the games added below. The
    // suggestion lists can then match for each of them, and a game absent from one is absent
    // because of the viewer's standing.
    for (const v of GAME_VIEWERS) {
      member[v] = await addMember(db, `G${v}`, { cityId: PARIS, sports: [places.sports.football] });
      cookie[v] = await signIn(srv, member[v]);
      await db.insertInto('turf_favorites').values({ member_id: member[v], turf_id: places.turfs.parisFoot, created_at: Date.now() }).execute();
    }
    // Every viewer has a buddy who plays in each game, so the invite list has someone to show.
    const mate = await addMember(db, 'Gmate', { cityId: PARIS });
    for (const v of GAME_VIEWERS) await befriend(db, member[v], mate);
    // Read once, so the dates of the six games and their rows are measured from the same instant.
    const now = Date.now();
    // Two openings by three states give the six games, all on the same turf and in the same sport.
    for (const open of [true, false]) {
      for (const when of ['upcoming', 'passed', 'cancelled'] as When[]) {
        // The cancelled game starts in two days like the upcoming one, so it is the cancellation,
        // not the date, that must hide it. The declined and left members are not named here: their
        // standing comes from the invitation rows inserted next. The stranger gets neither.
        const added = await addGame(db, {
          owner: member.owner,
          turf: places.turfs.parisFoot,
          sport: places.sports.football,
          city: PARIS,
          start: when === 'passed' ? now - DAY : now + 2 * DAY,
          isPublic: open,
          cancelled: when === 'cancelled',
          players: [member.player, mate],
          invited: [[member.invited, member.owner]],
          asking: [member.asking],
          waiting: [member.waiting],
        });
        // An invitation already answered, sent two days ago and answered a day later. With status
        // 1 and no place among the players, the row stands for someone who accepted and then left;
        // 2 is the refusal.
        const answered = (who: GameViewer, status: 1 | 2) => ({
          game_id: added.id,
          type: 0,
          member_id: member[who],
          created_by: member.owner,
          status,
          created_at: now - 2 * DAY,
          answered_at: now - DAY,
        });
        const rows = await db.insertInto('game_invitations').values([answered('declined', 2), answered('left', 1)]).returning(['id', 'member_id']).execute();
        // Looked up by member rather than by position, so nothing depends on the order in which
        // the inserted rows come back. The wall item below needs this id.
        const declined = rows.find((r) => r.member_id === member.declined)!.id;
        // Each viewer's wall tells him of the game; the declined member's also holds his old invitation.
        await db
          .insertInto('wall_items')
          .values([
            ...GAME_VIEWERS.map((v) => ({ kind: WallKind.SCHEDULE_GAME_ON_FAVORITE_TURF, actor_id: member.owner, target_member_id: member[v], game_id: added.id, created_at: now - HOUR })),
            { kind: WallKind.INVITE_JOIN_GAME, actor_id: member.owner, target_member_id: member.declined, game_id: added.id, invitation_id: declined, created_at: now - 2 * HOUR },
          ])
          .execute();
        // Kept with the same `open` and `when` that shaped the stored rows, so `sees` judges the
        // game by the facts it was built from.
        games.push({ open, when, id: added.id });
      }
    }
  });

  // The methods that answer about a single game and take nothing but its id, so one loop can call
  // them alike.
  const singles = ['games.getDetail', 'games.getListJoiner', 'games.getListBuddy', 'games.getCalendar', 'games.getTeams'];
  // A function, because `games` is still empty when the tests are declared: a constant would hold
  // no rows and its test would pass without one call. Once filled it gives 8 viewers × 6 games × 5
  // methods, 240 calls.
  const table = () => GAME_VIEWERS.flatMap((v) => games.flatMap((g) => singles.map((method) => [v, method, g] as const)));

  it('answers one game to those the rule lets see it, and "Game not found" to anyone else', async () => {
    // Mismatches are collected and compared at the end, so one run names every wrong combination
    // instead of stopping at the first.
    const wrong: string[] = [];
    for (const [v, method, g] of table()) {
      const reply = await call(srv, cookie[v], method, { gameId: g.id });
      const expected = sees(v, g) ? 'success' : NOT_FOUND;
      // A success is reduced to a word because its body differs by method; for an error, the
      // response is the refusal text to compare.
      const got = reply.status === 'success' ? 'success' : reply.response;
      if (got !== expected) wrong.push(`${v} ${method} ${g.open ? 'public' : 'private'} ${g.when}: ${String(got)}, not ${expected}`);
    }
    expect(wrong).toEqual([]);
  });

  // Three answers are possible. For the private upcoming game, a waiting member gets in, an
  // invited one is told the thread is for members, and a stranger is told the game is not found.
  it("reads and writes a game's conversation for its owner, players and waiting members only", async () => {
    // The thread's rule: the members of a game that stands; who may see the game is told so, no one else of it.
    const inThread = (v: GameViewer, g: Scene) => g.when !== 'cancelled' && ['owner', 'player', 'waiting'].includes(v);
    const wrong: string[] = [];
    for (const v of GAME_VIEWERS) {
      for (const g of games) {
        // The order of the cases matters: visibility is asked only once the thread has been
        // refused, and decides which refusal is due. A stranger thus gets the members-only text on
        // a public game, but "Game not found" on a private one.
        const expected = inThread(v, g) ? 'success' : sees(v, g) ? ownRefusals.threadMembersOnly : NOT_FOUND;
        // Reading and writing must give the same answer. An accepted send really stores its
        // message, so the later tests of this block run with those messages in the database.
        for (const [method, params] of [
          ['games.getListGameMessage', { gameId: g.id }],
          ['games.sendGameMessage', { gameId: g.id, content: `${v} écrit` }],
        ] as const) {
          const reply = await call(srv, cookie[v], method, params);
          const got = reply.status === 'success' ? 'success' : reply.response;
          if (got !== expected) wrong.push(`${v} ${method} ${g.open ? 'public' : 'private'} ${g.when}: ${String(got)}, not ${expected}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('lists, among the games of a page, only those the rule lets him see', async () => {
    const upcoming = (list: Scene[]) => list.filter((g) => g.when === 'upcoming');
    for (const v of GAME_VIEWERS) {
      const seen = visibleTo(v);
      // Starts from the visible games, so cancelled ones are already gone, then keeps them only if
      // the viewer holds one of the roles. A public game he can see but has no part in does not
      // become his.
      const mine = (roles: GameViewer[]) => (roles.includes(v) ? seen : []);
      // A player expects two games on each of the five lists. A waiting member expects two
      // upcoming but no precedent ones, and an invited member two on the suggestion lists but none
      // on his own. For a stranger, the suggestion lists hold the one public upcoming game.
      const expected: Record<string, Scene[]> = {
        'games.getListGameOfMyCity': upcoming(seen),
        'games.getListGameOfMySport': upcoming(seen),
        'games.getListGameOnMyFavTurf': upcoming(seen),
        'games.getListGame': upcoming(mine(['owner', 'player', 'waiting'])),
        'games.getListPrecedentGame': mine(['owner', 'player']).filter((g) => g.when === 'passed'),
      };
      for (const [method, list] of Object.entries(expected)) {
        const reply = await call<{ id: number }[]>(srv, cookie[v], method, { page: 1 });
        // The viewer and the method are part of the compared value, so a failure says which
        // combination broke.
        expect([v, method, ids(reply.response)]).toEqual([v, method, idsOf(list)]);
      }
      // The invitations tab: his own invitations, and the requests to join the owner's games.
      const invitations = await call<{ schedule: { id: number } }[]>(srv, cookie[v], 'games.getListGameInvitation', { page: 1 });
      // The game's id is taken from `schedule`; the entry itself is an invitation. Repeats are not
      // merged, so a game listed twice would fail the comparison.
      const invitedTo = invitations.response.map((i) => i.schedule.id).sort((a, b) => a - b);
      // The owner's two come from the asking member's requests. The asking member himself expects
      // nothing, and neither do those whose invitation has been answered; passed games drop out as
      // well.
      expect([v, invitedTo]).toEqual([v, idsOf(upcoming(mine(['owner', 'invited'])))]);
    }
  });

  // The counters are held against the lengths of the lists, not against constants. What the lists
  // themselves should hold is settled by the test before this one.
  it('counts what the lists hold', async () => {
    for (const v of GAME_VIEWERS) {
      // Measures the first page, which is enough while no list here is expected to hold more than
      // two games.
      const length = async (method: string) => (await call<unknown[]>(srv, cookie[v], method, { page: 1 })).response.length;
      const [total, games, suggestion] = await Promise.all([
        call(srv, cookie[v], 'games.getCountTotalInfo'),
        call(srv, cookie[v], 'games.countGamesInfo', { sporfileId: member[v] }),
        call(srv, cookie[v], 'games.countSuggestionInfo'),
      ]);
      const city = await length('games.getListGameOfMyCity');
      const upcoming = await length('games.getListGame');
      const precedent = await length('games.getListPrecedentGame');
      expect([v, suggestion.response]).toEqual([v, { mycity: city, mysport: await length('games.getListGameOfMySport') }]);
      expect([v, games.response]).toEqual([v, { onmyturf: await length('games.getListGameOnMyFavTurf'), upcomming: upcoming, precedent }]);
      // The total's `suggest` follows the city list alone, without adding the sport's, while
      // `games` adds upcoming and precedent. By the lists above, the owner's figures come to
      // suggest 2, invites 2 and games 2 + 2 = 4.
      expect([v, total.response]).toEqual([v, { suggest: city, invites: await length('games.getListGameInvitation'), games: upcoming + precedent }]);
    }
  });

  it('shows on the wall only the games the rule lets him see', async () => {
    for (const v of GAME_VIEWERS) {
      const wall = await call<{ object: { id: number; schedule?: { id: number } } }[]>(srv, cookie[v], 'poster.getListPoster', { page: 1 });
      // An invitation item carries its game under `schedule`, whereas other items are the game
      // itself, hence the fallback. The set merges repeats: the declined member has two items for
      // the same game, the announcement and his old invitation.
      const shown = [...new Set(wall.response.map((item) => item.object.schedule?.id ?? item.object.id))].sort((a, b) => a - b);
      // Passed games are expected here too, unlike on the suggestion lists. The private games must
      // be missing from the declined member's wall although two items there point to each.
      expect([v, shown]).toEqual([v, idsOf(visibleTo(v))]);
    }
  });

  it('answers a request to join a game he may not see with "Game not found" and stores nothing', async () => {
    for (const v of GAME_VIEWERS) {
      // The hidden pairs: the two cancelled games for all eight viewers, plus the two standing
      // private games for the four standings that do not see them, 16 + 8 = 24.
      for (const g of games.filter((x) => !sees(v, x))) {
        // Read before the call, so the comparison afterwards shows that the refusal left no
        // request behind, whatever rows the game already had.
        const before = await db.selectFrom('game_invitations').select('id').where('game_id', '=', g.id).execute();
        expect([v, g.id, await call(srv, cookie[v], 'games.requestGame', { gameId: g.id })]).toEqual([v, g.id, { status: 'error', response: NOT_FOUND }]);
        expect(await db.selectFrom('game_invitations').select('id').where('game_id', '=', g.id).execute()).toEqual(before);
      }
    }
  });
});

// ---- sporfiles --------------------------------------------------------------------------------------

/** How a member stands to the sporfile he looks at. */
type Standing = 'own' | 'buddy' | 'asked' | 'askedMe' | 'stranger';
/**
 * 'own' must stay first: the setup and the relation test use `slice(1)` to get the standings that
 * are another member's.
 */
const STANDINGS: Standing[] = ['own', 'buddy', 'asked', 'askedMe', 'stranger'];
type Tab = 'buddies' | 'parties' | 'photos' | 'profile' | 'sports' | 'terrains' | 'troupes';

/** The tabs each standing sees: all of them his own, five a buddy's, the profile alone anyone else's. */
const TABS: Record<Standing, Tab[]> = {
  own: ['buddies', 'parties', 'photos', 'profile', 'sports', 'terrains', 'troupes'],
  buddy: ['buddies', 'photos', 'profile', 'sports', 'terrains'],
  asked: ['profile'],
  askedMe: ['profile'],
  stranger: ['profile'],
};
/** A refused tab: one only the member himself has is "Sporfile invalid", one buddies see too "not your buddy". */
const refusal = (tab: Tab) => (TABS.buddy.includes(tab) ? 'Sporfile is not your buddy' : 'Sporfile invalid');
/**
 * The code is seen from the viewer's side, so the two directions of a pending request differ: 0
 * when he sent it, 4 when he received it. There is none for his own sporfile, which the type
 * leaves out.
 */
const FRIEND_STATUS: Record<Exclude<Standing, 'own'>, number> = { buddy: 1, asked: 0, askedMe: 4, stranger: 3 };

// One member's sporfile is read through five sessions, his own and four others. The setup puts
// something behind its tabs, so that a count of 0 can be told from a refused tab.
describe('sporfiles: every tab, list and counter follows the standing', () => {
  let shown: number;
  let photo: number;
  let video: number;
  const cookie = {} as Record<Standing, string>;

  beforeAll(async () => {
    shown = await addMember(db, 'Sshown', { cityId: PARIS, sports: [places.sports.football, places.sports.tennis] });
    // 'own' is the shown member himself, so his session is opened by the same loop as the others.
    const viewer = { own: shown } as Record<Standing, number>;
    for (const s of STANDINGS.slice(1)) viewer[s] = await addMember(db, `S${s}`, { cityId: PARIS });
    for (const s of STANDINGS) cookie[s] = await signIn(srv, viewer[s]);
    // The only friendship made here, which is why the shown member's buddy count is expected to be
    // 1. The pending requests below must not add to it.
    await befriend(db, shown, viewer.buddy);
    const now = Date.now();
    // "asked": the viewer sent the request; "askedMe": the shown member did.
    await db
      .insertInto('buddy_requests')
      .values([
        { from_member_id: viewer.asked, to_member_id: shown, created_at: now },
        { from_member_id: shown, to_member_id: viewer.askedMe, created_at: now },
      ])
      .execute();
    // Two photos are added and the first id is kept for the detail call. The video added next has
    // its own list and does not raise the photo count, expected to stay at 2.
    [photo] = await addPhotos(db, shown, 2);
    [video] = await addVideos(db, shown, ['jNQXAC9IVRw']);
    await addTroop(db, shown, places.sports.football, 'Les Lions', [viewer.buddy]);
    await db.insertInto('turf_favorites').values({ member_id: shown, turf_id: places.turfs.lyonFoot, created_at: now }).execute();
    // A check-in already ended, an hour after it began. It makes the turf a visited one and, with
    // the favourite above, brings the turf count to 2.
    await db.insertInto('checkins').values({ member_id: shown, turf_id: places.turfs.parisFoot, started_at: now - DAY, ended_at: now - DAY + HOUR }).execute();
    await addGame(db, { owner: shown, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: now + DAY });
  });

  // [method, tab, parameters]
  const reads: [string, Tab, () => Record<string, number>][] = [
    ['buddy.getListBuddy', 'buddies', () => ({ sporfileId: shown })],
    ['skill.getListSkill', 'sports', () => ({ sporfileId: shown })],
    ['turf.countTurfsInfo', 'terrains', () => ({ sporfileId: shown })],
    ['turf.getListFavTurf', 'terrains', () => ({ sporfileId: shown, page: 1 })],
    ['turf.getListDeclaredTurf', 'terrains', () => ({ sporfileId: shown, page: 1 })],
    ['turf.getListVisitedTurf', 'terrains', () => ({ sporfileId: shown, page: 1 })],
    ['sporfile.countPhotosAndVideosInfo', 'photos', () => ({ sporfileId: shown })],
    ['sporfile.getSporfilePhotos', 'photos', () => ({ uid: shown })],
    ['sporfile.getSporfileVideos', 'photos', () => ({ uid: shown })],
    ['photo.getDetail', 'photos', () => ({ sporfileId: shown, photoId: photo })],
    ['video.getDetail', 'photos', () => ({ sporfileId: shown, videoId: video })],
    ['games.countGamesInfo', 'parties', () => ({ sporfileId: shown })],
    ['sporfile.getProfile', 'profile', () => ({ sporfileId: shown })],
  ];

  // Five standings by thirteen reads, 65 calls. The parameters are functions because the ids they
  // use exist only after the setup has run.
  it('answers each list to the standings whose tabs show it, and the tab\'s refusal to the others', async () => {
    const wrong: string[] = [];
    for (const s of STANDINGS) {
      for (const [method, tab, params] of reads) {
        const reply = await call(srv, cookie[s], method, params());
        // A buddy asking for the games counter is told "Sporfile invalid", since that tab is the
        // owner's alone. A stranger asking for the buddy list is told "Sporfile is not your
        // buddy".
        const expected = TABS[s].includes(tab) ? 'success' : refusal(tab);
        const got = reply.status === 'success' ? 'success' : reply.response;
        if (got !== expected) wrong.push(`${s} ${method}: ${String(got)}, not ${expected}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('gives the relation code of each standing on the profile', async () => {
    for (const s of STANDINGS.slice(1) as Exclude<Standing, 'own'>[]) {
      const reply = await call<{ friendStatus: number }>(srv, cookie[s], 'sporfile.getProfile', { sporfileId: shown });
      expect([s, reply.response.friendStatus]).toEqual([s, FRIEND_STATUS[s]]);
    }
  });

  it('counts on the tabs what their lists hold, and 0 on a tab he may not see', async () => {
    for (const s of STANDINGS) {
      // A refusal becomes null instead of failing the test, so that a tab the viewer may not see
      // can count as 0 below.
      const got = async <T>(method: string, params: Record<string, number>) => {
        const reply = await call<T>(srv, cookie[s], method, params);
        return reply.status === 'success' ? reply.response : null;
      };
      const length = async (method: string, params: Record<string, number>) => (await got<unknown[]>(method, params))?.length ?? 0;
      const turfs = await got<{ favorite: number; declared: number; visited: number }>('turf.countTurfsInfo', { sporfileId: shown });
      const games = await got<{ upcomming: number; precedent: number }>('games.countGamesInfo', { sporfileId: shown });
      // Each figure is rebuilt from what this viewer can read himself. Troops are asked for only
      // on his own sporfile: that list takes no sporfile id and answers for the caller, so a buddy
      // would be counting his own troops.
      const expected = {
        buddies: await length('buddy.getListBuddy', { sporfileId: shown }),
        turfs: turfs ? turfs.favorite + turfs.declared + turfs.visited : 0,
        games: games ? games.upcomming + games.precedent : 0,
        troops: s === 'own' ? await length('troop.getListTroops', {}) : 0,
        photos: await length('sporfile.getSporfilePhotos', { uid: shown }),
        sports: await length('skill.getListSkill', { sporfileId: shown }),
      };
      expect([s, (await call(srv, cookie[s], 'sporfile.getCountTotalInfo', { sporfileId: shown })).response]).toEqual([s, expected]);
      // Without fixed numbers, the comparison above would also pass if lists and counters were all
      // empty. This pins them for the two standings that see the sports tab, 'own' and 'buddy'.
      if (TABS[s].includes('sports')) expect(expected).toMatchObject({ buddies: 1, turfs: 2, photos: 2, sports: 2 });
    }
  });
});

// ---- blocks ---------------------------------------------------------------------------------------

/** Across a block, each way: the member who blocked, and the member he blocked. */
type BlockSide = 'blocker' | 'blocked';

describe('blocks: between two members where either blocked the other, each is as if the other did not exist', () => {
  // Also the answer expected for an id that belongs to no one, so a block cannot be told from a
  // missing member.
  const NOT_FOUND_SPORFILE = 'Sporfile not found';
  const member = {} as Record<BlockSide | 'stranger' | 'mate', number>;
  const cookie = {} as Record<BlockSide | 'stranger' | 'mate', string>;
  let matePhoto: number;
  let game: number;

  beforeAll(async () => {
    for (const who of ['blocker', 'blocked', 'stranger', 'mate'] as const) {
      member[who] = await addMember(db, `Bk${who}`, { cityId: PARIS, sports: [places.sports.football] });
      cookie[who] = await signIn(srv, member[who]);
    }
    // Buddies before the block, with a troop each, a buddy in common who shows their comments, and
    // a game the blocker made and will invite to.
    await befriend(db, member.blocker, member.blocked);
    // The common buddy is what each side should have left after the block, and his photo is where
    // both can still meet through their comments.
    for (const who of ['blocker', 'blocked', 'stranger'] as const) await befriend(db, member[who], member.mate);
    // One troop in each direction, so the block has to end memberships on both sides and not just
    // in the blocker's troop.
    await addTroop(db, member.blocker, places.sports.football, 'Les Bleus', [member.blocked]);
    await addTroop(db, member.blocked, places.sports.football, 'Les Rouges', [member.blocker]);
    [matePhoto] = await addPhotos(db, member.mate, 1);
    const now = Date.now();
    for (const who of ['blocker', 'blocked'] as const) {
      // The text names its author's role, so the tests can look for it in the reply. Only
      // `photo_id` is set: the comment belongs to the photo.
      await db.insertInto('comments').values({ author_id: member[who], photo_id: matePhoto!, video_id: null, post_id: null, content: `mot de ${who}`, created_at: now }).execute();
      await db.insertInto('posts').values({ author_id: member[who], wall_member_id: member[who], content: `affiche de ${who}`, created_at: now }).execute();
    }
    game = (await addGame(db, { owner: member.blocker, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: now + 2 * DAY })).id;
    // A wall item addressed to each by the other.
    for (const [actor, target] of [['blocker', 'blocked'], ['blocked', 'blocker']] as const) {
      await db.insertInto('wall_items').values({ kind: WallKind.ADD_BUDDY_ACTION, actor_id: member[actor], target_member_id: member[target], created_at: now }).execute();
    }
    // Made through the method, not by inserting a row, because what it does to buddies and troops
    // is under test too. It comes last, since the ties must exist before it can end them, and in
    // one direction only, although the effects are expected both ways.
    expect(await call(srv, cookie.blocker, 'member.block', { sporfileId: member.blocked })).toEqual({ status: 'success', response: 1 });
  });

  const other = (side: BlockSide): BlockSide => (side === 'blocker' ? 'blocked' : 'blocker');
  const SIDES: BlockSide[] = ['blocker', 'blocked'];

  // [method, parameters towards the other, what passes for a stranger]
  const towards: [string, (otherId: number) => Record<string, number | string | number[]>][] = [
    ['sporfile.getProfile', (id) => ({ sporfileId: id })],
    ['sporfile.getCountTotalInfo', (id) => ({ sporfileId: id })],
    ['buddy.getListBuddy', (id) => ({ sporfileId: id })],
    ['skill.getListSkill', (id) => ({ sporfileId: id })],
    ['turf.countTurfsInfo', (id) => ({ sporfileId: id })],
    ['sporfile.getSporfilePhotos', (id) => ({ uid: id })],
    ['message.sendMessage', (id) => ({ sporfileId: id, content: 'Salut' })],
    ['buddy.addBuddy', (id) => ({ sporfileId: id })],
  ];

  // Four of these methods would tell an ordinary non-buddy "Sporfile is not your buddy" or hand a
  // buddy his list; across a block the answer must be the same for all eight. Two sides make 16
  // calls.
  it('refuses, both ways, every method that shows the other, writes to him or asks him, with "Sporfile not found"', async () => {
    const wrong: string[] = [];
    for (const side of SIDES) {
      for (const [method, params] of towards) {
        const reply = await call(srv, cookie[side], method, params(member[other(side)]));
        if (reply.response !== NOT_FOUND_SPORFILE) wrong.push(`${side} ${method}: ${JSON.stringify(reply.response)}`);
      }
    }
    expect(wrong).toEqual([]);
    // The rule is the block's: a stranger reads and writes to the same member.
    const sent = await call(srv, cookie.stranger, 'message.sendMessage', { sporfileId: member.blocked, content: 'Salut' });
    // Both must succeed for the stranger; otherwise the refusals above could come from a blocked
    // member nobody can reach.
    expect([sent.status, (await call(srv, cookie.stranger, 'sporfile.getProfile', { sporfileId: member.blocked })).status]).toEqual(['success', 'success']);
  });

  it('ends what tied them: buddies, troops; invitations between them are refused', async () => {
    for (const side of SIDES) {
      const buddies = await call<{ id: number }[]>(srv, cookie[side], 'buddy.getListBuddy', { sporfileId: member[side] });
      // Each side reads his own list, which must have lost the other and kept the common buddy.
      expect([side, ids(buddies.response)]).toEqual([side, [member.mate]]);
    }
    expect(await db.selectFrom('troop_members').select('member_id').where('member_id', 'in', [member.blocker, member.blocked]).execute()).toEqual([]);
    const invite = await call(srv, cookie.blocker, 'games.inviteBuddyTroop', { gameId: game, listSporfile: [member.blocked], listTroop: [] });
    // The refusal is the ordinary one for a member who is not a buddy, not the "Sporfile not
    // found" of the direct methods.
    expect(invite.response).toBe('Sporfile is not your buddy');
  });

  it('hides from each the other in the search, on the wall and among the comments', async () => {
    for (const side of SIDES) {
      const them = other(side);
      const found = await call<{ id: number }[]>(srv, cookie[side], 'buddy.searchBuddy', { keyword: `Bk${them}`, page: 1 });
      const wall = await call<{ createdBy: { id: number } }[]>(srv, cookie[side], 'poster.getListPoster', { page: 1 });
      const photo = await call<{ commentList?: { createdBy?: { id: number }; sporfile?: { id: number } }[] }>(srv, cookie[side], 'photo.getDetail', { sporfileId: member.mate, photoId: matePhoto });
      // Searched as text, so the check does not depend on where in the reply a comment sits.
      const commenters = JSON.stringify(photo.response);
      // The last value must be true: finding his own comment shows that the other's is hidden, not
      // that the comments are missing altogether.
      expect([side, ids(found.response), wall.response.some((i) => i.createdBy.id === member[them]), commenters.includes(`mot de ${them}`), commenters.includes(`mot de ${side}`)]).toEqual([side, [], false, false, true]);
    }
    // A stranger still finds both and reads both comments.
    const found = await call<{ id: number }[]>(srv, cookie.stranger, 'buddy.searchBuddy', { keyword: 'Bkblo', page: 1 });
    // 'Bkblo' begins both Bkblocker and Bkblocked but neither Bkstranger nor Bkmate, so exactly
    // two ids are due.
    expect(ids(found.response)).toEqual([member.blocker, member.blocked].sort((a, b) => a - b));
  });

  // This test lifts the block the others depend on, so it has to stay the last one in the group.
  it('lists the blocked member for the blocker alone, and unblocking gives back the sporfile but not the buddies', async () => {
    const listed = await call<{ id: number; name: string }[]>(srv, cookie.blocker, 'member.getListBlocked', { page: 1 });
    expect(listed.response.map((m) => m.name)).toEqual(['Bkblocked']);
    expect((await call<unknown[]>(srv, cookie.blocked, 'member.getListBlocked', { page: 1 })).response).toEqual([]);
    // The blocked member cannot lift a block he did not make.
    expect((await call(srv, cookie.blocked, 'member.unblock', { sporfileId: member.blocker })).response).toBe("Ce membre n'est pas bloqué");
    expect((await call(srv, cookie.blocker, 'member.block', { sporfileId: member.blocked })).response).toBe('Tu as déjà bloqué ce membre');
    expect((await call(srv, cookie.blocker, 'member.block', { sporfileId: member.blocker })).response).toBe('Tu ne peux pas te bloquer toi-même');
    // An id no member is expected to have gets the same text as a blocked sporfile.
    expect((await call(srv, cookie.blocker, 'member.block', { sporfileId: 999_999 })).response).toBe(NOT_FOUND_SPORFILE);
    expect(await call(srv, cookie.blocker, 'member.unblock', { sporfileId: member.blocked })).toEqual({ status: 'success', response: 1 });
    const profile = await call<{ friendStatus: number }>(srv, cookie.blocked, 'sporfile.getProfile', { sporfileId: member.blocker });
    // 3 is the code a stranger gets, where a buddy would get 1: the sporfile can be read again,
    // but the friendship made before the block stays ended.
    expect([profile.status, profile.response.friendStatus]).toEqual(['success', 3]);
    // A second unblock is refused, which shows that the first one removed the block.
    expect((await call(srv, cookie.blocker, 'member.unblock', { sporfileId: member.blocked })).response).toBe("Ce membre n'est pas bloqué");
  });
});

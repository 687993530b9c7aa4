// Who may do what with a game, an invitation or a request to join, checked on the service: every
// refusal answers its key and changes nothing; every allowed action does what it says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WallKind } from '../../src/db/codes';
import type { Database } from '../../src/db/index';
import type { GameRecord } from '../../../contract/games';
import { addGame, addMember, addPlaces, call, DAY, gameState, HOUR, PARIS, signIn, type AddedGame, type Places } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * The role a member has towards the games of scene(). The same word is his name in the database
 * and his key in ids and cookies, so a test table can name a caller before any id exists. 'asking'
 * has a pending request in the public, passed and cancelled games, but none in the private one.
 */
type Who = 'owner' | 'player' | 'invited' | 'asking' | 'stranger';
/**
 * The keys of the record scene() returns. The cases table adds 'unknown' for an id that belongs to
 * no game.
 */
type Target = 'public' | 'private' | 'passed' | 'cancelled';

let srv: TestServer;
let db: Database;
let places: Places;
/**
 * ids and cookies start empty behind a cast and are filled by beforeAll, while vitest builds the
 * test tables earlier. Reading an id in a table would give undefined, so the tables hold role
 * names and the lookups sit inside functions.
 */
const ids = {} as Record<Who, number>;
const cookies = {} as Record<Who, string>;

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
  // A new role has to be added here as well as to the type: the cast hides a missing one, and its
  // id and cookie would stay undefined.
  for (const who of ['owner', 'player', 'invited', 'asking', 'stranger'] as Who[]) {
    ids[who] = await addMember(db, who, { cityId: PARIS, sports: [places.sports.football] });
    cookies[who] = await signIn(srv, ids[who]);
  }
});
afterAll(async () => {
  // The optional call covers a server that failed to start: srv is then unset, and the first error
  // is not followed by a second one from here.
  await srv?.stop();
});

/** Fresh games for one case: the same cast of members in each. */
async function scene(): Promise<Record<Target, AddedGame>> {
  // What the four games share: one seated player and one pending invitation, given as a pair of
  // the invited member and the owner. Each game below overrides only what makes it public,
  // private, passed or cancelled.
  const base = {
    owner: ids.owner,
    turf: places.turfs.parisFoot,
    sport: places.sports.football,
    city: PARIS,
    players: [ids.player],
    invited: [[ids.invited, ids.owner]] as [number, number][],
  };
  const future = Date.now() + 3 * DAY;
  // Nothing removes these games between cases, so rows pile up over the run. Checks must therefore
  // filter on the id of their own game, or compare two snapshots taken inside the same case.
  return {
    public: await addGame(db, { ...base, start: future, asking: [ids.asking] }),
    private: await addGame(db, { ...base, start: future, isPublic: false }),
    passed: await addGame(db, { ...base, start: Date.now() - DAY, asking: [ids.asking] }),
    cancelled: await addGame(db, { ...base, start: future, cancelled: true, asking: [ids.asking] }),
  };
}

/**
 * Has to stay above the ids the fixtures reach, or an 'unknown' case would hit a real row.
 */
const UNKNOWN = 999_999;
/**
 * A marker for the cases table, not a reply: an allowed action answers status 'success' with
 * response 1.
 */
const OK = 'ok';

async function isPlaying(gameId: number, memberId: number) {
  const row = await db.selectFrom('game_participants').select('member_id').where('game_id', '=', gameId).where('member_id', '=', memberId).executeTakeFirst();
  return row !== undefined;
}
/**
 * Rows come back in the order they were written and are compared whole, so an extra wall item
 * fails a check just as a missing one does.
 */
async function wallOf(gameId: number) {
  return db.selectFrom('wall_items').select(['kind', 'actor_id', 'target_member_id', 'invitation_id']).where('game_id', '=', gameId).orderBy('id').execute();
}
/**
 * Type 1 marks a request to join, as opposed to an invitation. The highest id is the latest
 * request, and having none throws instead of returning undefined.
 */
async function lastRequest(gameId: number) {
  const row = await db.selectFrom('game_invitations').select('id').where('game_id', '=', gameId).where('type', '=', 1).orderBy('id', 'desc').executeTakeFirstOrThrow();
  return row.id;
}
/**
 * Serves invitations and requests alike, since both live in this table. In the effects below
 * status 0 is waiting, 1 accepted and 2 declined.
 */
async function invitation(id: number) {
  return db.selectFrom('game_invitations').select(['status', 'answered_at']).where('id', '=', id).executeTakeFirstOrThrow();
}

// What each allowed action leaves behind.
const effects: Record<string, (game: AddedGame, who: Who) => Promise<void>> = {
  'games.requestGame': async (g, who) => {
    // There is no filter on type, so any second row between this member and this game, invitation
    // or request, breaks the exact match on the next line.
    const rows = await db.selectFrom('game_invitations').select(['id', 'type', 'status', 'created_by']).where('game_id', '=', g.id).where('member_id', '=', ids[who]).execute();
    expect(rows).toEqual([{ id: expect.any(Number), type: 1, status: 0, created_by: ids[who] }]);
    // The owner hears of it on his wall.
    expect(await wallOf(g.id)).toEqual([{ kind: WallKind.REQUEST_TO_JOIN, actor_id: ids[who], target_member_id: ids.owner, invitation_id: rows[0]!.id }]);
  },
  'games.acceptInviteGame': async (g, who) => {
    // Accepting leaves three marks: a seat, an answered invitation and one wall item for the
    // owner. Unlike the item for a request, this one carries no invitation_id.
    expect(await isPlaying(g.id, ids[who])).toBe(true);
    expect((await invitation(g.invites.get(ids[who])!)).status).toBe(1);
    expect(await wallOf(g.id)).toEqual([{ kind: WallKind.ACCEPT_GAME_INVITATION, actor_id: ids[who], target_member_id: ids.owner, invitation_id: null }]);
  },
  'games.declineInviteGame': async (g, who) => {
    expect(await isPlaying(g.id, ids[who])).toBe(false);
    expect((await invitation(g.invites.get(ids[who])!)).status).toBe(2);
  },
  'games.withdrawGame': async (g, who) => expect(await isPlaying(g.id, ids[who])).toBe(false),
  'games.cancelGame': async (g) => {
    // A cancelled game keeps its row and gets a date, so the check reads the column instead of
    // looking for a missing row.
    const row = await db.selectFrom('games').select('cancelled_at').where('id', '=', g.id).executeTakeFirstOrThrow();
    expect(row.cancelled_at).not.toBeNull();
  },
  'games.acceptInvite': async (g) => {
    expect(await isPlaying(g.id, ids.invited)).toBe(true);
    expect((await invitation(g.invites.get(ids.invited)!)).status).toBe(1);
    expect(await wallOf(g.id)).toEqual([{ kind: WallKind.ACCEPT_GAME_INVITATION, actor_id: ids.invited, target_member_id: ids.owner, invitation_id: null }]);
  },
  'games.declineInvite': async (g) => {
    expect(await isPlaying(g.id, ids.invited)).toBe(false);
    expect((await invitation(g.invites.get(ids.invited)!)).status).toBe(2);
  },
  'games.acceptRequest': async (g) => {
    // The caller here is the owner, but the seat and the answered request belong to the asking
    // member, so the who argument is left out.
    expect(await isPlaying(g.id, ids.asking)).toBe(true);
    expect((await invitation(g.requests.get(ids.asking)!)).status).toBe(1);
  },
  'games.declineRequest': async (g) => {
    expect(await isPlaying(g.id, ids.asking)).toBe(false);
    expect((await invitation(g.requests.get(ids.asking)!)).status).toBe(2);
  },
};

// [member, method, game, expected key]; the id sent is the game's, its invitation's or its request's.
const cases: [Who, string, Target | 'unknown', string][] = [
  ['stranger', 'games.requestGame', 'public', OK],
  ['owner', 'games.requestGame', 'public', 'You are owner of game'],
  ['player', 'games.requestGame', 'public', 'Request responded'],
  ['invited', 'games.requestGame', 'public', 'Waiting Response'],
  ['asking', 'games.requestGame', 'public', 'Waiting Response'],
  // A private game he may not see is not found; one he is invited to is named private.
  ['stranger', 'games.requestGame', 'private', 'Game not found'],
  ['invited', 'games.requestGame', 'private', 'Game is privated'],
  ['player', 'games.requestGame', 'private', 'Request responded'],
  ['stranger', 'games.requestGame', 'passed', 'Game is passed'],
  ['stranger', 'games.requestGame', 'cancelled', 'Game not found'],
  ['stranger', 'games.requestGame', 'unknown', 'Game not found'],

  ['invited', 'games.acceptInviteGame', 'public', OK],
  ['invited', 'games.acceptInviteGame', 'private', OK],
  ['stranger', 'games.acceptInviteGame', 'public', 'Invite Not Found'],
  ['player', 'games.acceptInviteGame', 'public', 'Invite Not Found'],
  ['invited', 'games.acceptInviteGame', 'passed', 'Game is passed'],
  ['invited', 'games.acceptInviteGame', 'cancelled', 'Game not found'],
  ['invited', 'games.acceptInviteGame', 'unknown', 'Game not found'],
  ['invited', 'games.declineInviteGame', 'public', OK],
  ['owner', 'games.declineInviteGame', 'public', 'Invite Not Found'],
  ['invited', 'games.declineInviteGame', 'passed', 'Game is passed'],

  ['player', 'games.withdrawGame', 'public', OK],
  ['player', 'games.withdrawGame', 'private', OK],
  ['owner', 'games.withdrawGame', 'public', 'You are owner of game'],
  ['stranger', 'games.withdrawGame', 'public', 'Need Join Game First'],
  ['invited', 'games.withdrawGame', 'public', 'Need Join Game First'],
  ['player', 'games.withdrawGame', 'passed', 'Game is passed'],
  ['player', 'games.withdrawGame', 'cancelled', 'Game not found'],

  ['owner', 'games.cancelGame', 'public', OK],
  ['owner', 'games.cancelGame', 'private', OK],
  ['player', 'games.cancelGame', 'public', 'You are not owner'],
  ['invited', 'games.cancelGame', 'public', 'You are not owner'],
  ['stranger', 'games.cancelGame', 'private', 'You are not owner'],
  ['owner', 'games.cancelGame', 'passed', 'Game is passed'],
  ['owner', 'games.cancelGame', 'cancelled', 'Game not found'],
  ['owner', 'games.cancelGame', 'unknown', 'Game not found'],

  ['invited', 'games.acceptInvite', 'public', OK],
  ['invited', 'games.acceptInvite', 'private', OK],
  ['stranger', 'games.acceptInvite', 'public', 'Not your invite'],
  ['owner', 'games.acceptInvite', 'public', 'Not your invite'],
  ['invited', 'games.acceptInvite', 'passed', 'Game is passed'],
  ['invited', 'games.acceptInvite', 'cancelled', 'Game not found'],
  ['invited', 'games.acceptInvite', 'unknown', 'Invite Not Found'],
  ['invited', 'games.declineInvite', 'public', OK],
  ['player', 'games.declineInvite', 'public', 'Not your invite'],
  ['invited', 'games.declineInvite', 'passed', 'Game is passed'],

  ['owner', 'games.acceptRequest', 'public', OK],
  ['player', 'games.acceptRequest', 'public', 'You are not owner'],
  ['asking', 'games.acceptRequest', 'public', 'You are not owner'],
  ['owner', 'games.acceptRequest', 'passed', 'Game is passed'],
  ['owner', 'games.acceptRequest', 'cancelled', 'Game not found'],
  ['owner', 'games.acceptRequest', 'unknown', 'Request not found'],
  ['owner', 'games.declineRequest', 'public', OK],
  ['stranger', 'games.declineRequest', 'public', 'You are not owner'],
];

/**
 * Picks the kind of id a method expects. The invitation sent is the one of the 'invited' member
 * and the request the one of 'asking', whoever calls: a stranger calling games.acceptInvite thus
 * sends somebody else's invitation and meets 'Not your invite'. The private game has no request,
 * so a request case on it would send undefined.
 */
function paramsFor(method: string, game: AddedGame | undefined): Record<string, number> {
  if (method === 'games.acceptInvite' || method === 'games.declineInvite') return { inviteId: game ? game.invites.get(ids.invited)! : UNKNOWN };
  if (method === 'games.acceptRequest' || method === 'games.declineRequest') return { requestId: game ? game.requests.get(ids.asking)! : UNKNOWN };
  return { gameId: game ? game.id : UNKNOWN };
}

describe('who may act on a game', () => {
  it.each(cases)('%s × %s on a %s game → %s', async (who, method, target, expected) => {
    // A fresh set of games per case, because an allowed action changes rows that the next case
    // relies on.
    const games = await scene();
    const game = target === 'unknown' ? undefined : games[target];
    // Taken after scene(), whose own inserts would otherwise show up as a difference.
    const before = await gameState(db);
    const reply = await call(srv, cookies[who], method, paramsFor(method, game));
    if (expected === OK) {
      expect(reply).toEqual({ status: 'success', response: 1 });
      // A method with an OK case needs an entry in effects, or this call throws. The game is
      // defined here because no 'unknown' case expects OK.
      await effects[method]!(game!, who);
    } else {
      expect(reply).toEqual({ status: 'error', response: expected });
      // A right key is not enough: a refusal that had already written something would still differ
      // from the snapshot.
      expect(await gameState(db)).toEqual(before);
    }
  });

  it.each([
    ['games.acceptInvite', 'inviteId', 'invites'],
    ['games.declineInvite', 'inviteId', 'invites'],
    ['games.acceptRequest', 'requestId', 'requests'],
    ['games.declineRequest', 'requestId', 'requests'],
  ] as const)('%s answers once; the second answer is refused', async (method, key, kind) => {
    const { public: game } = await scene();
    // An invitation is answered by the invited member and a request by the owner, so the second
    // answer is refused for being late and not for coming from the wrong person.
    const who: Who = kind === 'invites' ? 'invited' : 'owner';
    const target = kind === 'invites' ? game.invites.get(ids.invited)! : game.requests.get(ids.asking)!;
    expect((await call(srv, cookies[who], method, { [key]: target })).status).toBe('success');
    // The snapshot is taken after the first answer, which is meant to change the state; the two
    // that follow are not.
    const before = await gameState(db);
    // Tries the same answer again, then the opposite one: after games.acceptInvite come
    // games.acceptInvite and games.declineInvite. A member cannot change his mind through either.
    for (const again of [method, method.includes('accept') ? method.replace('accept', 'decline') : method.replace('decline', 'accept')]) {
      expect(await call(srv, cookies[who], again, { [key]: target })).toEqual({ status: 'error', response: 'Request responded' });
    }
    expect(await gameState(db)).toEqual(before);
  });

  it('a request id is not an invitation id, nor the other way round', async () => {
    const { public: game } = await scene();
    const before = await gameState(db);
    // Both ids exist in game_invitations and differ by type. The callers are the two who could
    // answer the right kind of id, so the refusal can come only from the type.
    expect(await call(srv, cookies.invited, 'games.acceptInvite', { inviteId: game.requests.get(ids.asking)! })).toEqual({ status: 'error', response: 'Invite Not Found' });
    expect(await call(srv, cookies.owner, 'games.acceptRequest', { requestId: game.invites.get(ids.invited)! })).toEqual({ status: 'error', response: 'Request not found' });
    expect(await gameState(db)).toEqual(before);
  });

  it('answers given at the same moment count once', async () => {
    const { public: game } = await scene();
    const inviteId = game.invites.get(ids.invited)!;
    // Any of the four may win, an acceptance or the refusal, so the test counts outcomes and does
    // not name a winner. Without a guard on the waiting status, two of them could both succeed.
    const replies = await Promise.all(
      ['games.acceptInvite', 'games.declineInvite', 'games.acceptInvite', 'games.acceptInvite'].map((method) => call(srv, cookies.invited, method, { inviteId })),
    );
    expect(replies.filter((r) => r.status === 'success')).toHaveLength(1);
    expect(replies.filter((r) => r.response === 'Request responded')).toHaveLength(3);
    const asks = await Promise.all([1, 2, 3].map(() => call(srv, cookies.stranger, 'games.requestGame', { gameId: game.id })));
    // The default sort compares as text, which puts 1 before 'Waiting Response' whichever call
    // came first.
    expect(asks.map((r) => r.response).sort()).toEqual([1, 'Waiting Response', 'Waiting Response']);
    // The replies alone could hide a duplicate, so the rows are counted too: three simultaneous
    // requests must leave one.
    const waiting = await db.selectFrom('game_invitations').select('id').where('game_id', '=', game.id).where('member_id', '=', ids.stranger).execute();
    expect(waiting).toHaveLength(1);
  });

  it('a member who left may ask again; his code follows', async () => {
    // Sooner than every other game, so it heads the city's list.
    const game = await addGame(db, { owner: ids.owner, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: Date.now() + HOUR, players: [ids.player] });
    // Reads the member's standing from the first page of the city list, as a client would. If the
    // game were not on that page the result would be undefined and the comparisons below would
    // fail.
    const code = async () => {
      const list = (await call<GameRecord[]>(srv, cookies.player, 'games.getListGameOfMyCity', { page: 1 })).response;
      return list.find((g) => g.id === game.id)?.status_user;
    };
    // The status follows the member through the test: 1 while he plays, 0 once he has left, 3
    // while his request waits, and 1 again after the owner accepts.
    expect(await code()).toEqual({ is_owner: 0, status: 1 });
    expect((await call(srv, cookies.player, 'games.withdrawGame', { gameId: game.id })).status).toBe('success');
    expect(await code()).toEqual({ is_owner: 0, status: 0 });
    expect((await call(srv, cookies.player, 'games.requestGame', { gameId: game.id })).status).toBe('success');
    expect(await code()).toEqual({ is_owner: 0, status: 3 });
    expect(await call(srv, cookies.player, 'games.requestGame', { gameId: game.id })).toEqual({ status: 'error', response: 'Waiting Response' });
    // A successful request answers 1 and not its id, so the id has to be read from the table.
    expect((await call(srv, cookies.owner, 'games.acceptRequest', { requestId: await lastRequest(game.id) })).status).toBe('success');
    expect(await code()).toEqual({ is_owner: 0, status: 1 });
  });

  it.each([
    ['games.requestGame', { gameId: 'abc' }, 'Game not found'],
    ['games.cancelGame', { gameId: 0 }, 'Game not found'],
    ['games.acceptInvite', { inviteId: '' }, 'Invite Not Found'],
    ['games.acceptRequest', {}, 'Request not found'],
  ] as [string, Record<string, string | number>, string][])('%s with %j is refused as an id of nothing: %s', async (method, params, key) => {
    // A malformed or missing id gets the same key as an id that matches nothing, not a separate
    // validation error.
    expect(await call(srv, cookies.owner, method, params)).toEqual({ status: 'error', response: key });
  });

  it('asks for a signed-in member', async () => {
    expect(await call(srv, '', 'games.getListGame', { page: 1 })).toEqual({ status: 'error', response: 'You must be logged to access at this feature' });
  });
});

// Troops on the service: only the owner sees, fills, empties or deletes his troop, only his buddies
// go in, one troop per sport; a member removed as a buddy leaves the other's troops.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import { addPlaces, type Places } from '../support/games-fixture';
import { befriend, member, type Member, type Rec } from '../support/social-fixture';
import { startTestServer, type TestServer } from '../support/server';

let srv: TestServer;
let db: Database;
let places: Places;
let serial = 0;

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
});
afterAll(async () => {
  await srv?.stop();
});

interface Scene {
  owner: Member;
  buddy: Member;
  inTroop: Member;
  stranger: Member;
  troopId: number;
}

/** An owner with a football troop holding one buddy, a second buddy outside it, and a stranger. */
async function scene(): Promise<Scene> {
  serial += 1;
  // `Promise.all` keeps the order of the names in its result, but the members are created side by
  // side, so their ids need not rise in that order. Comparisons by id have to sort first.
  const [owner, buddy, inTroop, stranger] = await Promise.all(['Owner', 'Buddy', 'Member', 'Stranger'].map((n) => member(srv, `Troop ${n} ${serial}`)));
  // Both must be buddies before the troop is filled, since only buddies of the owner are let in.
  await befriend(owner!, buddy!);
  await befriend(owner!, inTroop!);
  const created = await owner!.call('troop.createTroop', { sportId: places.sports.football });
  const troopId = (created.response as Rec).id as number;
  await owner!.call('troop.addSporfileToTroop', { troopId, sporfileId: inTroop!.id });
  return { owner: owner!, buddy: buddy!, inTroop: inTroop!, stranger: stranger!, troopId };
}

/**
 * Takes in the troops and memberships of the whole database, not just one scene, so a refused call
 * that touched someone else's troop would be seen too. The sorting makes two readings of an
 * unchanged state equal.
 */
async function troopState() {
  const [troops, members] = await Promise.all([
    db.selectFrom('troops').select(['id', 'owner_id', 'sport_id']).orderBy('id').execute(),
    db.selectFrom('troop_members').select(['troop_id', 'member_id']).orderBy('troop_id').orderBy('member_id').execute(),
  ]);
  return { troops, members };
}

const membersOf = async (troopId: number) =>
  (await db.selectFrom('troop_members').select('member_id').where('troop_id', '=', troopId).orderBy('member_id').execute()).map((r) => r.member_id);

type Who = 'owner' | 'buddy' | 'stranger';
type Target = 'buddy' | 'inTroop' | 'stranger' | 'unknown';
/**
 * Marks the cases that should succeed; any other text in that column is the exact refusal
 * expected.
 */
const OK = 'ok';
const UNKNOWN = 999_999;

// To anyone but the owner a troop answers "Troop not found", just like an id that does not exist,
// so not even a buddy learns that it is there. That refusal also wins over the one about the
// member sent: a stranger adding himself hears about the troop. Adding a member already inside and
// removing a buddy who is not inside both succeed.
describe('who may do what with a troop', () => {
  // [caller, method, member sent (for the membership methods), unknown troop?, expected]
  const cases: [Who, string, Target | null, boolean, string][] = [
    ['owner', 'troop.getDetailTroop', null, false, OK],
    ['buddy', 'troop.getDetailTroop', null, false, 'Troop not found'],
    ['stranger', 'troop.getDetailTroop', null, false, 'Troop not found'],
    ['owner', 'troop.getDetailTroop', null, true, 'Troop not found'],
    ['owner', 'troop.getListBuddyInTroop', null, false, OK],
    ['buddy', 'troop.getListBuddyInTroop', null, false, 'Troop not found'],
    ['owner', 'troop.getListBuddyNotInTroop', null, false, OK],
    ['stranger', 'troop.getListBuddyNotInTroop', null, false, 'Troop not found'],
    ['owner', 'troop.addSporfileToTroop', 'buddy', false, OK],
    ['owner', 'troop.addSporfileToTroop', 'inTroop', false, OK],
    ['owner', 'troop.addSporfileToTroop', 'stranger', false, 'Sporfile is not your buddy'],
    ['owner', 'troop.addSporfileToTroop', 'unknown', false, 'Sporfile not found'],
    ['owner', 'troop.addSporfileToTroop', 'buddy', true, 'Troop not found'],
    ['buddy', 'troop.addSporfileToTroop', 'buddy', false, 'Troop not found'],
    ['stranger', 'troop.addSporfileToTroop', 'stranger', false, 'Troop not found'],
    ['owner', 'troop.removeSporfileFromTroop', 'inTroop', false, OK],
    ['owner', 'troop.removeSporfileFromTroop', 'buddy', false, OK],
    ['owner', 'troop.removeSporfileFromTroop', 'unknown', false, 'Sporfile not found'],
    ['buddy', 'troop.removeSporfileFromTroop', 'inTroop', false, 'Troop not found'],
    ['stranger', 'troop.removeSporfileFromTroop', 'inTroop', false, 'Troop not found'],
    ['owner', 'troop.removeTroop', null, false, OK],
    ['owner', 'troop.removeTroop', null, true, 'Troop not found'],
    ['buddy', 'troop.removeTroop', null, false, 'Troop not found'],
    ['stranger', 'troop.removeTroop', null, false, 'Troop not found'],
  ];

  it.each(cases)('%s × %s (%s, unknown troop: %s) → %s', async (who, method, target, unknownTroop, expected) => {
    // Every case gets its own scene, because some of them delete the troop or change who is in it.
    const s = await scene();
    const troopId = unknownTroop ? UNKNOWN : s.troopId;
    const params: Record<string, number> = { troopId };
    // The member's id is sent only for the membership methods; the others get the troop's id
    // alone.
    if (target) params.sporfileId = target === 'unknown' ? UNKNOWN : s[target].id;
    const before = await troopState();
    const reply = await s[who].call(method, params);
    if (expected !== OK) {
      expect(reply).toEqual({ status: 'error', response: expected });
      // A refusal must leave both tables exactly as they were, so the check is the same for all
      // methods.
      expect(await troopState()).toEqual(before);
      return;
    }
    expect(reply.status).toBe('success');
    // Sorts by number, because the default sort compares ids as text and would put 10 before 9,
    // unlike the database order in `membersOf`.
    const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);
    switch (method) {
      case 'troop.getDetailTroop':
        expect(reply.response).toEqual({ id: s.troopId, name: 'Football', sport: { id: places.sports.football, name: 'Football', picture: expect.any(String) } });
        break;
      case 'troop.getListBuddyInTroop':
        expect((reply.response as Rec[]).map((r) => r.id)).toEqual([s.inTroop.id]);
        break;
      case 'troop.getListBuddyNotInTroop':
        expect((reply.response as Rec[]).map((r) => r.id)).toEqual([s.buddy.id]);
        break;
      case 'troop.addSporfileToTroop':
        // The troop should hold its first member and the one sent, each once. When the one sent is
        // already inside, the list is that id twice and the filter cuts it to one.
        expect(await membersOf(s.troopId)).toEqual(sorted([s.inTroop.id, params.sporfileId!]).filter((v, i, a) => a.indexOf(v) === i));
        break;
      case 'troop.removeSporfileFromTroop':
        // Taking out the member inside empties the troop; taking out the buddy who was not in it
        // leaves the first member there.
        expect(await membersOf(s.troopId)).toEqual(target === 'inTroop' ? [] : [s.inTroop.id]);
        break;
      case 'troop.removeTroop':
        // Troops of earlier scenes are still in the table, so the test looks for this one's
        // absence and not for an empty list. Its memberships must go with it.
        expect((await troopState()).troops.map((t) => t.id)).not.toContain(s.troopId);
        expect(await membersOf(s.troopId)).toEqual([]);
        break;
    }
  });
});

describe('troops of a member', () => {
  it('keeps one troop per sport, offers only the sports left, and counts what the list holds', async () => {
    const s = await scene();
    const sportsLeft = async () => ((await s.owner.call('troop.getListSport')).response as Rec[]).map((r) => r.title);
    // Of the three sports Basket, Football and Tennis, the scene's troop already takes Football.
    expect(await sportsLeft()).toEqual(['Basket', 'Tennis']);
    expect(await s.owner.call('troop.createTroop', { sportId: places.sports.football })).toEqual({ status: 'error', response: 'Troop with that sport existed' });
    expect(await s.owner.call('troop.createTroop', { sportId: UNKNOWN })).toEqual({ status: 'error', response: 'Sport not exist' });
    expect(await s.owner.call('troop.createTroop', { sportId: places.sports.tennis })).toEqual({
      status: 'success',
      response: { id: expect.any(Number), name: 'Tennis', total_member: 0, sport: { id: places.sports.tennis, name: 'Tennis', picture: expect.any(String) } },
    });
    expect(await sportsLeft()).toEqual(['Basket']);
    const list = (await s.owner.call('troop.getListTroops')).response as Rec[];
    // Football counts the one buddy the scene put in, and the new troop starts at 0.
    expect(list.map((t) => [t.name, t.total_member])).toEqual([
      ['Football', 1],
      ['Tennis', 0],
    ]);
    expect(await s.owner.call('troop.getCountTotalInfo')).toEqual({ status: 'success', response: { nbTroops: list.length } });
    // Another member's troops are his own business.
    expect(await s.stranger.call('troop.getListTroops')).toEqual({ status: 'success', response: [] });
    expect(await s.stranger.call('troop.getCountTotalInfo')).toEqual({ status: 'success', response: { nbTroops: 0 } });
  });

  it('takes a member removed as a buddy out of both members’ troops', async () => {
    const s = await scene();
    // The member in the owner's troop has a troop of his own holding the owner.
    const his = (await s.inTroop.call('troop.createTroop', { sportId: places.sports.basket })).response as Rec;
    // Now each of the two sits in a troop of the other, so a removal that cleaned up only one side
    // would leave a row behind.
    await s.inTroop.call('troop.addSporfileToTroop', { troopId: his.id as number, sporfileId: s.owner.id });
    expect(await membersOf(his.id as number)).toEqual([s.owner.id]);

    // The call comes from the member inside the owner's troop, so the owner's troop has to lose
    // him although its owner did nothing.
    expect(await s.inTroop.call('buddy.removeBuddy', { sporfileId: s.owner.id })).toEqual({ status: 'success', response: 1 });
    expect(await membersOf(s.troopId)).toEqual([]);
    expect(await membersOf(his.id as number)).toEqual([]);
    // The relation is gone for the owner too, and the former buddy cannot be put back.
    expect(await s.owner.call('troop.addSporfileToTroop', { troopId: s.troopId, sporfileId: s.inTroop.id })).toEqual({ status: 'error', response: 'Sporfile is not your buddy' });
  });

  it('lists members and buddies left out with their level in the troop’s sport', async () => {
    const s = await scene();
    // Different levels in two sports: the football troop has to show 2, and a 5 would mean the
    // wrong sport was read.
    await db.insertInto('skills').values({ member_id: s.buddy.id, sport_id: places.sports.football, level: 2, created_at: Date.now() }).execute();
    await db.insertInto('skills').values({ member_id: s.buddy.id, sport_id: places.sports.tennis, level: 5, created_at: Date.now() }).execute();
    const out = (await s.owner.call('troop.getListBuddyNotInTroop', { troopId: s.troopId })).response as Rec[];
    // The whole list is compared, which also shows that the buddy already inside is left out. The
    // skill text names both sports, and the city is empty because none was set.
    expect(out).toEqual([{ id: s.buddy.id, name: s.buddy.name, picture: expect.any(String), city: '', skill: 'Football, Tennis', rate_current_sport: 2, friend_status: 1 }]);
    // Adding twice is one membership; the lists trade the member.
    for (let i = 0; i < 2; i += 1) await s.owner.call('troop.addSporfileToTroop', { troopId: s.troopId, sporfileId: s.buddy.id });
    const inside = ((await s.owner.call('troop.getListBuddyInTroop', { troopId: s.troopId })).response as Rec[]).map((r) => r.id);
    // Both sides go through the same sort, so only who is in the troop matters, not the order of
    // the list.
    expect(inside.sort()).toEqual([s.buddy.id, s.inTroop.id].sort());
    expect((await s.owner.call('troop.getListBuddyNotInTroop', { troopId: s.troopId })).response).toEqual([]);
    // The first member and the buddy added twice make 2; a repeated membership row would have made
    // it 3.
    expect(((await s.owner.call('troop.getListTroops')).response as Rec[])[0]!.total_member).toBe(2);
  });
});

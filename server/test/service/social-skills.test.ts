// Sports and skills on the service: the sports a member plays, his skill list, and rating a skill:
// one's own sets his level and answers "me", a buddy's is a vote that a second vote replaces.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import { addPlaces, type Places } from '../support/games-fixture';
import { befriend, member, type Member, type Rec } from '../support/social-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * The rating cases all work on one skill, the tennis of `rated`, and its votes stay from one case
 * to the next. The first case needs a skill without votes; the later ones compare with what they
 * find at their own start.
 */
let srv: TestServer;
let db: Database;
let places: Places;
let rated: Member;
let voters: Member[];
let stranger: Member;
let skillId: number;

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
  rated = await member(srv, 'Rated Player');
  voters = [await member(srv, 'Voter One'), await member(srv, 'Voter Two')];
  stranger = await member(srv, 'Skill Stranger');
  // Only a buddy may vote, so the voters are befriended here, while `stranger` is deliberately
  // left out.
  for (const v of voters) await befriend(rated, v);
  await rated.call('skill.addSkill', { sportId: places.sports.tennis });
  // Adding a skill does not answer with its id, so it is read from the table. The member has just
  // this one skill, so his id is enough to find it.
  skillId = (await db.selectFrom('skills').select('id').where('member_id', '=', rated.id).executeTakeFirstOrThrow()).id;
});
afterAll(async () => {
  await srv?.stop();
});

/**
 * The voters were created in order, so sorting by voter id lists the first voter before the
 * second.
 */
const votes = () => db.selectFrom('skill_votes').select(['voter_id', 'level']).where('skill_id', '=', skillId).orderBy('voter_id').execute();
/**
 * The member's own level is kept on the skill row and his buddies' votes in a table of their own,
 * which is why both are checked after each kind of rating.
 */
const ownLevel = async () => (await db.selectFrom('skills').select('level').where('id', '=', skillId).executeTakeFirstOrThrow()).level;

describe('rating a skill', () => {
  it('answers "me" and sets the level on one’s own skill; a buddy’s vote answers the votes, a second one replaces his first', async () => {
    expect(await rated.call('skill.rateSkill', { skillId, level: 5 })).toEqual({ status: 'success', response: 'me' });
    expect(await ownLevel()).toBe(5);
    // Rating oneself must not count as a vote, or it would weigh in the average below.
    expect(await votes()).toEqual([]);

    // The level answered is the mean of the votes, with halves rounded up. One vote of 3 gives 3;
    // 3 and 4 give 3.5, answered as 4; once the first voter changes to 1, the mean of 1 and 4 is
    // 2.5, answered as 3. The count stays at 2 because his earlier vote is replaced.
    expect(await voters[0]!.call('skill.rateSkill', { skillId, level: 3 })).toEqual({ status: 'success', response: { count: 1, level: 3 } });
    expect(await voters[1]!.call('skill.rateSkill', { skillId, level: 4 })).toEqual({ status: 'success', response: { count: 2, level: 4 } });
    expect(await voters[0]!.call('skill.rateSkill', { skillId, level: 1 })).toEqual({ status: 'success', response: { count: 2, level: 3 } });
    expect(await votes()).toEqual([
      { voter_id: voters[0]!.id, level: 1 },
      { voter_id: voters[1]!.id, level: 4 },
    ]);
    expect(await ownLevel()).toBe(5);

    const [skill] = (await voters[0]!.call('skill.getListSkill', { sporfileId: rated.id })).response as Rec[];
    // `level` is what the member gave himself and `rate` is what his buddies gave him, so 5 and 3
    // stand side by side.
    expect(skill).toEqual({ id: skillId, title: 'Tennis', img: expect.stringMatching(/^\/media\//), level: 5, rate: { times: 2, level: 3 }, rating: null, results: 0 });
  });

  it('takes no vote from a member who is not a buddy', async () => {
    const before = await votes();
    expect(await stranger.call('skill.rateSkill', { skillId, level: 2 })).toEqual({ status: 'error', response: 'Sporfile is not your buddy' });
    expect(await votes()).toEqual(before);
  });

  // The skill id is wrapped in a function because this table is built at collection, before
  // `beforeAll` has set `skillId`; a plain value would be undefined. Valid levels are the whole
  // numbers from 1 to 5.
  it.each([
    ['level 0', { skillId: () => skillId, level: '0' }, 'Rate Value invalid'],
    ['level 6', { skillId: () => skillId, level: '6' }, 'Rate Value invalid'],
    ['level 2.5', { skillId: () => skillId, level: '2.5' }, 'Rate Value invalid'],
    ['a level of text', { skillId: () => skillId, level: 'five' }, 'Rate Value invalid'],
    ['no level', { skillId: () => skillId, level: '' }, 'Rate Value invalid'],
    ['an unknown skill', { skillId: () => 999_999, level: '3' }, 'Skill not found'],
  ])('refuses %s and changes nothing', async (_name, p, expected) => {
    // Taken afresh for each row, so the case does not depend on which votes earlier ones left.
    const [before, level] = [await votes(), await ownLevel()];
    // The owner's rating and a buddy's vote are stored in different places, so each refusal is
    // tried both ways.
    for (const who of [rated, voters[0]!]) {
      expect(await who.call('skill.rateSkill', { skillId: p.skillId(), level: p.level })).toEqual({ status: 'error', response: expected });
    }
    expect(await votes()).toEqual(before);
    expect(await ownLevel()).toBe(level);
  });
});

describe('the sports a member plays', () => {
  it('adds and removes a sport once, and every sport shows whether he plays it, by name', async () => {
    const player = await member(srv, 'Sport Player');
    const played = async () => ((await player.call('sport.getAllSports')).response as Rec[]).map((s) => [s.title, s.selected]);
    // Sports the member does not play are listed too, with 0, and the list is in order of title.
    expect(await played()).toEqual([
      ['Basket', 0],
      ['Football', 0],
      ['Tennis', 0],
    ]);
    expect(await player.call('skill.addSkill', { sportId: places.sports.football })).toEqual({ status: 'success', response: 1 });
    expect(await player.call('skill.addSkill', { sportId: places.sports.football })).toEqual({ status: 'error', response: 'Skill already existed' });
    expect(await player.call('skill.addSkill', { sportId: 999_999 })).toEqual({ status: 'error', response: 'Sport not exist' });
    expect(await played()).toEqual([
      ['Basket', 0],
      ['Football', 1],
      ['Tennis', 0],
    ]);
    // A newly added skill starts at level 0, and having no votes gives an average of 0, not null.
    expect(((await player.call('skill.getListSkill', { sporfileId: player.id })).response as Rec[]).map((s) => [s.title, s.level, s.rate])).toEqual([
      ['Football', 0, { times: 0, level: 0 }],
    ]);
    expect(await player.call('skill.removeSkill', { sportId: places.sports.football })).toEqual({ status: 'success', response: 1 });
    expect(await player.call('skill.removeSkill', { sportId: places.sports.football })).toEqual({ status: 'error', response: 'Skill not found' });
    // With his last sport removed, an existing member has an empty list, whereas an unknown id is
    // refused.
    expect((await player.call('skill.getListSkill', { sporfileId: player.id })).response).toEqual([]);
    expect(await player.call('skill.getListSkill', { sporfileId: 999_999 })).toEqual({ status: 'error', response: 'Sporfile not found' });
  });
});

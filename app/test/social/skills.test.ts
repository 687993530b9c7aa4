// Sports and skills in the app: translated and ordered sports, the sport tile, and rating a skill
// on the sports page and in the welcome wizard, with the marks always drawn from the record.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SkillCollection } from '../../src/modules/skill/collections';
import { SkillModel } from '../../src/modules/skill/model';
import { SkillSporfileView } from '../../src/modules/skill/skillSporfileView';
import { SkillView } from '../../src/modules/skill/skillView';
import { SportCollection } from '../../src/modules/sport/collections';
import { SportModel } from '../../src/modules/sport/model';
import { SportView } from '../../src/modules/sport/views/sportView';
import { SportsView } from '../../src/modules/sporfileView/sportsView';
import { cleanup, filledMarks, mount, startApp, tap, type Fake } from './support';

let fake: Fake;
beforeEach(() => {
  fake = startApp();
});
afterEach(cleanup);

/**
 * The member's own level is 2 and the level from the votes is 1. They differ on purpose, so that a
 * test can tell which of the two a row of marks was drawn from.
 */
const skill = (overrides: Record<string, unknown> = {}) => ({ id: 31, title: 'Tennis', img: '/media/tennis.png', level: 2, rate: { times: 3, level: 1 }, ...overrides });

describe('sports', () => {
  it('show and sort by the name the message table gives them', () => {
    const sports = new SportCollection();
    sports.fetchSports();
    fake.reply('sport.getAllSports', [
      { id: 1, title: 'Tennis', picture: '' },
      { id: 2, title: 'Cancel', picture: '' },
      { id: 3, title: 'Basket', picture: '' },
    ]);
    // 'Cancel' has an entry in the message table and becomes 'Anuller', which then sorts first. By
    // its original name it would stand between Basket and Tennis, so the translation has to come
    // before the sorting.
    expect(sports.map((s) => s.get('title'))).toEqual(['Anuller', 'Basket', 'Tennis']);
  });

  it.each([
    [1, true, true],
    [1, false, false],
    [0, true, false],
  ])('a tile of a sport with selected %s, selection shown %s, is drawn selected: %s', (selected, showSelection, drawn) => {
    // A tile is drawn selected only when the sport is selected and the view is told to show it.
    // Either one alone leaves the class off.
    const tile = new SportView({ model: new SportModel({ id: 4, title: 'Rugby', picture: '/r.png', selected }), showSelection });
    expect(tile.el.classList.contains('is-selected')).toBe(drawn);
    expect(tile.el.getAttribute('data-id')).toBe('4');
  });

  it('a sport becomes played or not with one request each', () => {
    const sport = new SportModel({ id: 4, title: 'Rugby' });
    sport.addSkill();
    // The second call follows without a reply to the first, and both must still be sent, in this
    // order.
    sport.removeSkill();
    expect(fake.calls.map((c) => [c.method, c.params])).toEqual([
      ['skill.addSkill', { sportId: 4 }],
      ['skill.removeSkill', { sportId: 4 }],
    ]);
  });
});

describe('a skill on the sports page', () => {
  const votes = (view: SkillSporfileView) => view.el.querySelector('.js-times')?.textContent;
  const marksOf = (view: SkillSporfileView, line: string) => filledMarks(view.el.querySelector(line));

  it.each([
    ['no result yet', { rating: null, results: 0 }, null],
    ['one result', { rating: 3.2, results: 1 }, 'Classement 3,2 · 1 résultat'],
    ['four results', { rating: 2.85, results: '4' }, 'Classement 2,85 · 4 résultats'],
  ])('shows the result rating beside the votes: %s', (_what, rated, shown) => {
    const view = mount(new SkillSporfileView({ model: new SkillModel(skill(rated)) }));
    // Null means that the line is missing, as it is with no results. Otherwise the rating has a
    // decimal comma, and the word is singular for 1 and plural for '4', which arrives as a string.
    // White space is collapsed so that the layout of the markup does not matter.
    expect(view.el.querySelector('.js-rating')?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(shown);
  });

  it('opens its panel on a tap, even one on a mark, and rates only from the open panel', () => {
    const view = mount(new SkillSporfileView({ model: new SkillModel(skill()) }));
    // While closed, the panel shows the level of the votes, 1, and not the member's own 2.
    expect([votes(view), marksOf(view, '.js-votes'), marksOf(view, '.js-own'), marksOf(view, '.js-panel')]).toEqual(['3', 1, 2, 1]);
    expect(view.isOpen).toBe(false);
    // The panel is closed, so this tap on the fourth mark may only open it. The empty call list
    // that follows shows that it was not taken as a rating.
    tap(view.el.querySelector('.js-panel .js-mark[data-level="4"]'));
    expect(view.isOpen).toBe(true);
    expect(fake.calls).toEqual([]);
    tap(view.el.querySelector('.js-img'));
    expect(view.isOpen).toBe(false);
  });

  it.each([
    ["another member's skill", 3, { count: 12, level: 4 }, ['12', 4, 2]],
    ['his own skill', 5, 'me', ['3', 1, 5]],
    ["another member's skill, to the votes it already shows", 1, { count: 3, level: 1 }, ['3', 1, 2]],
    ['his own skill, at the level it already has', 2, 'me', ['3', 1, 2]],
  ])('rating %s at %s shows the reply %o', (_whose, level, reply, [times, voteMarks, ownMarks]) => {
    const view = mount(new SkillSporfileView({ model: new SkillModel(skill()) }));
    // The panel must be opened first, or the tap on the mark would only open it and no rating
    // would be sent.
    tap(view.el.querySelector('.js-img'));
    tap(view.el.querySelector(`.js-panel .js-mark[data-level="${level}"]`));
    // The chosen level is filled in at once, before the service has answered.
    expect(marksOf(view, '.js-panel')).toBe(level);
    expect(fake.last('skill.rateSkill')).toEqual({ skillId: 31, level });
    fake.reply('skill.rateSkill', reply);
    // The reply decides what changes. An object brings a new count and level for the votes and
    // leaves the own marks at 2; 'me' sets the own marks to the tapped level and leaves the votes
    // at 3 and 1.
    expect([votes(view), marksOf(view, '.js-votes'), marksOf(view, '.js-own')]).toEqual([times, voteMarks, ownMarks]);
    // In the last two cases the reply equals what the record already holds, so nothing in it
    // changes. The panel has to close all the same and cannot rely on a change of the model for
    // that.
    expect(view.isOpen).toBe(false);
  });

  it('a refused rating draws the item again from its unchanged record', () => {
    const model = new SkillModel(skill());
    const view = mount(new SkillSporfileView({ model }));
    tap(view.el.querySelector('.js-img'));
    tap(view.el.querySelector('.js-panel .js-mark[data-level="5"]'));
    // The rating at 5 is still waiting, so this second one is ignored and a single request is
    // expected.
    tap(view.el.querySelector('.js-panel .js-mark[data-level="2"]'));
    expect(fake.methods()).toEqual(['skill.rateSkill']);
    fake.fail('skill.rateSkill');
    // The panel had shown 5 since the tap. After the refusal it goes back to the votes' level, 1,
    // and the own level stays 2 because the record was never written to.
    expect([marksOf(view, '.js-panel'), marksOf(view, '.js-own'), model.get('level')]).toEqual([1, 2, 2]);
  });

  it('the sports page lists the shown member’s skills by sport name', () => {
    const page = mount(new SportsView({ data: { id: 12 } }));
    // The skills are asked for with the id in data, 12, and not with the signed-in member's own
    // number.
    expect(fake.last('skill.getListSkill')).toEqual({ sporfileId: 12 });
    fake.reply('skill.getListSkill', [skill({ id: 1, title: 'Tennis' }), skill({ id: 2, title: 'Basket' })]);
    expect([...page.el.querySelectorAll('.skillItem .js-title')].map((e) => e.textContent)).toEqual(['Basket', 'Tennis']);
  });
});

describe('a skill in the welcome wizard', () => {
  const row = (view: SkillView) => view.el.querySelector('.js-marks');

  it.each([
    [0, 0],
    [3, 3],
  ])('with level %s shows %s filled marks', (level, filled) => {
    // Level 0 has a row of marks with none filled, which is not the same as having no row.
    expect(filledMarks(row(new SkillView({ model: new SkillModel(skill({ level })) })))).toBe(filled);
  });

  it('switches between its name and its marks, and a recorded rating turns its status into a check', () => {
    const view = mount(new SkillView({ model: new SkillModel(skill({ level: 0 })) }));
    tap(view.el);
    // The name and the marks take turns: when one loses its hidden attribute, the other gains it.
    expect([row(view)?.hasAttribute('hidden'), view.el.querySelector('.js-title')?.hasAttribute('hidden')]).toEqual([false, true]);
    // The toggle says it is open, and no mark sits inside it or inside another control.
    expect(view.el.querySelector('.js-toggle')?.getAttribute('aria-expanded')).toBe('true');
    expect([view.el.getAttribute('role'), view.el.querySelectorAll('button .js-mark, [role="button"] .js-mark').length]).toEqual([null, 0]);
    tap(view.el.querySelector('.js-mark[data-level="4"]'));
    // A tap on a mark happens inside the view that toggles on a tap, so it must not also switch
    // back to the name.
    expect(row(view)?.hasAttribute('hidden')).toBe(false);
    expect(fake.last('skill.rateSkill')).toEqual({ skillId: 31, level: 4 });
    fake.reply('skill.rateSkill', 'me');
    // The reply 'me' writes the tapped level, 4, to the record, and only then does the row count
    // as rated.
    expect([filledMarks(row(view)), view.el.classList.contains('is-rated')]).toEqual([4, true]);
  });

  it('a refused rating draws the marks of the recorded level again', () => {
    const view = mount(new SkillView({ model: new SkillModel(skill({ level: 2 })) }));
    tap(view.el.querySelector('.js-mark[data-level="5"]'));
    // The tapped level is shown before the answer arrives, so there is something to undo if the
    // rating is refused.
    expect(filledMarks(row(view))).toBe(5);
    fake.fail('skill.rateSkill');
    // The marks fall back to level 2 from the record. is-rated stays off even though that level is
    // above 0, since it needs a rating recorded here.
    expect([filledMarks(row(view)), view.el.classList.contains('is-rated')]).toEqual([2, false]);
  });
});

it('a skill list replaces itself with the reply', () => {
  const list = new SkillCollection([skill({ id: 9 })]);
  list.fetchSkills(3);
  // An empty reply is the strictest case: a list that merged the reply into its records would
  // still hold number 9.
  fake.reply('skill.getListSkill', []);
  expect(list.length).toBe(0);
});

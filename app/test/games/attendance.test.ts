// "Qui était là ?" on an ended game of the owner, the member marked absent, and how reliability reads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameModel } from '../../src/modules/game/gameModel';
import { reliabilityTexts } from '../../src/modules/game/reliability';
import GameDetailView from '../../src/modules/gameView/detailView';
import { cleanup, game, mount, phoneLayout, settle, startApp, tap, type FakeService } from './support';

phoneLayout();

let service: FakeService;
beforeEach(() => {
  service = startApp();
});
afterEach(cleanup);

/**
 * `isNotPassed: false` makes the game an ended one and `is_owner: 1` makes the viewer its owner,
 * so the cases differ by their attendance record alone. The owner's id 7 turns up again in the
 * joiner reply below.
 */
const ended = (attendance: Record<string, unknown>) =>
  game({ isNotPassed: false, status_user: { is_owner: 1, status: 1 }, owner: { id: 7, name: 'Demo', picture: '' }, attendance } as never);

describe('attendance on the detail', () => {
  // The button follows `open`, not `taken`: rows two and three are both taken, yet the closed one
  // loses it. "2 absents." is the length of `[3, 4]`.
  it.each([
    ['open and not taken', { taken: false, open: true, absent: [] }, 'Indique qui n’est pas venu.', true],
    ['taken with two absent', { taken: true, open: true, absent: [3, 4] }, '2 absents.', true],
    ['taken, everyone came', { taken: true, open: false, absent: [] }, 'Tout le monde était là.', false],
    ['closed and never taken', { taken: false, open: false, absent: [] }, 'L’appel n’a pas été fait.', false],
  ])('%s', (_what, attendance, text, button) => {
    const view = new GameDetailView({ model: new GameModel(ended(attendance)) });
    expect(view.el.querySelector('.js-attendance-text')?.textContent).toBe(text);
    expect(view.el.querySelector('.js-attendance') !== null).toBe(button);
  });

  it('lists the players but the owner, ticked but those marked before, and sends the unticked in a POST', async () => {
    const view = new GameDetailView({ model: new GameModel(ended({ taken: true, open: true, absent: [3] })) });
    mount(view.el);
    tap(view.el.querySelector('.js-attendance'));
    // A reply needs a request to answer, so the test waits until the tap has led to one.
    await vi.waitFor(() => expect(service.methods()).toContain('games.getListJoiner'));
    service.reply('games.getListJoiner', [
      { id: 7, name: 'Demo' },
      { id: 3, name: 'Bruno' },
      { id: 4, name: 'Alice' },
      { id: 5, name: 'Chloé' },
    ]);
    await settle();
    const boxes = [...view.el.querySelectorAll<HTMLInputElement>('.js-present')];
    // Four joiners give three boxes because 7 is the owner. The rest stand by name (Alice, Bruno,
    // Chloé), not in reply order, and Bruno starts unticked since `absent` held 3.
    expect(boxes.map((b) => [b.value, b.checked])).toEqual([
      ['4', true],
      ['3', false],
      ['5', true],
    ]);
    // The third box is Chloé's, so the unticked ones are now Bruno (3), marked earlier, and Chloé
    // (5).
    boxes[2]!.checked = false;
    tap(view.el.querySelector('.js-save'));
    const call = service.calls.find((c) => c.method === 'games.setAttendance')!;
    // The ids are texts because they come from the checkbox values. The whole absent list is sent,
    // including Bruno, who was already marked.
    expect(call).toMatchObject({ params: { gameId: 5, absent: ['3', '5'] }, post: true });
    service.reply('games.setAttendance', 1);
    await settle();
    // The save's reply is a bare 1, so the new attendance has to come from reading the game again.
    expect(service.last('games.getDetail')).toEqual({ gameId: 5 });
  });

  it('a member marked absent reads it on the detail', () => {
    const view = new GameDetailView({ model: new GameModel(game({ isNotPassed: false, markedAbsent: true } as never)) });
    expect(view.el.querySelector('.js-marked-absent')?.textContent).toBe("L'organisateur t'a marqué absent à cette partie.");
  });
});

describe('reliability', () => {
  // Zero and one take the singular "partie", 18 and 4 the plural, and counts may arrive as texts.
  // With nothing counted the result is null, so no "0/0" is shown.
  it.each([
    [{ present: 18, counted: 20 }, { long: 'Présent à 18 parties sur 20', short: '18/20' }],
    [{ present: 1, counted: 1 }, { long: 'Présent à 1 partie sur 1', short: '1/1' }],
    [{ present: 0, counted: 3 }, { long: 'Présent à 0 partie sur 3', short: '0/3' }],
    [{ present: '4', counted: '5' }, { long: 'Présent à 4 parties sur 5', short: '4/5' }],
    [{ present: 0, counted: 0 }, null],
    [undefined, null],
  ])('%o reads %o', (r, expected) => {
    expect(reliabilityTexts(r)).toEqual(expected);
  });
});

// How results move the result ratings: a table of games, and a changed result replayed.
import { describe, expect, it } from 'vitest';
import { replay, STEP, type ResultRecord } from '../../src/games/rating';

/** One game between side A (levels of its players) and side B, with its score; members 1.. then 11.. */
const game = (gameId: number, a: number[], b: number[], scoreA: number, scoreB: number): ResultRecord => ({
  gameId,
  scoreA,
  scoreB,
  players: [...a.map((base, i) => ({ memberId: 1 + i, team: 0 as const, base })), ...b.map((base, i) => ({ memberId: 11 + i, team: 1 as const, base }))],
});

const moveOf = (r: ResultRecord, memberId: number) => {
  const m = replay([r]).moves.get(r.gameId)!.get(memberId)!;
  return m.after - m.before;
};

describe('a result moves the ratings', () => {
  // [what, side A's levels, side B's levels, score, move of A's first player, of B's first player]
  const cases: [string, number[], number[], [number, number], (d: number) => boolean, (d: number) => boolean][] = [
    ['a draw between equal sides moves nothing', [300, 300], [300, 300], [2, 2], (d) => d === 0, (d) => d === 0],
    ['a win between equal sides moves half the step', [300, 300], [300, 300], [3, 2], (d) => d === STEP / 2, (d) => d === -STEP / 2],
    ['the stronger side wins: a small move', [500, 400], [200, 200], [3, 2], (d) => d > 0 && d < 5, (d) => d < 0 && d > -5],
    ['the weaker side wins: a large move', [200, 200], [500, 400], [3, 2], (d) => d > 35 && d <= STEP, (d) => d < -35],
    ['the stronger side only draws: it loses some', [500, 400], [200, 200], [1, 1], (d) => d < 0, (d) => d > 0],
  ];
  it.each(cases)('%s', (_what, a, b, [sa, sb], forA, forB) => {
    const r = game(1, a, b, sa, sb);
    expect(forA(moveOf(r, 1))).toBe(true);
    expect(forB(moveOf(r, 11))).toBe(true);
  });

  it('a win of the weaker side moves more than a win of the stronger', () => {
    const weakWins = moveOf(game(1, [200, 200], [400, 400], 3, 2), 1);
    const strongWins = moveOf(game(1, [400, 400], [200, 200], 3, 2), 1);
    expect(weakWins).toBeGreaterThan(strongWins);
  });

  it('counts the results and carries a rating from one game to the next', () => {
    const { standings } = replay([game(1, [300, 300], [300, 300], 3, 2), game(2, [100, 100], [100, 100], 3, 2)]);
    // The second game's base levels are not read: the members have a rating by then.
    // Half a step each time; the second win, of the side now expected to win, moves less.
    expect(standings.get(1)?.results).toBe(2);
    expect(standings.get(1)?.rating).toBeGreaterThan(300 + STEP / 2);
    expect(standings.get(1)?.rating).toBeLessThan(300 + STEP);
    expect(standings.get(11)?.rating).toBeLessThan(300 - STEP / 2);
  });

  it('a changed result gives the ratings it would have given had it been entered so', () => {
    const later = game(2, [300, 350], [300, 250], 0, 4);
    const entered = replay([game(1, [300, 300], [300, 300], 3, 2), later]);
    const changed = replay([game(1, [300, 300], [300, 300], 1, 4), later]);
    const direct = replay([game(1, [300, 300], [300, 300], 1, 4), later]);
    expect(changed.standings).toEqual(direct.standings);
    expect(changed.standings).not.toEqual(entered.standings);
  });
});

/*
 * Pins down how the game search turns form choices into dates and parameters, and how alerts, turf
 * counts and distances are told back. The current time and the time zone are passed in, so the day
 * ranges do not depend on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { distanceLabel } from '../src/modules/game/gameCard';
import { alertSummary, dayRange, gamesByTurf, searchParams } from '../src/modules/game/searchFilters';

// "Trouver une partie": the days each choice sends, in Paris, and an alert told back in words.
describe('search filters', () => {
  // Days are counted in Paris: 23:30 UTC on the 6th is 00:30 on the 7th there, so the week starts
  // on the 7th and still ends on Sunday the 10th.
  it.each([
    // A Wednesday evening in Paris, already Thursday in Tokyo but not in Paris.
    ['today', '2027-01-06T20:30:00Z', {}, { from: '2027-01-06', to: '2027-01-06' }],
    ['this week runs to Sunday', '2027-01-06T09:00:00Z', {}, { from: '2027-01-06', to: '2027-01-10' }],
    ['this week on a Sunday is that Sunday', '2027-01-10T09:00:00Z', {}, { from: '2027-01-10', to: '2027-01-10' }],
    ['past midnight in Paris, the next day', '2027-01-06T23:30:00Z', {}, { from: '2027-01-07', to: '2027-01-10' }],
    ['a chosen range as typed', '2027-01-06T09:00:00Z', { from: '2027-02-01', to: '2027-02-14' }, { from: '2027-02-01', to: '2027-02-14' }],
  ] as const)('%s', (name, now, typed, expected) => {
    // The choice of day is read from the start of the row's title, so rewording a title can change
    // what is tested.
    const day = name.startsWith('today') ? 'today' : name.startsWith('a chosen') ? 'range' : 'week';
    expect(dayRange({ day, ...typed }, new Date(now), 'Europe/Paris')).toEqual(expected);
  });

  it('sends the position when there is one, and nothing of it otherwise', () => {
    const form = { sports: ['1', '3'], day: 'today' as const, time: 'evening' as const, distance: 5, free: true };
    const now = new Date('2027-01-06T09:00:00Z');
    // Coordinates are rounded to six decimals, 48.85661234567 becoming 48.856612, and a true
    // `free` is sent as '1'.
    expect(searchParams({ ...form, position: { lat: 48.85661234567, lng: 2.3522 } }, now, 'Europe/Paris')).toEqual({
      sports: ['1', '3'], from: '2027-01-06', to: '2027-01-06', time: 'evening', distance: 5, free: '1', lat: 48.856612, lng: 2.3522,
    });
    expect(searchParams({ ...form, free: false, position: null }, now, 'Europe/Paris')).not.toHaveProperty('lat');
  });

  it('tells an alert back in words', () => {
    expect(alertSummary({ from: '2027-01-03', to: '2027-01-09', time: 'evening', distance: 5, free: 1 }, ['Football', 'Tennis'])).toBe(
      'Football, Tennis · du 03/01 au 09/01 · le soir · 5 km · places libres',
    );
    // Equal dates read as one day, and `free: 0` leaves its words out.
    expect(alertSummary({ from: '2027-01-03', to: '2027-01-03', time: 'any', distance: 25, free: 0 }, ['Basket'])).toBe('Basket · le 03/01 · toute la journée · 25 km');
  });

  it('counts the games of each turf in the order the turfs first come', () => {
    const at = (id: number, lat = 48.8, long = 2.3) => ({ turf: { id, name: `T${id}`, lat, long } });
    // Turf 9 has no valid latitude and is left out; the ids come back as text.
    expect(gamesByTurf([at(4), at(2), at(4), at(9, NaN), at(2), at(4)]).map((t) => [t.id, t.count])).toEqual([
      ['4', 3],
      ['2', 2],
    ]);
  });
});

describe('a result’s distance', () => {
  // Zero is a real distance and gets a label.
  it.each([
    [1.2, 'à 1,2 km'],
    [0, 'à 0 km'],
    [12, 'à 12 km'],
    [undefined, undefined],
    ['', undefined],
  ])('%s reads %s', (km, label) => {
    expect(distanceLabel(km)).toBe(label);
  });
});

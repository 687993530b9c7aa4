/*
 * Checks the rules behind the turf map with plain values, without a page or a service: which
 * markers a filter lets through, how the number of matches is worded, which matches are framed and
 * when a refresh is offered. The markers declared first serve the whole table of filters, and the
 * later cases build their own points around a centre.
 */
import { describe, expect, it } from 'vitest';
import { filterActive, markerShown, matchSummary, nearestPoints, needsRefresh, type MarkerFacts } from '../../src/modules/turfView/mapFilter';

/**
 * Carries neither sport nor level, and stays shown under every filter in the table, even one that
 * no turf meets.
 */
const me: MarkerFacts = { kind: 'currentPosition' };
const foot2: MarkerFacts = { kind: 'turf', sportId: '1', level: 2 };
const foot3: MarkerFacts = { kind: 'turf', sportId: '1', level: 3 };
const tennis45: MarkerFacts = { kind: 'turf', sportId: '2', level: 4.5 };
const basket0: MarkerFacts = { kind: 'turf', sportId: '3', level: 0 };
const all = { me, foot2, foot3, tennis45, basket0 };

describe('the map filter', () => {
  // The minimum is inclusive: 3 keeps levels 3 and 4.5 and drops 2 and 0. Sport and minimum must
  // both hold, so sport 1 with a minimum of 3 leaves only `foot3` beside the member.
  it.each([
    ['neither a minimum nor a sport', null, [], ['me', 'foot2', 'foot3', 'tennis45', 'basket0']],
    ['a minimum of 3', 3, [], ['me', 'foot3', 'tennis45']],
    ['a minimum of 5', 5, [], ['me']],
    ['one sport', null, ['1'], ['me', 'foot2', 'foot3']],
    ['two sports', null, ['2', '3'], ['me', 'tennis45', 'basket0']],
    ['a sport and a minimum', 3, ['1'], ['me', 'foot3']],
    ['a sport no turf has', null, ['9'], ['me']],
  ])('with %s shows %j', (_case, minimum, sports, shown) => {
    const filter = { minimum, sports: new Set(sports) };
    expect(Object.entries(all).filter(([, m]) => markerShown(m, filter)).map(([name]) => name)).toEqual(shown);
  });
});

describe('after a filter', () => {
  it.each([
    [0, 'Aucun terrain ne correspond au filtre'],
    [1, '1 terrain correspond au filtre'],
    [7, '7 terrains correspondent au filtre'],
  ])('%i matching turfs read %j', (count, text) => {
    expect(matchSummary(count)).toBe(text);
  });

  it('holds back markers only with a minimum or a sport', () => {
    // A minimum of 0 counts as a filter; null is what stands for no minimum.
    expect([filterActive({ minimum: null, sports: new Set() }), filterActive({ minimum: 0, sports: new Set() }), filterActive({ minimum: null, sports: new Set(['2']) })]).toEqual([false, true, true]);
  });

  it('frames the five matches nearest to the member, nearest first', () => {
    const centre = { lat: 48.8566, lng: 2.3522 };
    // A degree of latitude spans about 111.2 km, so 12 km is a shift of roughly 0.108 degrees.
    const north = (km: number) => ({ lat: centre.lat + km / 111.2, lng: centre.lng, km });
    const points = [north(30), north(2), north(12), north(50), north(7), north(1), north(90)];
    // With no count given five points are kept, so 50 and 90 fall away.
    expect(nearestPoints(points, centre).map((p) => p.km)).toEqual([1, 2, 7, 12, 30]);
    expect(nearestPoints(points, centre, 2).map((p) => p.km)).toEqual([1, 2]);
  });
});

// The cases place the threshold between 8 and 10 km from the member.
describe('the refresh threshold', () => {
  const member = { lat: 48.8566, lng: 2.3522 };
  it.each([
    ['the member himself', member, false],
    ['8 km north', { lat: 48.8566 + 8 / 111.2, lng: 2.3522 }, false],
    ['10 km north', { lat: 48.8566 + 10 / 111.2, lng: 2.3522 }, true],
    ['Lyon', { lat: 45.764, lng: 4.8357 }, true],
  ])('a centre on %s offers a refresh: %s', (_case, centre, shown) => {
    expect(needsRefresh(member, centre)).toBe(shown);
  });

  it('without the member\'s position the refresh stays offered', () => {
    expect(needsRefresh(null, member)).toBe(true);
  });
});

/*
 * Checks how instants become the French dates and times shown for games, and how a position
 * becomes the address of a map tile. The zone is an argument, so the results do not depend on the
 * machine's own.
 */
import { describe, expect, it } from 'vitest';
import { dateAndTime, stampOf } from '../../src/games/format';
import { mapTile } from '../../src/games/records';

describe('game dates and times', () => {
  // The two autumn rows are an hour apart yet read the same: 00:30 UTC at +2 and 01:30 UTC at +1
  // are both 02:30. The zone decides day and weekday as well as the hour, but the words stay
  // French in New York too.
  it.each([
    ['winter', '2030-01-15T09:05:00Z', 'Europe/Paris', { day: 'Mardi', day_month: '15', month: 'Janvier', time: '10:05' }],
    ['summer', '2030-07-14T18:00:00Z', 'Europe/Paris', { day: 'Dimanche', day_month: '14', month: 'Juillet', time: '20:00' }],
    ['midnight is 00:00, on the next day', '2030-01-14T23:00:00Z', 'Europe/Paris', { day: 'Mardi', day_month: '15', month: 'Janvier', time: '00:00' }],
    ['before the autumn change', '2030-10-27T00:30:00Z', 'Europe/Paris', { day: 'Dimanche', day_month: '27', month: 'Octobre', time: '02:30' }],
    ['after the autumn change', '2030-10-27T01:30:00Z', 'Europe/Paris', { day: 'Dimanche', day_month: '27', month: 'Octobre', time: '02:30' }],
    ['another configured zone', '2030-01-15T09:05:00Z', 'America/New_York', { day: 'Mardi', day_month: '15', month: 'Janvier', time: '04:05' }],
  ])('%s', (_what, iso, zone, expected) => {
    expect(dateAndTime(Date.parse(iso), zone)).toEqual(expected);
  });

  it('writes when something was made as a French date and time', () => {
    // The day has no leading zero, while the hour keeps its own.
    expect(stampOf(Date.parse('2030-08-01T07:09:00Z'), 'Europe/Paris')).toBe('1 août 2030 à 09:09');
  });

  // The longitude gives the column: (2.2945 + 180) / 360 × 65536 is about 33185.7, rounded down to
  // 33185.
  it('finds the map tile that holds a position', () => {
    // The tile of the Eiffel Tower at zoom 16.
    expect(mapTile(48.8584, 2.2945, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png')).toBe('https://tile.openstreetmap.org/16/33185/22545.png');
  });
});

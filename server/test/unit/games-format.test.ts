/*
 * Checks the French date and time texts against fixed examples and then against Intl. The fixed
 * table pins the wording, the capitals and the day a late UTC instant falls on. The sweep takes
 * random instants plus the minutes around each 2030 clock change, formats each one both ways and
 * collects the mismatches. A last case checks the tile address built from a position.
 */
import { describe, expect, it } from 'vitest';
import { dateAndTime, localDate, localTime, stampOf } from '../../src/games/format';
import { mapTile } from '../../src/games/records';
import { offsetAt } from '../../../contract/wire-time';

describe('game dates and times', () => {
  it.each([
    ['winter', '2030-01-15T09:05:00Z', 'Europe/Paris', { day: 'Mardi', day_month: '15', month: 'Janvier', time: '10:05' }],
    ['summer', '2030-07-14T18:00:00Z', 'Europe/Paris', { day: 'Dimanche', day_month: '14', month: 'Juillet', time: '20:00' }],
    ['midnight is 00:00, on the next day', '2030-01-14T23:00:00Z', 'Europe/Paris', { day: 'Mardi', day_month: '15', month: 'Janvier', time: '00:00' }],
    ['before the autumn change', '2030-10-27T00:30:00Z', 'Europe/Paris', { day: 'Dimanche', day_month: '27', month: 'Octobre', time: '02:30' }],
    ['after the autumn change', '2030-10-27T01:30:00Z', 'Europe/Paris', { day: 'Dimanche', day_month: '27', month: 'Octobre', time: '02:30' }],
    ['another configured zone', '2030-01-15T09:05:00Z', 'America/New_York', { day: 'Mardi', day_month: '15', month: 'Janvier', time: '04:05' }],
  ])('%s', (_what, iso, zone, expected) => {
    // The zone is an argument, so the result does not hang on the zone of the machine: 09:05Z
    // gives 10:05 for Paris and 04:05 for New York.
    expect(dateAndTime(Date.parse(iso), zone)).toEqual(expected);
  });

  it('writes when something was made as a French date and time', () => {
    expect(stampOf(Date.parse('2030-08-01T07:09:00Z'), 'Europe/Paris')).toBe('1 août 2030 à 09:09');
  });

  // The texts are put together from the zone's offset; Intl is the reference, clock changes included.
  it.each(['Europe/Paris', 'America/New_York', 'Asia/Kathmandu', 'Australia/Lord_Howe', 'America/St_Johns', 'Pacific/Chatham'])('writes every instant as Intl does in %s', (timeZone) => {
    // The h23 cycle makes midnight 00 and not 24, which the joined hour and minute below rely on.
    const parts = new Intl.DateTimeFormat('fr-FR', { timeZone, weekday: 'long', day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    const stamp = new Intl.DateTimeFormat('fr-FR', { timeZone, dateStyle: 'long', timeStyle: 'short', hourCycle: 'h23' });
    const day = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    const clock = new Intl.DateTimeFormat('fr-FR', { timeZone, hour: '2-digit', minute: '2-digit' });
    const capitalise = (s: string) => s.charAt(0).toLocaleUpperCase('fr-FR') + s.slice(1);
    // A fixed seed gives the same instants on each run, so a reported ms can be tried again.
    let seed = 12345;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const instants: number[] = [];
    for (let k = 0; k < 1000; k++) instants.push(Math.floor(Date.UTC(1971, 0, 1) + random() * 90 * 365.25 * 24 * 3600_000));
    // every minute of the two hours around each of this zone's clock changes in 2030
    for (let t = Date.UTC(2030, 0, 1); t < Date.UTC(2031, 0, 1); t += 3600_000) {
      // Equal offsets at both ends of the hour mean no change in it. Otherwise the change falls
      // after t and no later than t + 1 h.
      if (offsetAt(t, timeZone) === offsetAt(t + 3600_000, timeZone)) continue;
      // Runs from one hour before t to one hour after t + 1 h, 181 instants. The extra 17 seconds
      // show that seconds are dropped and never round the minute up.
      for (let m = -60; m <= 120; m++) instants.push(t + m * 60_000 + 17_000);
    }
    // A match adds nothing and a mismatch adds its instant with both texts, so a failure lists
    // every wrong instant at once.
    const wrong = instants.flatMap((ms) => {
      const p = Object.fromEntries(parts.formatToParts(ms).map((x) => [x.type, x.value]));
      const expected = { day: capitalise(p.weekday!), day_month: p.day, month: capitalise(p.month!), time: `${p.hour}:${p.minute}` };
      const got = { ...dateAndTime(ms, timeZone), stamp: stampOf(ms, timeZone), date: localDate(ms, timeZone), clock: localTime(ms, timeZone) };
      const want = { ...expected, stamp: stamp.format(ms), date: day.format(ms), clock: clock.format(ms) };
      // Comparing JSON text also compares key order: dateAndTime has to return day, day_month,
      // month, time in that order.
      return JSON.stringify(got) === JSON.stringify(want) ? [] : [{ ms, got, want }];
    });
    expect(wrong).toEqual([]);
  });

  // At zoom 16 the world is 65536 tiles wide: (2.2945 + 180) / 360 * 65536 is about 33185.7, so x
  // is 33185.
  it('finds the map tile that holds a position', () => {
    // The tile of the Eiffel Tower at zoom 16.
    expect(mapTile(48.8584, 2.2945, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png')).toBe('https://tile.openstreetmap.org/16/33185/22545.png');
  });
});

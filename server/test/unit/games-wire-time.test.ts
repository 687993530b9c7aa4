// The wizard's wire times read as wall-clock times where games are planned, across clock changes.
import { describe, expect, it } from 'vitest';
import { dateAndTime } from '../../src/games/format';
import { formatWireTime, parseWireTime, weeksLater } from '../../../contract/wire-time';

const PARIS = 'Europe/Paris';

// A skipped time is read with the offset from before the change: 02:30 on 29 March at +1 is
// 01:30Z, which a Paris clock shows as 03:30. A time that happens twice means its first pass:
// 02:30 on 25 October at +2 is 00:30Z, not 01:30Z.
describe('a wire time', () => {
  it.each([
    ['Thu Feb 27 2014 18:30', PARIS, '2014-02-27T17:30:00.000Z'],
    ['Sat Jul 04 2026 12:00', PARIS, '2026-07-04T10:00:00.000Z'],
    // Summer time starts at 02:00 on Sunday 29 March 2026: 02:00-02:59 do not exist.
    ['Sun Mar 29 2026 01:30', PARIS, '2026-03-29T00:30:00.000Z'],
    ['Sun Mar 29 2026 02:30', PARIS, '2026-03-29T01:30:00.000Z'],
    ['Sun Mar 29 2026 03:00', PARIS, '2026-03-29T01:00:00.000Z'],
    // Summer time ends at 03:00 on Sunday 25 October 2026: 02:00-02:59 happen twice.
    ['Sun Oct 25 2026 01:59', PARIS, '2026-10-24T23:59:00.000Z'],
    ['Sun Oct 25 2026 02:30', PARIS, '2026-10-25T00:30:00.000Z'],
    ['Sun Oct 25 2026 03:00', PARIS, '2026-10-25T02:00:00.000Z'],
    ['Sun Mar 08 2026 02:30', 'America/New_York', '2026-03-08T07:30:00.000Z'],
    ['Wed Dec 31 2025 23:45', 'UTC', '2025-12-31T23:45:00.000Z'],
  ])('%s in %s is %s', (wire, zone, iso) => {
    expect(new Date(parseWireTime(wire, zone)!).toISOString()).toBe(iso);
  });

  it('reads back as the time that was chosen, except where a clock change skips it', () => {
    expect(dateAndTime(parseWireTime('Sun Oct 25 2026 02:30', PARIS)!, PARIS).time).toBe('02:30');
    // The skipped hour is the one case where the text does not come back as chosen, so a caller
    // showing the planned time shows 03:30.
    expect(dateAndTime(parseWireTime('Sun Mar 29 2026 02:30', PARIS)!, PARIS).time).toBe('03:30');
  });

  // Each text breaks one rule: a day the month lacks, a weekday that does not fit the date, an
  // hour or minute out of range, a missing digit, extra seconds, lower case, another layout, no
  // time at all.
  it.each([
    '',
    'Thu Feb 30 2014 18:30',
    'Fri Feb 27 2014 18:30',
    'Thu Feb 27 2014 24:00',
    'Thu Feb 27 2014 18:60',
    'Thu Feb 27 2014 8:30',
    'Thu Feb 27 2014 18:30:00',
    'thu feb 27 2014 18:30',
    '2014-02-27 18:30',
    'Thu Feb 27 2014',
  ])('%j is not one', (wire) => {
    // A bad text gives null and does not throw, so callers must test for it before using the
    // number.
    expect(parseWireTime(wire, PARIS)).toBeNull();
  });
});

// Weeks are counted on the wall clock, not as 168 hours: from 26 March to 2 April 2026 only 167
// hours pass, and from 22 to 29 October 169.
describe('a week later, and an instant as the wizard writes it', () => {
  it.each([
    // Same weekday and wall-clock time, across the start and the end of summer time.
    ['2026-03-26T18:00:00.000Z', 1, '2026-04-02T17:00:00.000Z', 'Thu Mar 26 2026 19:00', 'Thu Apr 02 2026 19:00'],
    ['2026-10-22T17:00:00.000Z', 1, '2026-10-29T18:00:00.000Z', 'Thu Oct 22 2026 19:00', 'Thu Oct 29 2026 19:00'],
    ['2027-01-06T18:00:00.000Z', 2, '2027-01-20T18:00:00.000Z', 'Wed Jan 06 2027 19:00', 'Wed Jan 20 2027 19:00'],
    // Seconds and milliseconds are kept.
    ['2027-01-06T18:00:12.345Z', 1, '2027-01-13T18:00:12.345Z', 'Wed Jan 06 2027 19:00', 'Wed Jan 13 2027 19:00'],
  ])('%s plus %i weeks is %s', (from, weeks, to, wireFrom, wireTo) => {
    const start = Date.parse(from);
    expect(new Date(weeksLater(start, weeks, PARIS)).toISOString()).toBe(to);
    expect(formatWireTime(start, PARIS)).toBe(wireFrom);
    expect(formatWireTime(weeksLater(start, weeks, PARIS), PARIS)).toBe(wireTo);
    // The wire text has no seconds, so reading it back gives the start of the minute:
    // 18:00:12.345Z returns as 18:00:00.000Z.
    expect(parseWireTime(wireFrom, PARIS)).toBe(start - (start % 60_000));
  });
});

/*
 * Builds the calendar file of one game as the module loads, then checks it from several sides: its
 * content, line lengths and time zone block, and the helpers that escape, fold and name files.
 * `lines` holds the lines as written, folds included, and `unfolded` the logical lines after
 * joining. Content is checked on the second, length on the first.
 */
import { describe, expect, it } from 'vitest';
import { calendarFileName, escapeText, fold, gameCalendar, timeZoneBlock } from '../../src/calendar/ics';

/**
 * The name has a comma and a semicolon and the description a line break, so that escaping shows.
 * The times are UTC in summer: 16:30 must come out as 18:30 in Paris.
 */
const game = {
  id: 12,
  name: 'Foot, 5 contre 5; niveau 3',
  description: 'Apporte ton ballon\net tes crampons',
  startAt: Date.parse('2026-07-14T16:30:00Z'),
  endAt: Date.parse('2026-07-14T18:00:00Z'),
  turf: { name: 'Stade Charléty', address: '99 Boulevard Kellermann, 75013 Paris', lat: 48.8186, lng: 2.3469 },
};
/**
 * The current time is passed in, which keeps DTSTAMP the same on every run.
 */
const ics = gameCalendar(game, { timeZone: 'Europe/Paris', publicUrl: 'https://korvalen.example', now: Date.parse('2026-07-01T08:00:00Z') });
const lines = ics.split('\r\n');
/** Lines unfolded as a reader does. */
const unfolded = ics.replace(/\r\n /g, '').split('\r\n');

describe('a game as an iCalendar file', () => {
  it('holds one event at the planned local times, with the turf as its location', () => {
    // arrayContaining ignores order and further lines; it asks only that each of these is present.
    expect(unfolded).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'UID:game-12@korvalen.example',
        'DTSTAMP:20260701T080000Z',
        'DTSTART;TZID=Europe/Paris:20260714T183000',
        'DTEND;TZID=Europe/Paris:20260714T200000',
        'SUMMARY:Foot\\, 5 contre 5\\; niveau 3',
        'LOCATION:Stade Charléty\\, 99 Boulevard Kellermann\\, 75013 Paris',
        'GEO:48.818600;2.346900',
        'DESCRIPTION:Apporte ton ballon\\net tes crampons\\n\\nhttps://korvalen.example/#game/12',
        'URL:https://korvalen.example/#game/12',
        'END:VCALENDAR',
      ]),
    );
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  it('keeps every line within 75 octets', () => {
    // The limit counts bytes, not characters: an é takes two in UTF-8.
    for (const line of lines) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
  });

  it('defines the zone it names, summer time included', () => {
    // The block holds the change before the game and the one after it. Each DTSTART is in the
    // local time that was valid until then: 02:00 at +0100 in March, 03:00 at +0200 in October.
    expect(timeZoneBlock('Europe/Paris', game.startAt, game.endAt)).toEqual([
      'BEGIN:VTIMEZONE',
      'TZID:Europe/Paris',
      'BEGIN:DAYLIGHT',
      'DTSTART:20260329T020000',
      'TZOFFSETFROM:+0100',
      'TZOFFSETTO:+0200',
      'END:DAYLIGHT',
      'BEGIN:STANDARD',
      'DTSTART:20261025T030000',
      'TZOFFSETFROM:+0200',
      'TZOFFSETTO:+0100',
      'END:STANDARD',
      'END:VTIMEZONE',
    ]);
    // A zone without clock changes gets a single STANDARD part, with equal offsets and a fixed
    // start in 1970.
    expect(timeZoneBlock('Asia/Kolkata', game.startAt, game.endAt)).toEqual([
      'BEGIN:VTIMEZONE',
      'TZID:Asia/Kolkata',
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      'TZOFFSETFROM:+0530',
      'TZOFFSETTO:+0530',
      'END:STANDARD',
      'END:VTIMEZONE',
    ]);
  });
});

describe('text values', () => {
  it.each([
    ['a, b; c', 'a\\, b\\; c'],
    ['back\\slash', 'back\\\\slash'],
    ['two\r\nlines\nthree', 'two\\nlines\\nthree'],
  ])('%j → %j', (raw, escaped) => expect(escapeText(raw)).toBe(escaped));

  it('folds between characters, never inside one', () => {
    // 8 bytes of SUMMARY: and 60 times 2 make 128, so the line must be folded. 33 letters reach
    // byte 74, so a cut at exactly 75 would split the next é.
    const long = `SUMMARY:${'é'.repeat(60)}`;
    const folded = fold(long);
    for (const part of folded.split('\r\n')) expect(Buffer.byteLength(part)).toBeLessThanOrEqual(75);
    expect(folded.replace(/\r\n /g, '')).toBe(long);
  });

  it('names the file after the game', () => {
    // Accents are dropped, and the apostrophe and spaces become hyphens. A name that leaves
    // nothing falls back to "partie"; the id ends the name in both cases.
    expect(calendarFileName({ id: 7, name: 'Tournoi d’été à Évry !' })).toBe('tournoi-d-ete-a-evry-7.ics');
    expect(calendarFileName({ id: 8, name: '¡¿' })).toBe('partie-8.ics');
  });
});

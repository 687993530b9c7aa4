// The wizard's first time entry and the checks of its steps.
import { describe, expect, it } from 'vitest';
import { checkStep, type WizardFields } from '../../src/modules/gameView/createChecks';
import { endEntryFor, firstEntry, TIME_ENTRIES } from '../../src/modules/timepicker/timeEntries';

/**
 * Months count from 0, so this is 15 January 2030, in local time.
 */
const at = (hh: number, mm: number) => new Date(2030, 0, 15, hh, mm);

describe('time picker entries', () => {
  it('offers 240 times, minutes 00 to 45 of every hour', () => {
    // 24 hours with 10 entries each give 240. Minutes 50 and 55 are not offered, so '00:45' is
    // followed by '01:00'.
    expect(TIME_ENTRIES).toHaveLength(240);
    expect(TIME_ENTRIES.slice(0, 11)).toEqual(['00:00', '00:05', '00:10', '00:15', '00:20', '00:25', '00:30', '00:35', '00:40', '00:45', '01:00']);
    expect(TIME_ENTRIES.at(-1)).toBe('23:45');
  });

  // The next five-minute step strictly after the given time is taken, so 0:00 gives '00:05'. If
  // that step is not offered, the last entry before it is used: 14:52 leads to 14:55 and falls
  // back to '14:45'. 9:55 leads straight to '10:00', and 23:58 stays within the day at '23:45'.
  it.each([
    [14, 32, '14:35'],
    [14, 29, '14:30'],
    [14, 52, '14:45'],
    [0, 0, '00:05'],
    [23, 58, '23:45'],
    [9, 55, '10:00'],
  ])('at %i:%i starts on %s', (hh, mm, entry) => {
    expect(firstEntry(at(hh, mm))).toBe(entry);
  });

  // The default end is one hour later, held at the last entry: 23:10 would give 00:10 on the next
  // day and becomes '23:45'.
  it.each([
    ['14:35', '15:35'],
    ['22:45', '23:45'],
    ['23:10', '23:45'],
  ])('a start at %s ends by default at %s', (start, end) => {
    expect(endEntryFor(start)).toBe(end);
  });
});

/**
 * Passes the checks of every step, with the end just one entry after the start.
 */
const valid: WizardFields = { turfId: '12', day: 'Thu Feb 27 2031', start: '18:00', end: '18:05', name: 'Five', sportId: 3 };

describe('wizard steps', () => {
  // Null means the step passes. The first failing check decides the message: on step 2 the day
  // comes before the times, on step 3 the name before the sport. Names are measured after
  // trimming, from 2 to 255 characters, so ' a ' counts as 1. Steps 4 and 5 do not look again at
  // the fields of earlier steps.
  it.each<[number, Partial<WizardFields>, string | null]>([
    [1, {}, null],
    [1, { turfId: '' }, 'Please chose atleast a Turf'],
    [1, { turfId: null }, 'Please chose atleast a Turf'],
    [2, {}, null],
    [2, { day: '' }, 'Pls choose atleast a date'],
    [2, { day: '', start: '18:05', end: '18:00' }, 'Pls choose atleast a date'],
    [2, { start: '18:05', end: '18:00' }, 'Time is incorrect'],
    [2, { start: '18:00', end: '18:00' }, 'Time is incorrect'],
    [2, { start: '09:00', end: '10:00' }, null],
    [3, {}, null],
    [3, { name: '' }, 'Pls give a name of game'],
    [3, { name: '  ' }, 'Pls give a name of game'],
    [3, { name: 'a' }, 'Name is too short or too long'],
    [3, { name: ' a ' }, 'Name is too short or too long'],
    [3, { name: 'ab' }, null],
    [3, { name: 'n'.repeat(255) }, null],
    [3, { name: 'n'.repeat(256) }, 'Name is too short or too long'],
    [3, { sportId: null }, 'Pls select a sport'],
    [3, { name: 'a', sportId: null }, 'Name is too short or too long'],
    [4, { turfId: null, day: '', name: '', sportId: null }, null],
    [5, { turfId: null }, null],
  ])('step %i with %j → %s', (step, over, key) => {
    expect(checkStep(step, { ...valid, ...over })).toBe(key);
  });
});

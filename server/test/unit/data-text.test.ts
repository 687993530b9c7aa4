/*
 * Covers the folding of text into search keys with the range that finds a prefix among them, and
 * the conversion of local planning times into UTC instants.
 */
import { describe, expect, it } from 'vitest';
import { foldKey, prefixRange } from '../../src/db/text';
import { dayAt, zonedInstant } from '../../src/seed/time';

describe('search keys', () => {
  it.each([
    ['Évry', 'evry'],
    ['Saint-Étienne', 'saint etienne'],
    ["L'Haÿ-les-Roses", 'l hay les roses'],
    ['  Œuvre   Cœur ', 'oeuvre coeur'],
    ['Straße', 'strasse'],
    ['Łódź', 'lodz'],
    ['%_*', ''],
  ])('folds %j to %j', (text, key) => {
    // Wildcard characters do not survive folding, so a key can come out empty.
    expect(foldKey(text)).toBe(key);
  });

  it('bounds a prefix so that every longer key falls inside and the next word outside', () => {
    // The prefix is folded too: 'Evr' matches lower-case keys. The range includes low and excludes
    // high, so 'evr' itself is inside and 'evs' outside.
    const { low, high } = prefixRange('Evr');
    for (const key of ['evr', 'evry', 'evry courcouronnes']) expect(key >= low && key < high).toBe(true);
    for (const key of ['evs', 'ev', 'eva']) expect(key >= low && key < high).toBe(false);
  });
});

describe('planning times', () => {
  it.each([
    // summer (UTC+2), winter (UTC+1), and the morning after the clocks went forward
    [2026, 7, 14, 18, 30, Date.UTC(2026, 6, 14, 16, 30)],
    [2026, 12, 24, 9, 0, Date.UTC(2026, 11, 24, 8, 0)],
    [2026, 3, 29, 10, 0, Date.UTC(2026, 2, 29, 8, 0)],
  ])('places %i-%i-%i %i:%i in Paris', (y, m, d, hh, mm, expected) => {
    // zonedInstant counts months from 1 while Date.UTC counts from 0, hence 7 beside 6 in the July
    // row.
    expect(zonedInstant(y, m, d, hh, mm, 'Europe/Paris')).toBe(expected);
  });

  it('counts days from today in the planning time zone', () => {
    // 23:30 UTC on 31 December is already 1 January in Paris.
    const now = Date.UTC(2026, 11, 31, 23, 30);
    // One day after 1 January 2027 is the 2nd, and 10:00 there in winter is 09:00 UTC.
    expect(dayAt(now, 1, 10, 0, 'Europe/Paris')).toBe(Date.UTC(2027, 0, 2, 9, 0));
  });
});

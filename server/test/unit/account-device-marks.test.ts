import { describe, expect, it } from 'vitest';
import { DEVICE_MARK_MS, DeviceMarks } from '../../src/account/device-marks';

const marks = new DeviceMarks(Buffer.from('k'.repeat(32)));
const NOW = 1_800_000_000_000;

describe('device marks', () => {
  const cookie = marks.markedCookie(undefined, 7, NOW);

  it.each([
    ['its member, soon after', cookie, 7, NOW + 1000, true],
    ['its member, on its last day', cookie, 7, NOW + DEVICE_MARK_MS - 1, true],
    ['its member, once aged out', cookie, 7, NOW + DEVICE_MARK_MS, false],
    ['another member', cookie, 8, NOW, false],
    ['another key', new DeviceMarks(Buffer.from('x'.repeat(32))).markedCookie(undefined, 7, NOW), 7, NOW, false],
    ['a changed signature', cookie.replace(/\.([\w-])([\w-]+)$/, (_m, c: string, rest: string) => `.${c === 'A' ? 'B' : 'A'}${rest}`), 7, NOW, false],
    ['an issue date moved on', cookie.replace(`.${NOW.toString(36)}.`, `.${(NOW + 1).toString(36)}.`), 7, NOW + 2, false],
    ['no cookie', undefined, 7, NOW, false],
    ['a text of no shape', '7.x.y', 7, NOW, false],
  ])('trusts a mark for %s: %s', (_what, given, member, now, trusted) => {
    expect(marks.trusted(given, member, now) !== null).toBe(trusted);
  });

  it('keeps the marks of the last accounts signed in, newest first, one per account', () => {
    let jar: string | undefined;
    for (const member of [1, 2, 3, 4, 5, 2]) jar = marks.markedCookie(jar, member, NOW);
    expect(jar!.split('~').map((m) => m.split('.')[0])).toEqual(['2', '5', '4', '3']);
    for (const member of [2, 3, 4, 5]) expect(marks.trusted(jar, member, NOW)).not.toBeNull();
    expect(marks.trusted(jar, 1, NOW)).toBeNull();
    expect(marks.trusted(`${jar}~not a mark`, 3, NOW)).not.toBeNull();
  });

  it('gives each sign-in a mark of its own, under which its failures count', () => {
    const again = marks.markedCookie(cookie, 7, NOW);
    expect(again.split('~')).toHaveLength(1);
    expect(marks.trusted(again, 7, NOW)!.id).not.toBe(marks.trusted(cookie, 7, NOW)!.id);
  });
});

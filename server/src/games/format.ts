// Labels and times of games as the app shows them: French, in the time zone where games are planned.

import type { DateParts } from '../../../contract/records';
import { offsetAt } from '../../../contract/wire-time';

export type { DateParts };

// Intl's formatToParts costs some 10 µs a call, and a games page makes two per game. The zone's
// offset is looked up once per quarter of an hour instead (the clock changes of today's zones fall
// on quarters) and the French texts are put together from the wall-clock time; a quarter whose two
// ends differ holds a change and goes through Intl.
const QUARTER = 15 * 60_000;
const MAX_QUARTERS = 20_000;

interface Zone {
  parts: Intl.DateTimeFormat;
  stamp: Intl.DateTimeFormat;
  /** offset of each quarter looked up, null where the offset changes within it */
  quarters: Map<number, number | null>;
}

const zones = new Map<string, Zone>();

function zoneOf(timeZone: string): Zone {
  let z = zones.get(timeZone);
  if (!z) {
    z = {
      parts: new Intl.DateTimeFormat('fr-FR', { timeZone, weekday: 'long', day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
      stamp: new Intl.DateTimeFormat('fr-FR', { timeZone, dateStyle: 'long', timeStyle: 'short', hourCycle: 'h23' }),
      quarters: new Map(),
    };
    zones.set(timeZone, z);
  }
  return z;
}

const inUtc = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('fr-FR', { timeZone: 'UTC', ...options });
const DAY = 24 * 3600_000;
/** Sunday first, as `getUTCDay` counts (4 January 1970 was a Sunday). */
const WEEKDAYS = Array.from({ length: 7 }, (_, i) => inUtc({ weekday: 'long' }).format(Date.UTC(1970, 0, 4) + i * DAY));
const MONTHS = Array.from({ length: 12 }, (_, i) => inUtc({ month: 'long' }).format(Date.UTC(2000, i, 15)));

/** The wall-clock time of an instant in the zone, as a UTC date, or null when its quarter holds a clock change. */
function wallClock(ms: number, timeZone: string, z: Zone): Date | null {
  const q = Math.floor(ms / QUARTER);
  let offset = z.quarters.get(q);
  if (offset === undefined) {
    const first = offsetAt(q * QUARTER, timeZone);
    offset = first === offsetAt((q + 1) * QUARTER - 1000, timeZone) ? first : null;
    if (z.quarters.size >= MAX_QUARTERS) z.quarters.clear();
    z.quarters.set(q, offset);
  }
  return offset === null ? null : new Date(ms + offset);
}

const capitalise = (s: string) => (s ? s.charAt(0).toLocaleUpperCase('fr-FR') + s.slice(1) : s);
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The start date's display parts and the "HH:MM" time of an instant. */
export function dateAndTime(ms: number, timeZone: string): DateParts & { time: string } {
  const z = zoneOf(timeZone);
  const wall = wallClock(ms, timeZone, z);
  if (wall) {
    return {
      day: capitalise(WEEKDAYS[wall.getUTCDay()]!),
      day_month: String(wall.getUTCDate()),
      month: capitalise(MONTHS[wall.getUTCMonth()]!),
      time: `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`,
    };
  }
  const parts = z.parts.formatToParts(new Date(ms));
  const get = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    day: capitalise(get('weekday')),
    day_month: get('day'),
    month: capitalise(get('month')),
    time: `${get('hour')}:${get('minute')}`,
  };
}

/** When something was made, as a text: "29 mars 2026 à 01:30". */
export function stampOf(ms: number, timeZone: string): string {
  const z = zoneOf(timeZone);
  const wall = wallClock(ms, timeZone, z);
  if (!wall) return z.stamp.format(new Date(ms));
  return `${wall.getUTCDate()} ${MONTHS[wall.getUTCMonth()]!} ${wall.getUTCFullYear()} à ${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
}

// Labels and times of games as the app shows them: French, in the time zone where games are planned.

import type { DateParts } from '../../../contract/records';
import { offsetAt } from '../../../contract/wire-time';

export type { DateParts };

// Intl's formatToParts costs some 10 µs a call, and a games page makes two per game: the French
// texts are put together from the wall-clock time, with the zone's offset that `offsetAt` keeps.

const inUtc = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('fr-FR', { timeZone: 'UTC', ...options });
const DAY = 24 * 3600_000;
/** Sunday first, as `getUTCDay` counts (4 January 1970 was a Sunday). */
const WEEKDAYS = Array.from({ length: 7 }, (_, i) => inUtc({ weekday: 'long' }).format(Date.UTC(1970, 0, 4) + i * DAY));
const MONTHS = Array.from({ length: 12 }, (_, i) => inUtc({ month: 'long' }).format(Date.UTC(2000, i, 15)));

/** The wall-clock time of an instant in the zone, as a UTC date. */
const wallClock = (ms: number, timeZone: string) => new Date(ms + offsetAt(ms, timeZone));

const capitalise = (s: string) => (s ? s.charAt(0).toLocaleUpperCase('fr-FR') + s.slice(1) : s);
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The start date's display parts and the "HH:MM" time of an instant. */
export function dateAndTime(ms: number, timeZone: string): DateParts & { time: string } {
  const wall = wallClock(ms, timeZone);
  return {
    day: capitalise(WEEKDAYS[wall.getUTCDay()]!),
    day_month: String(wall.getUTCDate()),
    month: capitalise(MONTHS[wall.getUTCMonth()]!),
    time: `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`,
  };
}

/** The date of an instant in the zone, "2026-03-29". */
export function localDate(ms: number, timeZone: string): string {
  const wall = wallClock(ms, timeZone);
  return `${wall.getUTCFullYear()}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())}`;
}

/** The time of day of an instant in the zone, "01:30". */
export function localTime(ms: number, timeZone: string): string {
  const wall = wallClock(ms, timeZone);
  return `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
}

/** When something was made, as a text: "29 mars 2026 à 01:30". */
export function stampOf(ms: number, timeZone: string): string {
  const wall = wallClock(ms, timeZone);
  return `${wall.getUTCDate()} ${MONTHS[wall.getUTCMonth()]!} ${wall.getUTCFullYear()} à ${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
}

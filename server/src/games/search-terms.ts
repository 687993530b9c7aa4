// What "Trouver une partie" and its alerts mean by a day, a time of day and an area: pure rules that
// the search's query and the alerts' matching both follow, in the zone where games are planned.
import type { SearchFilters, TimeOfDay } from '../../../contract/games';
import { zonedInstant } from '../../../contract/wire-time';
import { boxesAround, distanceKm, type Point } from '../turfs/geo';

const MINUTE = 60_000;
const DAY_MS = 24 * 60 * MINUTE;

/** The minutes of the day a start falls in: morning before 12:00, afternoon 12:00–18:00, evening from 18:00. */
export const TIME_MINUTES: Record<TimeOfDay, readonly [number, number]> = {
  any: [0, 24 * 60],
  morning: [0, 12 * 60],
  afternoon: [12 * 60, 18 * 60],
  evening: [18 * 60, 24 * 60],
};

const dayUtc = (day: string) => Date.parse(`${day}T00:00:00Z`);

/**
 * The instants, as [start, end) ranges in order, at which a game fits the day range and the time of
 * day. A day's bounds are wall-clock times of the zone, so a day of a clock change is 23 or 25 hours.
 */
export function startWindows(from: string, to: string, time: TimeOfDay, timeZone: string): [number, number][] {
  const [first, last] = TIME_MINUTES[time];
  const out: [number, number][] = [];
  for (let d = dayUtc(from); d <= dayUtc(to); d += DAY_MS) {
    const start = zonedInstant(d + first * MINUTE, timeZone);
    const end = zonedInstant(d + last * MINUTE, timeZone);
    const prev = out[out.length - 1];
    if (prev && prev[1] === start) prev[1] = end;
    else out.push([start, end]);
  }
  return out;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The day ("YYYY-MM-DD") and the minute of the day of an instant, in the zone. */
export function localDayMinute(ms: number, timeZone: string): { day: string; minute: number } {
  let f = dayFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    dayFormats.set(timeZone, f);
  }
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return { day: `${p.year}-${p.month}-${p.day}`, minute: Number(p.hour) * 60 + Number(p.minute) };
}

/** The day a search that starts today begins on, in the zone. */
export const today = (now: number, timeZone: string) => localDayMinute(now, timeZone).day;

/** True when a game starting at `startAt` fits the filters' days and time of day. */
export function fitsWhen(startAt: number, f: Pick<SearchFilters, 'from' | 'to' | 'time'>, timeZone: string): boolean {
  const { day, minute } = localDayMinute(startAt, timeZone);
  const [first, last] = TIME_MINUTES[f.time];
  return day >= f.from && day <= f.to && minute >= first && minute < last;
}

/** True when a turf lies within the filters' distance of the centre. */
export const fitsArea = (centre: Point, turf: Point, distance: number) => distanceKm(centre, turf) <= distance;

// ---- the alerts' area index ---------------------------------------------------------------------

/** The side of an area cell, in degrees of latitude and of longitude. */
const CELL_DEG = 0.2;
const LNG_CELLS = Math.ceil(360 / CELL_DEG) + 1;

const latIndex = (lat: number) => Math.floor((Math.min(lat, 89.999999) + 90) / CELL_DEG);
const lngIndex = (lng: number) => Math.floor((Math.min(lng, 179.999999) + 180) / CELL_DEG);

/** The cell that holds a position: the key alerts are indexed by, with the sport. */
export const cellOf = (p: Point) => latIndex(p.lat) * LNG_CELLS + lngIndex(p.lng);

/** Every cell that a circle around `centre` touches: a game in any other cell lies farther away. */
export function cellsAround(centre: Point, radiusKm: number): number[] {
  const cells = new Set<number>();
  for (const b of boxesAround(centre, radiusKm)) {
    for (let la = latIndex(b.minLat); la <= latIndex(b.maxLat); la++) {
      for (let ln = lngIndex(b.minLng); ln <= lngIndex(b.maxLng); ln++) cells.add(la * LNG_CELLS + ln);
    }
  }
  return [...cells].sort((a, b) => a - b);
}

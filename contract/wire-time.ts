// The times the create-game wizard sends, "Thu Feb 27 2014 18:30": a wall-clock time in the zone
// where games are planned, turned into an instant.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WIRE = /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) (\d{2}):(\d{2})$/;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

// formatToParts costs some 10 µs a call, and a games page asks the offset of every game several
// times: it is kept per quarter of an hour (today's clock changes fall on quarters), and a quarter
// whose two ends differ holds a change and is asked of Intl for each instant.
const QUARTER = 15 * MINUTE;
const MAX_QUARTERS = 20_000;
const quarters = new Map<string, Map<number, number | null>>();

/** The zone's offset from UTC at an instant, in ms (Paris in winter: +1 h). */
export function offsetAt(ms: number, timeZone: string): number {
  let zone = quarters.get(timeZone);
  if (!zone) quarters.set(timeZone, (zone = new Map()));
  const q = Math.floor(ms / QUARTER);
  let offset = zone.get(q);
  if (offset === undefined) {
    const first = intlOffsetAt(q * QUARTER, timeZone);
    offset = first === intlOffsetAt((q + 1) * QUARTER - 1000, timeZone) ? first : null;
    if (zone.size >= MAX_QUARTERS) zone.clear();
    zone.set(q, offset);
  }
  return offset ?? intlOffsetAt(ms, timeZone);
}

function intlOffsetAt(ms: number, timeZone: string): number {
  let f = offsetFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    offsetFormats.set(timeZone, f);
  }
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  const asUtc = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second));
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant of a wall-clock time (given as if it were UTC) in the zone. A time that a clock change
 * repeats is its first occurrence; one that a change skips moves on by the gap (02:30 on the night
 * summer time starts in Paris is 03:30 summer time), as calendars and phones do.
 */
export function zonedInstant(wallClock: number, timeZone: string): number {
  const before = offsetAt(wallClock - 12 * HOUR, timeZone);
  const after = offsetAt(wallClock + 12 * HOUR, timeZone);
  const fits = [before, after].map((off) => wallClock - off).filter((t) => t + offsetAt(t, timeZone) === wallClock);
  if (fits.length > 0) return Math.min(...fits);
  return wallClock - before;
}

/** The instant of a wire time, or null when it is not one (malformed, no such day, a weekday that is not the date's). */
export function parseWireTime(text: unknown, timeZone: string): number | null {
  if (typeof text !== 'string') return null;
  const m = WIRE.exec(text.trim());
  if (!m) return null;
  const [, weekday, monthName, dd, yyyy, hh, mm] = m as unknown as [string, string, string, string, string, string, string];
  const year = Number(yyyy);
  const month = MONTHS.indexOf(monthName);
  const day = Number(dd);
  const hour = Number(hh);
  const minute = Number(mm);
  if (hour > 23 || minute > 59 || year < 1970) return null;
  const wallClock = Date.UTC(year, month, day, hour, minute);
  const date = new Date(wallClock);
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month || WEEKDAYS[date.getUTCDay()] !== weekday) return null;
  return zonedInstant(wallClock, timeZone);
}

/** The wall-clock parts of an instant in the zone (the month from 0). */
function wallClockOf(ms: number, timeZone: string): { year: number; month: number; day: number; hour: number; minute: number } {
  const shifted = new Date(ms + offsetAt(ms, timeZone));
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth(), day: shifted.getUTCDate(), hour: shifted.getUTCHours(), minute: shifted.getUTCMinutes() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** An instant as the wizard sends it, "Thu Feb 27 2014 18:30", in the zone: what an edit starts from. */
export function formatWireTime(ms: number, timeZone: string): string {
  const w = wallClockOf(ms, timeZone);
  const weekday = WEEKDAYS[new Date(Date.UTC(w.year, w.month, w.day)).getUTCDay()];
  return `${weekday} ${MONTHS[w.month]} ${two(w.day)} ${w.year} ${two(w.hour)}:${two(w.minute)}`;
}

/** The same weekday and time of day `weeks` weeks later in the zone, whatever clock change lies between. */
export function weeksLater(ms: number, weeks: number, timeZone: string): number {
  return zonedInstant(ms + offsetAt(ms, timeZone) + weeks * 7 * 24 * HOUR, timeZone);
}

// iCalendar (RFC 5545) files of games: one event in the zone games are planned in, with the turf as
// its location. Pure builders.

export interface CalendarGame {
  id: number;
  name: string;
  description: string;
  startAt: number;
  endAt: number;
  /** the event's revision: 0 when made, one more at each change */
  sequence?: number;
  turf: { name: string; address: string; lat: number; lng: number };
}

/** TEXT values escape backslashes, semicolons, commas and line breaks. */
export function escapeText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines longer than 75 octets are folded: CRLF and a space, never inside a UTF-8 character. */
export function fold(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = Buffer.byteLength(ch);
    if (octets + size > (out.length === 0 ? 75 : 74)) {
      out.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n ');
}

const pad = (n: number) => String(n).padStart(2, '0');

const formats = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock fields of an instant in a zone. */
function local(at: number, timeZone: string): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
    formats.set(timeZone, format);
  }
  const parts = format.formatToParts(at);
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { y: get('year'), mo: get('month'), d: get('day'), h: get('hour'), mi: get('minute'), s: get('second') };
}

const localStamp = (at: number, timeZone: string) => {
  const t = local(at, timeZone);
  return `${t.y}${pad(t.mo)}${pad(t.d)}T${pad(t.h)}${pad(t.mi)}${pad(t.s)}`;
};

const utcStamp = (at: number) => new Date(at).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');

/** Minutes east of UTC of the zone at an instant. */
function offsetMinutes(at: number, timeZone: string): number {
  const t = local(at, timeZone);
  return Math.round((Date.UTC(t.y, t.mo - 1, t.d, t.h, t.mi, t.s) - Math.floor(at / 1000) * 1000) / 60_000);
}

const offsetText = (minutes: number) => `${minutes < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(minutes) / 60))}${pad(Math.abs(minutes) % 60)}`;

/**
 * The zone's definition over the years the events span: each change of offset found (to the
 * minute) becomes an observance, so a calendar shows the times as planned, summer time included.
 */
export function timeZoneBlock(timeZone: string, from: number, to: number): string[] {
  const start = Date.UTC(new Date(from).getUTCFullYear(), 0, 1);
  const end = Date.UTC(new Date(to).getUTCFullYear() + 1, 0, 1);
  const hour = 3600_000;
  const changes: { at: number; from: number; to: number }[] = [];
  let before = offsetMinutes(start, timeZone);
  for (let at = start + hour; at <= end; at += hour) {
    const now = offsetMinutes(at, timeZone);
    if (now === before) continue;
    // the hour holds a change: find its minute
    let lo = at - hour;
    let hi = at;
    while (hi - lo > 60_000) {
      const mid = lo + Math.floor((hi - lo) / 120_000) * 60_000;
      if (offsetMinutes(mid, timeZone) === before) lo = mid;
      else hi = mid;
    }
    changes.push({ at: hi, from: before, to: now });
    before = now;
  }
  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`];
  if (changes.length === 0) {
    const off = offsetText(before);
    lines.push('BEGIN:STANDARD', 'DTSTART:19700101T000000', `TZOFFSETFROM:${off}`, `TZOFFSETTO:${off}`, 'END:STANDARD');
  }
  for (const c of changes) {
    const kind = c.to > c.from ? 'DAYLIGHT' : 'STANDARD';
    // an observance's start is the local time of the change, read in the offset in force before it
    const t = new Date(c.at + c.from * 60_000);
    const stamp = `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}T${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}00`;
    lines.push(`BEGIN:${kind}`, `DTSTART:${stamp}`, `TZOFFSETFROM:${offsetText(c.from)}`, `TZOFFSETTO:${offsetText(c.to)}`, `END:${kind}`);
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

export function gameCalendar(game: CalendarGame, o: { timeZone: string; publicUrl: string; now: number }): string {
  const host = new URL(o.publicUrl).host;
  const link = `${o.publicUrl}/#game/${game.id}`;
  const where = [game.turf.name, game.turf.address].filter((p) => p.trim() !== '').join(', ');
  const description = [game.description.trim(), link].filter(Boolean).join('\n\n');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Korvalen//Parties//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...timeZoneBlock(o.timeZone, game.startAt, game.endAt),
    'BEGIN:VEVENT',
    `UID:game-${game.id}@${host}`,
    `DTSTAMP:${utcStamp(o.now)}`,
    // Raised by each change the owner makes: the phone's calendar replaces the event of the same UID.
    `SEQUENCE:${game.sequence ?? 0}`,
    `DTSTART;TZID=${o.timeZone}:${localStamp(game.startAt, o.timeZone)}`,
    `DTEND;TZID=${o.timeZone}:${localStamp(game.endAt, o.timeZone)}`,
    `SUMMARY:${escapeText(game.name)}`,
    `LOCATION:${escapeText(where)}`,
    `GEO:${game.turf.lat.toFixed(6)};${game.turf.lng.toFixed(6)}`,
    `DESCRIPTION:${escapeText(description)}`,
    `URL:${link}`,
    'STATUS:CONFIRMED',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** A file name for the game: its name's letters and digits, then its id. */
export function calendarFileName(game: { id: number; name: string }): string {
  const slug = game.name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `${slug || 'partie'}-${game.id}.ics`;
}

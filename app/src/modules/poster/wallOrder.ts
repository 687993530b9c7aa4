// The wall's order: by the time `createdOn` tells, earliest first; items whose time cannot be read,
// and items of the same time, keep the order in which they came.

const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** The instant of "29 mars 2026 à 01:30" (or an ISO date-time), or null when the text tells none. */
export function wallTime(text: unknown): number | null {
  const value = String(text ?? '').trim();
  const fr = /^(\d{1,2})(?:er)? (\p{L}+) (\d{4})(?: à (\d{1,2})[:h](\d{2}))?$/u.exec(value);
  if (fr) {
    const month = MONTHS.indexOf(fr[2]!.toLowerCase());
    if (month < 0) return null;
    const [day, year, hh, mm] = [Number(fr[1]), Number(fr[3]), Number(fr[4] ?? 0), Number(fr[5] ?? 0)];
    const at = new Date(year, month, day, hh, mm);
    return at.getDate() === day && at.getMonth() === month && hh < 24 && mm < 60 ? at.getTime() : null;
  }
  if (/^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(value)) {
    const at = Date.parse(value.replace(' ', 'T'));
    return Number.isNaN(at) ? null : at;
  }
  return null;
}

/**
 * The records in wall order: those with a readable time are sorted among the places they hold
 * (stable, so equal times keep their order), those without keep their very places.
 */
export function wallOrder<T extends { createdOn?: unknown }>(records: readonly T[]): T[] {
  const out = [...records];
  const timed = records.map((r, i) => ({ r, i, at: wallTime(r.createdOn) })).filter((x): x is { r: T; i: number; at: number } => x.at !== null);
  const places = timed.map((x) => x.i);
  [...timed].sort((a, b) => a.at - b.at).forEach((x, k) => (out[places[k]!] = x.r));
  return out;
}

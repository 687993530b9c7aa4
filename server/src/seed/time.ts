// Seeded games are planned on days relative to today, at wall-clock times of the planning time zone.

function partsIn(ms: number, timeZone: string): { y: number; m: number; d: number; hh: number; mm: number } {
  const f = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const p = Object.fromEntries(f.formatToParts(ms).map((x) => [x.type, x.value]));
  return { y: Number(p.year), m: Number(p.month), d: Number(p.day), hh: Number(p.hour), mm: Number(p.minute) };
}

/** The instant at which the clocks of `timeZone` show the given date and time. */
export function zonedInstant(y: number, m: number, d: number, hh: number, mm: number, timeZone: string): number {
  const wanted = Date.UTC(y, m - 1, d, hh, mm);
  let guess = wanted;
  // Two rounds settle the offset, also on the days the clocks change.
  for (let i = 0; i < 2; i++) {
    const p = partsIn(guess, timeZone);
    const shown = Date.UTC(p.y, p.m - 1, p.d, p.hh, p.mm);
    guess += wanted - shown;
  }
  return guess;
}

/** The instant `dayOffset` days from today (in `timeZone`, as of `now`) at hh:mm there. */
export function dayAt(now: number, dayOffset: number, hh: number, mm: number, timeZone: string): number {
  const today = partsIn(now, timeZone);
  const day = new Date(Date.UTC(today.y, today.m - 1, today.d + dayOffset));
  return zonedInstant(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), hh, mm, timeZone);
}

// The times a game may start or end at: every hour, at minutes 00 to 45 in steps of five.

const MINUTES = [0, 5, 10, 15, 20, 25, 30, 35, 40, 45];

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of a number of minutes since midnight. */
export const timeText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** Minutes since midnight of an "HH:MM" text. */
export function minutesOf(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

/** The 240 entries, in the order of the day. */
export const TIME_ENTRIES: readonly string[] = Array.from({ length: 24 }, (_, h) => MINUTES.map((m) => timeText(h * 60 + m))).flat();

/** The last entry lying at most five minutes after the clock (14:32 gives 14:35, 14:52 gives 14:45, 23:58 gives 23:45). */
export function firstEntry(clock: Date): string {
  const limit = clock.getHours() * 60 + clock.getMinutes() + 5;
  let chosen = TIME_ENTRIES[0]!;
  for (const entry of TIME_ENTRIES) {
    if (minutesOf(entry) > limit) break;
    chosen = entry;
  }
  return chosen;
}

/** The end offered for a start: an hour later, the same day; the last entry when the day has no such time. */
export function endEntryFor(start: string): string {
  const wanted = minutesOf(start) + 60;
  return TIME_ENTRIES.find((entry) => minutesOf(entry) >= wanted) ?? TIME_ENTRIES[TIME_ENTRIES.length - 1]!;
}

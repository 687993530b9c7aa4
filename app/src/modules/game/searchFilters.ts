import type { AlertRecord, TimeOfDay } from '../../../../contract/games';

// "Trouver une partie": the filters as the member sets them, turned into what the service takes,
// and an alert told back in words. Days are those of the zone where games are planned.

/** Where games are planned, a build setting like the service's TZ_GAMES. */
export const GAMES_TIME_ZONE = import.meta.env.VITE_TZ_GAMES ?? 'Europe/Paris';

export type DayChoice = 'today' | 'week' | 'range';

export interface SearchForm {
  sports: (string | number)[];
  day: DayChoice;
  /** the chosen range's days, "YYYY-MM-DD" (day 'range' only) */
  from?: string;
  to?: string;
  time: TimeOfDay;
  distance: number;
  free: boolean;
  /** the member's position; none searches around his city */
  position: { lat: number; lng: number } | null;
}

export interface SearchParams {
  sports: (string | number)[];
  from: string;
  to: string;
  time: TimeOfDay;
  distance: number;
  free: '0' | '1';
  lat?: number;
  lng?: number;
}

/** The day of an instant in the zone, "YYYY-MM-DD". */
export function dayIn(at: Date, timeZone = GAMES_TIME_ZONE): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

const addDays = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

/** "Aujourd'hui": today; "Cette semaine": today to Sunday; else the chosen days as typed. */
export function dayRange(form: Pick<SearchForm, 'day' | 'from' | 'to'>, now: Date, timeZone = GAMES_TIME_ZONE): { from: string; to: string } {
  const today = dayIn(now, timeZone);
  if (form.day === 'today') return { from: today, to: today };
  if (form.day === 'week') {
    const weekday = new Date(`${today}T00:00:00Z`).getUTCDay();
    return { from: today, to: addDays(today, (7 - weekday) % 7) };
  }
  return { from: form.from ?? '', to: form.to ?? '' };
}

export function searchParams(form: SearchForm, now: Date, timeZone = GAMES_TIME_ZONE): SearchParams {
  const params: SearchParams = { sports: form.sports, ...dayRange(form, now, timeZone), time: form.time, distance: form.distance, free: form.free ? '1' : '0' };
  if (form.position) {
    params.lat = Math.round(form.position.lat * 1e6) / 1e6;
    params.lng = Math.round(form.position.lng * 1e6) / 1e6;
  }
  return params;
}

export const TIME_LABELS: Record<TimeOfDay, string> = { any: 'Toute la journée', morning: 'Le matin', afternoon: "L'après-midi", evening: 'Le soir' };

/** "03/01" from "2027-01-03". */
const short = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;

/** An alert in one line: "Football, Tennis · du 03/01 au 09/01 · le soir · 5 km · places libres". */
export function alertSummary(alert: Pick<AlertRecord, 'from' | 'to' | 'time' | 'distance' | 'free'>, sportNames: string[]): string {
  const days = alert.from === alert.to ? `le ${short(alert.from)}` : `du ${short(alert.from)} au ${short(alert.to)}`;
  const parts = [sportNames.join(', '), days, TIME_LABELS[alert.time].toLowerCase(), `${alert.distance} km`];
  if (Number(alert.free) === 1) parts.push('places libres');
  return parts.join(' · ');
}

/** How many games of the results stand at each turf, for the map's markers, in the results' order. */
export function gamesByTurf<T extends { turf?: { id?: unknown; name?: unknown; lat?: unknown; long?: unknown } }>(games: T[]): { id: string; name: string; lat: number; lng: number; count: number }[] {
  const out = new Map<string, { id: string; name: string; lat: number; lng: number; count: number }>();
  for (const g of games) {
    const t = g.turf;
    const lat = Number(t?.lat);
    const lng = Number(t?.long);
    if (!t || !Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    const id = String(t.id);
    const seen = out.get(id);
    if (seen) seen.count += 1;
    else out.set(id, { id, name: String(t.name ?? ''), lat, lng, count: 1 });
  }
  return [...out.values()];
}

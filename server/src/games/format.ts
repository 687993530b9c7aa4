// Labels and times of games as the app shows them: French, in the time zone where games are planned.

import type { DateParts } from '../../../contract/records';

export type { DateParts };

interface Formatters {
  parts: Intl.DateTimeFormat;
  stamp: Intl.DateTimeFormat;
}

const cache = new Map<string, Formatters>();

function formatters(timeZone: string): Formatters {
  let f = cache.get(timeZone);
  if (!f) {
    f = {
      parts: new Intl.DateTimeFormat('fr-FR', {
        timeZone,
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }),
      stamp: new Intl.DateTimeFormat('fr-FR', { timeZone, dateStyle: 'long', timeStyle: 'short', hourCycle: 'h23' }),
    };
    cache.set(timeZone, f);
  }
  return f;
}

const capitalise = (s: string) => (s ? s.charAt(0).toLocaleUpperCase('fr-FR') + s.slice(1) : s);

/** The start date's display parts and the "HH:MM" time of an instant. */
export function dateAndTime(ms: number, timeZone: string): DateParts & { time: string } {
  const parts = formatters(timeZone).parts.formatToParts(new Date(ms));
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
  return formatters(timeZone).stamp.format(new Date(ms));
}

// "Ajouter au calendrier": a game as an iCalendar file.
import { z } from 'zod';
import { method } from './method';
import { ids } from './params';

/** An iCalendar file (RFC 5545) and the name to save it under. */
export interface CalendarFile {
  filename: string;
  content: string;
}

export const calendar = {
  'games.getCalendar': method(z.object({ gameId: ids.game })).answers<CalendarFile>(),
};

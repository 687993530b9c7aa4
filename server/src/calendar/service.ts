/*
 * Checks the member's access to a game first, then reads it with its turf in one query and hands
 * both to the iCalendar builder, returning a name and content.
 */
import type { CalendarFile } from '../../../contract/calendar';
import type { Caller } from '../caller';
import { AppError } from '../errors';
import { canSeeGame } from '../access';
import { calendarFileName, gameCalendar } from './ics';

/** The iCalendar file of a game the member may see; any other is "Game not found". */
export async function gameCalendarFile(c: Caller, gameId: number, publicUrl: string): Promise<CalendarFile> {
  if (!(await canSeeGame(c.db, gameId, c.memberId))) throw new AppError('Game not found');
  const row = await c.db
    .selectFrom('games as g')
    .innerJoin('turfs as t', 't.id', 'g.turf_id')
    .select(['g.id', 'g.name', 'g.description', 'g.start_at', 'g.end_at', 'g.sequence', 't.name as turf_name', 't.address', 't.lat', 't.lng'])
    .where('g.id', '=', gameId)
    .executeTakeFirst();
  // Still needed after the access check: the inner join yields no row without a matching turf, or
  // if the game vanished between the two queries.
  if (!row) throw new AppError('Game not found');
  const game = {
    id: row.id,
    name: row.name,
    description: row.description,
    startAt: row.start_at,
    endAt: row.end_at,
    sequence: row.sequence,
    turf: { name: row.turf_name, address: row.address, lat: row.lat, lng: row.lng },
  };
  // The link base is the `publicUrl` argument, as the caller's own is optional.
  return { filename: calendarFileName(game), content: gameCalendar(game, { timeZone: c.timeZone, publicUrl, now: c.now }) };
}

import { z } from 'zod';
import { gameCalendar, calendarFileName } from '../calendar/ics';
import { AppError } from '../errors';
import { canSee } from '../games/repository';
import { id } from './params';
import { defineMethod } from './registry';

// "Ajouter au calendrier": a game the member may see, as an iCalendar file.
export const getCalendar = defineMethod({
  name: 'games.getCalendar',
  auth: true,
  params: z.object({ gameId: id }),
  async handler({ gameId }, ctx) {
    if (!(await canSee(ctx.db, gameId, ctx.memberId))) throw new AppError('Game not found');
    const row = await ctx.db
      .selectFrom('games as g')
      .innerJoin('turfs as t', 't.id', 'g.turf_id')
      .select(['g.id', 'g.name', 'g.description', 'g.start_at', 'g.end_at', 't.name as turf_name', 't.address', 't.lat', 't.lng'])
      .where('g.id', '=', gameId)
      .executeTakeFirst();
    if (!row) throw new AppError('Game not found');
    const game = {
      id: row.id,
      name: row.name,
      description: row.description,
      startAt: row.start_at,
      endAt: row.end_at,
      turf: { name: row.turf_name, address: row.address, lat: row.lat, lng: row.lng },
    };
    return { filename: calendarFileName(game), content: gameCalendar(game, { timeZone: ctx.config.timeZone, publicUrl: ctx.config.publicUrl, now: Date.now() }) };
  },
});

export default [getCalendar];

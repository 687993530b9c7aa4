import { sql } from 'kysely';
import type { ScaleArea } from '../scale-areas';
import { newGameRanges } from './ranges';

/** One player in this many did not come. */
const ABSENT_EVERY = 8;

/** Who came to the new games that ended: every player but the owner, a range of games at a time. */
export const attendanceScale: ScaleArea = {
  name: 'attendance',
  async seed(s) {
    for (const [from, to] of newGameRanges(s)) {
      const ended = s.trx
        .selectFrom('games as g')
        .select('g.id')
        .where('g.id', '>=', from)
        .where('g.id', '<', to)
        .where('g.end_at', '<', s.now)
        .where('g.cancelled_at', 'is', null);
      await s.trx
        .insertInto('game_attendance')
        .columns(['game_id', 'member_id', 'present'])
        .expression(
          s.trx
            .selectFrom('game_participants as p')
            .innerJoin('games as g', 'g.id', 'p.game_id')
            .select(['p.game_id', 'p.member_id', sql<number>`case when (p.game_id * 7 + p.member_id) % ${sql.lit(ABSENT_EVERY)} = 0 then 0 else 1 end`.as('present')])
            .where('p.game_id', 'in', ended)
            .whereRef('p.member_id', '!=', 'g.owner_id'),
        )
        .execute();
      await s.trx
        .updateTable('games')
        .set((eb) => ({ attendance_at: eb('end_at', '+', 2 * 3600_000) }))
        .where('id', 'in', ended)
        .execute();
    }
  },
};

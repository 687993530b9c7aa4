/*
 * Fills the notices table with reminders for players of new games that are still ahead and not
 * cancelled, leaving out members whose reminder_minutes is zero. Each player row goes through
 * reminderRow, which decides whether there is a reminder and what it holds.
 */
import { reminderRow } from '../../notices/reminders';
import type { ScaleArea } from '../scale-areas';
import { newGameRanges } from './ranges';

/** The new games' waiting reminders, planned as the service plans them, a range of games at a time. */
export const noticesScale: ScaleArea = {
  name: 'notices',
  async seed(s) {
    const top = await s.trx.selectFrom('notices').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
    let id = Number(top?.m ?? 0);
    for (const [from, to] of newGameRanges(s)) {
      const players = await s.trx
        .selectFrom('game_participants as p')
        .innerJoin('games as g', 'g.id', 'p.game_id')
        .innerJoin('members as m', 'm.id', 'p.member_id')
        .select(['g.id', 'g.name', 'g.start_at', 'p.member_id', 'm.reminder_minutes'])
        .where('g.id', '>=', from)
        .where('g.id', '<', to)
        .where('g.start_at', '>', s.now)
        .where('g.cancelled_at', 'is', null)
        .where('m.reminder_minutes', '>', 0)
        .execute();
      // A null from reminderRow drops the player without using up an id, so the ids stay
      // consecutive.
      const rows = players.flatMap((p) => {
        const row = reminderRow(p, p.member_id, p.reminder_minutes, s.now, s.timeZone);
        return row ? [{ id: ++id, status: 0, attempts: 0, ...row }] : [];
      });
      await s.insert('notices', rows);
    }
  },
};

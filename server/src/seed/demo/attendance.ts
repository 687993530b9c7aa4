import { type DemoContext, DAY, HOUR } from './context';

/** One player in this many did not come. */
const ABSENT_EVERY = 8;

/**
 * Who came to the games that ended: every player but the owner, present but now and then absent,
 * marked two hours after the end. The demo member's own games of the last week are left unmarked,
 * so that he finds "Qui était là ?" to answer.
 */
export function seedAttendance(ctx: DemoContext): void {
  const rng = ctx.stream('attendance');
  const attendance = ctx.rows('game_attendance');
  const players = new Map<unknown, unknown[]>();
  for (const p of ctx.rows('game_participants')) players.set(p.game_id, [...(players.get(p.game_id) ?? []), p.member_id]);
  for (const game of ctx.rows('games')) {
    const end = game.end_at as number;
    const ended = end < ctx.now && game.cancelled_at === null;
    const leftForDemo = game.owner_id === 1 && end > ctx.now - 7 * DAY;
    game.attendance_at = ended && !leftForDemo ? end + 2 * HOUR : null;
    if (game.attendance_at === null) continue;
    for (const member of players.get(game.id) ?? []) {
      if (member !== game.owner_id) attendance.push({ game_id: game.id, member_id: member, present: rng.int(1, ABSENT_EVERY) === 1 ? 0 : 1 });
    }
  }
}

import { reminderRow } from '../../notices/reminders';
import type { DemoContext } from './context';

/**
 * The reminders waiting in the queue: one for every member who plays in a game still ahead and chose
 * a reminder time that has not come yet, as the service plans them when he joins.
 */
export function seedNotices(ctx: DemoContext): void {
  const games = new Map(ctx.rows('games').map((g) => [g.id as number, g as { id: number; name: string; start_at: number; cancelled_at: number | null }]));
  const minutes = new Map(ctx.rows('members').map((m) => [m.id as number, m.reminder_minutes as number]));
  const notices = ctx.rows('notices');
  for (const p of ctx.rows('game_participants')) {
    const game = games.get(p.game_id as number);
    if (!game || game.cancelled_at !== null) continue;
    const row = reminderRow(game, p.member_id as number, minutes.get(p.member_id as number) ?? 0, ctx.now, ctx.timeZone);
    if (row) notices.push({ id: notices.length + 1, status: 0, attempts: 0, ...row });
  }
}

import type { Insertable } from 'kysely';
import type { Database } from '../db/index';
import type { NoticesTable } from '../db/schema';
import { reminderNotice } from './texts';

// Game reminders: one waiting notice per member taking part in a game, at the time his setting
// asks. Every change that can move one (joining, leaving, the game moved or cancelled, the setting
// changed) replans the reminders it touches inside its own transaction: drop the waiting ones, then
// plan them again from the facts as they now stand. A member who joins after his reminder time gets
// it at once (the game has not started); a moved game or a changed setting plans only what lies ahead,
// so that changing the setting never sends a burst of reminders.

export interface ReminderScope {
  gameId?: number;
  memberId?: number;
  /** a reminder whose time has passed goes out now (the member just joined) instead of never */
  catchUp?: boolean;
}

/** Minutes before the start → the instant the reminder goes out; null when none is planned. */
export function reminderDue(startAt: number, minutes: number, now: number, catchUp: boolean): number | null {
  if (minutes <= 0 || startAt <= now) return null;
  const due = startAt - minutes * 60_000;
  if (due >= now) return due;
  return catchUp ? now : null;
}

export async function dropReminders(tx: Database, scope: ReminderScope): Promise<void> {
  let q = tx.deleteFrom('notices').where('kind', '=', 'game.reminder').where('status', '=', 0);
  if (scope.gameId !== undefined) q = q.where('game_id', '=', scope.gameId);
  if (scope.memberId !== undefined) q = q.where('member_id', '=', scope.memberId);
  await q.execute();
}

/** Plans again the reminders of one game, one member, or one member in one game. */
export async function replanReminders(tx: Database, scope: ReminderScope, now: number, timeZone: string): Promise<void> {
  if (scope.gameId === undefined && scope.memberId === undefined) throw new Error('a reminder scope names a game or a member');
  await dropReminders(tx, scope);
  let q = tx
    .selectFrom('game_participants as p')
    .innerJoin('games as g', 'g.id', 'p.game_id')
    .innerJoin('members as m', 'm.id', 'p.member_id')
    .select(['g.id', 'g.name', 'g.start_at', 'p.member_id', 'm.reminder_minutes'])
    .where('g.cancelled_at', 'is', null)
    .where('g.start_at', '>', now)
    .where('m.reminder_minutes', '>', 0);
  if (scope.gameId !== undefined) q = q.where('p.game_id', '=', scope.gameId);
  if (scope.memberId !== undefined) q = q.where('p.member_id', '=', scope.memberId);
  const rows: Insertable<NoticesTable>[] = [];
  for (const row of await q.execute()) {
    const notice = reminderRow(row, row.member_id, row.reminder_minutes, now, timeZone, scope.catchUp === true);
    if (!notice) continue;
    if (notice.due_at === now && (await alreadyReminded(tx, row.id, row.member_id))) continue;
    rows.push(notice);
  }
  if (rows.length > 0) await tx.insertInto('notices').values(rows).execute();
}

/** The queue row of one member's reminder for one game, or null when none is planned. */
export function reminderRow(
  game: { id: number; name: string; start_at: number },
  memberId: number,
  minutes: number,
  now: number,
  timeZone: string,
  catchUp = false,
): Insertable<NoticesTable> | null {
  const due = reminderDue(game.start_at, minutes, now, catchUp);
  if (due === null) return null;
  const text = reminderNotice({ id: game.id, name: game.name, startAt: game.start_at }, due, timeZone);
  return {
    member_id: memberId,
    kind: text.kind,
    title: text.title,
    message: text.message,
    url: text.url,
    game_id: game.id,
    due_at: due,
    expires_at: game.start_at,
    last_error: null,
    created_at: now,
    done_at: null,
  };
}

async function alreadyReminded(tx: Database, gameId: number, memberId: number): Promise<boolean> {
  const row = await tx
    .selectFrom('notices')
    .select('id')
    .where('kind', '=', 'game.reminder')
    .where('game_id', '=', gameId)
    .where('member_id', '=', memberId)
    .where('status', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

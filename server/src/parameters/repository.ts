/*
 * Reads and overwrites a single number on the member's row, found by id.
 */
import type { Database } from '../db/index';

// The settings screen's game reminder, a column of the member.

export async function getReminder(db: Database, memberId: number): Promise<number> {
  const row = await db.selectFrom('members').select('reminder_minutes').where('id', '=', memberId).executeTakeFirst();
  // An unknown member and a null column both answer 0.
  return row?.reminder_minutes ?? 0;
}

export async function setReminder(db: Database, memberId: number, minutes: number): Promise<void> {
  // An id that matches no row changes nothing and raises no error.
  await db.updateTable('members').set({ reminder_minutes: minutes }).where('id', '=', memberId).execute();
}

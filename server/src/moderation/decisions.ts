import { ownRefusals } from '../../../contract/errors';
import type { ModerationAction } from '../../../contract/moderation';
import type { Caller } from '../caller';
import type { Database } from '../db/index';
import { AppError } from '../errors';
import { enqueueNotice } from '../notices/queue';
import { hiddenNotice } from '../notices/texts';
import { ITEM_TABLES, type ItemType, ReportStatus } from './reports';

// The moderators' decisions: who moderates, and what hiding, suspending and dismissing do.

const DAY = 24 * 3600 * 1000;
/** `suspended_until` of a member suspended for good: later than any date. */
export const SUSPENDED_FOR_GOOD = 8_640_000_000_000_000;

/** Refuses a member whose e-mail the `MODERATORS` setting does not name. */
export async function asModerator(db: Database, memberId: number, moderators: readonly string[]): Promise<void> {
  const row = await db.selectFrom('members').select('email_lower').where('id', '=', memberId).executeTakeFirst();
  if (!row?.email_lower || !moderators.includes(row.email_lower)) throw new AppError(ownRefusals.notModerator);
}

export interface Decision {
  reportId: number;
  action: ModerationAction;
  days?: number | undefined;
}

/**
 * Takes one decision on an open report, recorded with the moderator who took it. A suspension ends
 * the member's sessions through `endSessions`, in the same transaction.
 */
export async function decide(c: Caller, d: Decision, endSessions: (memberId: number, tx: Database) => Promise<void>): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    const report = await tx.selectFrom('reports').select(['id', 'type', 'item_id', 'author_id', 'status']).where('id', '=', d.reportId).executeTakeFirst();
    if (!report) throw new AppError(ownRefusals.reportNotFound);
    const decided = await tx
      .updateTable('reports')
      .set({ status: ReportStatus.DECIDED })
      .where('id', '=', report.id)
      .where('status', '=', ReportStatus.OPEN)
      .executeTakeFirst();
    // Two moderators at once: the second meets a decided report.
    if (Number(decided.numUpdatedRows) === 0) throw new AppError(ownRefusals.reportDecided);
    const decidedIds = [report.id];
    if (d.action === 'hide') {
      if (report.type === 'member') throw new AppError(ownRefusals.memberNotHidden);
      const type = report.type as ItemType;
      const { table } = ITEM_TABLES[type];
      await tx.updateTable(table).set({ hidden_at: c.now }).where('id', '=', report.item_id).where('hidden_at', 'is', null).execute();
      // Every open report of the item is answered by its hiding.
      const others = await tx
        .updateTable('reports')
        .set({ status: ReportStatus.DECIDED })
        .where('type', '=', report.type)
        .where('item_id', '=', report.item_id)
        .where('status', '=', ReportStatus.OPEN)
        .returning('id')
        .execute();
      decidedIds.push(...others.map((o) => o.id));
      await enqueueNotice(tx, report.author_id, hiddenNotice(type, await excerpt(tx, type, report.item_id)), c.now);
    }
    if (d.action === 'suspend') {
      const days = d.days ?? 0;
      await tx
        .updateTable('members')
        .set({ suspended_until: days === 0 ? SUSPENDED_FOR_GOOD : c.now + days * DAY })
        .where('id', '=', report.author_id)
        .execute();
      await endSessions(report.author_id, tx);
    }
    await tx
      .insertInto('moderation_decisions')
      .values(decidedIds.map((id) => ({ report_id: id, moderator_id: c.memberId, action: d.action, days: d.action === 'suspend' ? (d.days ?? 0) : null, created_at: c.now })))
      .execute();
  });
}

async function excerpt(db: Database, type: ItemType, id: number): Promise<string> {
  if (type === 'photo') return (await db.selectFrom('photos').select('caption').where('id', '=', id).executeTakeFirst())?.caption ?? '';
  return (await db.selectFrom(ITEM_TABLES[type].table).select('content').where('id', '=', id).executeTakeFirst())?.content ?? '';
}

/** The refusal a suspended member meets at sign-in, or null when he is free. */
export async function suspension(db: Database, memberId: number, now: number, timeZone: string): Promise<AppError | null> {
  const row = await db.selectFrom('members').select('suspended_until').where('id', '=', memberId).executeTakeFirst();
  const until = row?.suspended_until;
  if (until === null || until === undefined || Number(until) <= now) return null;
  if (Number(until) >= SUSPENDED_FOR_GOOD) return new AppError(ownRefusals.suspendedForGood);
  const day = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit', timeZone }).format(new Date(Number(until)));
  return new AppError(`Ton compte est suspendu jusqu'au ${day}`);
}

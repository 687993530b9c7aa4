import { REPORT_REASONS } from '../../../../contract/report';
import { type DemoContext, DAY, HOUR } from './context';
import type { Social } from './social';

/**
 * Blocks and reports: the demo member blocked one member of his city (Paramètres lists him), and the
 * moderators find a few open reports on posts and one already dismissed by member 2.
 */
export function seedModeration(ctx: DemoContext, social: Social): void {
  const rng = ctx.stream('moderation');
  // A stranger beyond those who asked him or whom he asked (the first five).
  const blocked = social.strangers[5 + rng.int(0, Math.max(0, social.strangers.length - 6))];
  if (blocked !== undefined) ctx.rows('member_blocks').push({ blocker_id: 1, blocked_id: blocked, created_at: ctx.now - 3 * DAY });

  const posts = ctx.rows('posts').filter((p) => p.author_id !== 1);
  const reports = ctx.rows('reports');
  // Made in id order over the last two days, so that the newest report is the last one.
  const chosen = rng.shuffle(posts).slice(0, 4);
  const ages = chosen.map(() => rng.int(1, 48)).sort((a, b) => b - a);
  for (const [k, p] of chosen.entries()) {
    const reporter = rng.pick(social.strangers.filter((id) => id !== p.author_id && id !== blocked));
    const reason = rng.pick(REPORT_REASONS);
    reports.push({
      id: reports.length + 1,
      reporter_id: reporter,
      type: 'post',
      item_id: p.id,
      author_id: p.author_id,
      reason,
      text: reason === 'Autre' ? 'Ce message revient sans cesse.' : '',
      status: 0,
      created_at: ctx.now - ages[k]! * HOUR,
    });
  }
  const dismissed = reports[0];
  if (dismissed) {
    dismissed.status = 1;
    ctx.rows('moderation_decisions').push({ id: 1, report_id: dismissed.id, moderator_id: 2, action: 'dismiss', days: null, created_at: ctx.now - HOUR });
  }
}

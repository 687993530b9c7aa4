import type { ScaleArea } from '../scale-areas';

const DAY = 24 * 3600 * 1000;
/** One new member in this many blocked a member of his city; one in `REPORT_EVERY` reported a post. */
const BLOCK_EVERY = 50;
const REPORT_EVERY = 100;

/** Blocks between members of a city and open reports on the newest posts, in proportion to the members. */
export const moderationScale: ScaleArea = {
  name: 'moderation',
  async seed(s) {
    const { rng, members, now } = s;
    const blocks: Record<string, unknown>[] = [];
    const seen = new Set<string>();
    for (let id = members.first; id < members.first + members.count; id += BLOCK_EVERY) {
      const local = members.ofCity[members.cityOf(id)] ?? [];
      const other = local.length > 1 ? rng.pick(local) : undefined;
      if (other === undefined || other === id || seen.has(`${id}|${other}`)) continue;
      seen.add(`${id}|${other}`);
      blocks.push({ blocker_id: id, blocked_id: other, created_at: now - rng.int(1, 90) * DAY });
    }
    await s.insert('member_blocks', blocks);

    const wanted = Math.floor(members.count / REPORT_EVERY);
    if (wanted === 0) return;
    const posts = await s.trx.selectFrom('posts').select(['id', 'author_id']).orderBy('id', 'desc').limit(wanted).execute();
    const top = await s.trx.selectFrom('reports').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
    let next = Number(top?.m ?? 0);
    const reports = posts.flatMap((p) => {
      const local = members.ofCity[members.cityOf(p.author_id)] ?? [];
      const reporter = local.length > 1 ? rng.pick(local) : undefined;
      if (reporter === undefined || reporter === p.author_id) return [];
      return [{ id: ++next, reporter_id: reporter, type: 'post', item_id: p.id, author_id: p.author_id, reason: 'Spam', text: '', status: 0, created_at: now - rng.int(1, 72) * 3600_000 }];
    });
    await s.insert('reports', reports);
  },
};

import { COMMENT_LINES } from '../catalog';
import { type DemoContext, MIN } from './context';

/** Comments by a few of the owner's buddies (or himself) on a photo, a video or a post. */
export function addComments(ctx: DemoContext, buddyOf: Map<number, Set<number>>, subject: 'photo_id' | 'video_id' | 'post_id', id: number, owner: number, after: number): void {
  const { rng, now } = ctx;
  const rows = ctx.rows('comments');
  const commenters = rng.sample([...buddyOf.get(owner)!, owner], rng.int(0, 4));
  commenters.forEach((c, k) => {
    rows.push({ id: rows.length + 1, author_id: c, photo_id: null, video_id: null, post_id: null, [subject]: id, content: rng.pick(COMMENT_LINES), created_at: Math.min(now - MIN, after + (k + 1) * rng.int(20, 300) * MIN) });
  });
}

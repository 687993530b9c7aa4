/*
 * Writes posts with their wall items and comments, through one local helper that does all three.
 * First come fixed posts on the demo member's wall, by himself and by three buddies, then nine by
 * other members. It needs the finished buddy sets from the social area.
 */
import { WallKind } from '../../db/codes';
import { POST_LINES } from '../catalog';
import { addComments } from './comments';
import { type DemoContext, DAY, HOUR } from './context';
import type { People } from './members';
import type { Social } from './social';

/** Posts on the walls, the demo member's among them, with their comments. */
export function seedPoster(ctx: DemoContext, people: People, social: Social): void {
  const { rng, now } = ctx;
  const { members } = people;
  const { buddyOf, demoBuddies } = social;
  const postRows = ctx.rows('posts');
  const post = (author: number, wallOf: number, when: number) => {
    const id = postRows.length + 1;
    postRows.push({ id, author_id: author, wall_member_id: wallOf, content: rng.pick(POST_LINES), created_at: when });
    ctx.addWall({ kind: WallKind.POST_ON_OTHER_POSTER, actor_id: author, target_member_id: wallOf, post_id: id, created_at: when });
    // Commenters are drawn around the wall's owner, not the author.
    addComments(ctx, buddyOf, 'post_id', id, wallOf, when);
  };
  for (let k = 0; k < 3; k++) post(1, 1, now - (k * 4 + 1) * DAY - 3 * HOUR);
  for (let k = 0; k < 3; k++) post(demoBuddies[k]!, 1, now - (k * 5 + 2) * DAY);
  for (let k = 0; k < 9; k++) {
    const author = rng.pick(members.slice(1));
    // Half the time the author's own wall, otherwise a buddy's, which can be the demo member's.
    // The pick needs a buddy set that is not empty.
    const wallOf = rng.chance(0.5) ? author.id : rng.pick([...buddyOf.get(author.id)!]);
    post(author.id, wallOf, now - rng.int(1, 40) * DAY);
  }
}

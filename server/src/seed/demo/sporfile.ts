import { WallKind } from '../../db/codes';
import { storePngBytes, THUMB_SIDE } from '../../media/pictures';
import { glyphOf, SPORTS } from '../catalog';
import { oneAtATime, scenePicture } from '../pictures';
import { addComments } from './comments';
import { type DemoContext, DAY, HOUR } from './context';
import type { People } from './members';
import type { Social } from './social';

/** The sporfiles' photos and videos, with their comments. */
export async function seedSporfiles(ctx: DemoContext, people: People, social: Social): Promise<void> {
  const { rng, art, now } = ctx;
  const { members } = people;
  const photoRows = ctx.rows('photos');
  const videoRows = ctx.rows('videos');
  const photoOwners = [1, 1, 1, 1, ...rng.sample(members.slice(1), 22).map((m) => m.id)];
  const photoArt = await oneAtATime(photoOwners, async (owner) => {
    const sport = SPORTS[members[owner - 1]!.sports[0]! - 1]!;
    return storePngBytes(ctx.media, await scenePicture(art, { color: sport.color, glyph: glyphOf(sport) }), THUMB_SIDE);
  });
  photoOwners.forEach((owner, k) => {
    const id = k + 1;
    const when = now - rng.int(1, 50) * DAY - rng.int(0, 12) * HOUR;
    photoRows.push({ id, member_id: owner, image_key: photoArt[k]!.key, thumb_key: photoArt[k]!.thumbKey, created_at: when });
    ctx.addWall({ kind: WallKind.MEMBER_POST_A_PICTURE, actor_id: owner, photo_id: id, created_at: when });
    addComments(ctx, social.buddyOf, 'photo_id', id, owner, when);
  });
  const videoOwners = [1, 1, ...rng.sample(members.slice(1), 6).map((m) => m.id)];
  videoOwners.forEach((owner, k) => {
    const id = k + 1;
    const when = now - rng.int(1, 80) * DAY;
    videoRows.push({ id, member_id: owner, youtube_id: ['jNQXAC9IVRw', 'dQw4w9WgXcQ', '9bZkp7q19f0', 'kJQP7kiw5Fk', 'OPf0YbXqDm0', 'CevxZvSJLk8'][k % 6], created_at: when });
    addComments(ctx, social.buddyOf, 'video_id', id, owner, when);
  });
}

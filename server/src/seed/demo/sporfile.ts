/*
 * Fills the members' photo and video pages and has comments added around each owner. All pictures
 * are made and stored first, one after the other, because the rows need their keys; the rows then
 * follow in the same order, matched by position. Photos also go on the wall, videos do not.
 */
import { WallKind } from '../../db/codes';
import { storePngBytes, THUMB_SIDE } from '../../media/pictures';
import { glyphOf, PHOTO_CAPTIONS, SPORTS, YOUTUBE_IDS } from '../catalog';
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
  // The demo member owns the first four photos; the other owners are sampled from everyone else.
  const photoOwners = [1, 1, 1, 1, ...rng.sample(members.slice(1), 22).map((m) => m.id)];
  const photoArt = await oneAtATime(photoOwners, async (owner) => {
    // Both member and sport ids start at 1, hence the two subtractions: the picture shows the
    // owner's first listed sport.
    const sport = SPORTS[members[owner - 1]!.sports[0]! - 1]!;
    return storePngBytes(ctx.media, await scenePicture(art, { color: sport.color, glyph: glyphOf(sport) }), THUMB_SIDE);
  });
  photoOwners.forEach((owner, k) => {
    const id = k + 1;
    const when = now - rng.int(1, 50) * DAY - rng.int(0, 12) * HOUR;
    // Captions by position, so the random draws of the community stay the same.
    photoRows.push({ id, member_id: owner, image_key: photoArt[k]!.key, thumb_key: photoArt[k]!.thumbKey, caption: PHOTO_CAPTIONS[k % PHOTO_CAPTIONS.length]!, created_at: when });
    ctx.addWall({ kind: WallKind.MEMBER_POST_A_PICTURE, actor_id: owner, photo_id: id, created_at: when });
    addComments(ctx, social.buddyOf, 'photo_id', id, owner, when);
  });
  // Two videos for the demo member, then six from a sample of the others.
  const videoOwners = [1, 1, ...rng.sample(members.slice(1), 6).map((m) => m.id)];
  videoOwners.forEach((owner, k) => {
    const id = k + 1;
    const when = now - rng.int(1, 80) * DAY;
    videoRows.push({ id, member_id: owner, youtube_id: YOUTUBE_IDS[k % YOUTUBE_IDS.length]!, created_at: when });
    addComments(ctx, social.buddyOf, 'video_id', id, owner, when);
  });
}

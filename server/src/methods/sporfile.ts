// A sporfile: the member record, the tab counters, the profile's changes, the photos and videos.
import { sporfile as contract } from '../../../contract/sporfile';
import { memberRecord } from '../account/member-record';
import { readTab, relationCode } from '../access';
import { reliabilityOf } from '../games/repository/attendance';
import * as sporfile from '../sporfile/service';
import { implement, member } from './registry';

/**
 * Serves profiles, counters and media to signed-in members. `sporfile.getCountTotalInfo` falls
 * back to the caller when no `sporfileId` is given; the photo and video lists take the member's id
 * as `uid`.
 */
export default implement(contract, {
  'sporfile.me': member((_p, c, t) => memberRecord(c, c.memberId, { own: true, moderators: t.config.moderators })),
  'sporfile.getProfile': member(async ({ sporfileId }, c) => {
    const own = sporfileId === c.memberId;
    // The result is not used: a refusal stops the handler only by throwing, so this comes before
    // the record is read.
    await readTab(c.db, c.memberId, sporfileId, 'profile');
    // `reliabilityOf` takes a list of ids and answers a map; the `!` relies on an entry for the id
    // asked.
    const record = { ...(await memberRecord(c, sporfileId, { own })), reliability: (await reliabilityOf(c.db, [sporfileId])).get(sporfileId)! };
    // The member's own record carries no relation.
    return own ? record : { ...record, friendStatus: await relationCode(c.db, c.memberId, sporfileId) };
  }),
  'sporfile.getCountTotalInfo': member(({ sporfileId }, c) => sporfile.countTotal(c, sporfileId ?? c.memberId)),
  'sporfile.changeInfo': member(async (params, c, t) => {
    // Awaited first, so that the record returned is read after the change.
    await sporfile.changeInfo(c, params);
    return memberRecord(c, c.memberId, { own: true, moderators: t.config.moderators });
  }),
  'sporfile.countPhotosAndVideosInfo': member(({ sporfileId }, c) => sporfile.countMedia(c, sporfileId)),
  'sporfile.getSporfilePhotos': member(({ uid }, c) => sporfile.listPhotos(c, uid)),
  'sporfile.getSporfileVideos': member(({ uid }, c) => sporfile.listVideos(c, uid)),
});

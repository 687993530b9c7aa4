import { controller, type MemberRecord } from '../../core/controller';
import { utils } from '../../utils';

// What the sporfile screens ask of the buddy relation, and how a sporfile is read and rebuilt.

/** The buddy requests a sporfile's profile and header send, each with the shown member's id. */
export interface BuddyRelation {
  addBuddy(): JQuery.Promise<unknown>;
  acceptBuddy(): JQuery.Promise<unknown>;
  declineBuddy(): JQuery.Promise<unknown>;
  removeBuddy(): JQuery.Promise<unknown>;
}

/** "sporfile.getProfile": another member's record, with the signed-in member's relation to him. */
export function getInfoSporfile(sporfileId: number | string): JQuery.Promise<MemberRecord> {
  return controller().requestApi('sporfile.getProfile', { sporfileId });
}

/** Builds another member's sporfile anew in place: a new location, no new history step. */
export function rebuildSporfile(sporfileId: number | string): void {
  utils.navigate(`sporfile/${sporfileId}/${Date.now()}`, true);
}

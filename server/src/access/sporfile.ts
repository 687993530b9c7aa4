import type { Kysely } from 'kysely';
import { FriendStatus } from '../../../contract/codes';
import type { DB } from '../db/schema';
import { AppError } from '../errors';
import { relationCode } from './relations';

// What a member may read of a sporfile: his standing towards it, and with it the tabs, the lists and
// the counters he may read.

type Q = Kysely<DB>;

/** The signed-in member's standing towards the sporfile he looks at. */
export type Standing = 'own' | 'buddy' | 'asked' | 'askedMe' | 'stranger';

export type Tab = 'buddies' | 'parties' | 'photos' | 'profile' | 'sports' | 'terrains' | 'troupes';

/** The tabs, hence the lists and counters, that each standing may read of a sporfile. */
export const VISIBLE_TABS: Record<Standing, readonly Tab[]> = {
  own: ['buddies', 'parties', 'photos', 'profile', 'sports', 'terrains', 'troupes'],
  buddy: ['buddies', 'photos', 'profile', 'sports', 'terrains'],
  asked: ['profile'],
  askedMe: ['profile'],
  stranger: ['profile'],
};

export const maySee = (standing: Standing, tab: Tab): boolean => VISIBLE_TABS[standing].includes(tab);

export const SPORFILE_NOT_FOUND = 'Sporfile not found';
export const NOT_BUDDY = 'Sporfile is not your buddy';
export const NOT_OWN = 'Sporfile invalid';

const byCode = { [FriendStatus.buddies]: 'buddy', [FriendStatus.asked]: 'asked', [FriendStatus.askedMe]: 'askedMe', [FriendStatus.none]: 'stranger' } as const;

/** The viewer's standing towards a sporfile; an unknown sporfile is refused. */
export async function standingOf(db: Q, viewerId: number, sporfileId: number): Promise<Standing> {
  if (sporfileId === viewerId) return 'own';
  if (!(await db.selectFrom('members').select('id').where('id', '=', sporfileId).executeTakeFirst())) throw new AppError(SPORFILE_NOT_FOUND);
  return byCode[await relationCode(db, viewerId, sporfileId)];
}

/**
 * The viewer's standing when the tab is his to read; else the refusal: "Sporfile invalid" for a tab
 * only the member himself has, "Sporfile is not your buddy" for one his buddies see too.
 */
export async function readTab(db: Q, viewerId: number, sporfileId: number, tab: Tab): Promise<Standing> {
  const standing = await standingOf(db, viewerId, sporfileId);
  if (maySee(standing, tab)) return standing;
  throw new AppError(maySee('buddy', tab) ? NOT_BUDDY : NOT_OWN);
}

import type { Kysely } from 'kysely';
import { FriendStatus } from '../../../contract/codes';
import type { DB } from '../db/schema';
import { AppError } from '../errors';
import { blockedBetween } from './blocks';
import { relationCode } from './relations';

// What a member may read of a sporfile: his standing towards it, and with it the tabs, the lists and
// the counters he may read.

type Q = Kysely<DB>;

/** The signed-in member's standing towards the sporfile he looks at. */
export type Standing = 'own' | 'buddy' | 'asked' | 'askedMe' | 'stranger' | 'blocked';

export type Tab = 'buddies' | 'parties' | 'photos' | 'profile' | 'sports' | 'terrains' | 'troupes';

/** The tabs, hence the lists and counters, that each standing may read of a sporfile. */
export const VISIBLE_TABS: Record<Standing, readonly Tab[]> = {
  own: ['buddies', 'parties', 'photos', 'profile', 'sports', 'terrains', 'troupes'],
  buddy: ['buddies', 'photos', 'profile', 'sports', 'terrains'],
  asked: ['profile'],
  askedMe: ['profile'],
  stranger: ['profile'],
  // either blocked the other: the sporfile is not found
  blocked: [],
};

export const maySee = (standing: Standing, tab: Tab): boolean => VISIBLE_TABS[standing].includes(tab);

export const SPORFILE_NOT_FOUND = 'Sporfile not found';
export const NOT_BUDDY = 'Sporfile is not your buddy';
export const NOT_OWN = 'Sporfile invalid';

const byCode = { [FriendStatus.buddies]: 'buddy', [FriendStatus.asked]: 'asked', [FriendStatus.askedMe]: 'askedMe', [FriendStatus.none]: 'stranger' } as const;

/** The viewer's standing towards a sporfile; an unknown or deleted sporfile is refused. */
export async function standingOf(db: Q, viewerId: number, sporfileId: number): Promise<Standing> {
  if (sporfileId === viewerId) return 'own';
  const found = await db.selectFrom('members').select('id').where('id', '=', sporfileId).where('deleted_at', 'is', null).executeTakeFirst();
  if (!found) throw new AppError(SPORFILE_NOT_FOUND);
  if (await blockedBetween(db, viewerId, sporfileId)) return 'blocked';
  return byCode[await relationCode(db, viewerId, sporfileId)];
}

/**
 * The viewer's standing when the tab is his to read; else the refusal: "Sporfile not found" across a
 * block, "Sporfile invalid" for a tab only the member himself has, "Sporfile is not your buddy" for one
 * his buddies see too.
 */
export async function readTab(db: Q, viewerId: number, sporfileId: number, tab: Tab): Promise<Standing> {
  const standing = await standingOf(db, viewerId, sporfileId);
  if (maySee(standing, tab)) return standing;
  if (standing === 'blocked') throw new AppError(SPORFILE_NOT_FOUND);
  throw new AppError(maySee('buddy', tab) ? NOT_BUDDY : NOT_OWN);
}

/**
 * Refuses, as "Sporfile not found", another member whom the member may not address (write to, ask to
 * be buddies, report): one who deleted his account, or with a block between them.
 */
export async function reachable(db: Q, viewerId: number, sporfileId: number): Promise<void> {
  await readTab(db, viewerId, sporfileId, 'profile');
}

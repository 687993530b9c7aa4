// The troops screen, the troop detail and its members, and troop creation.
import { z } from 'zod';
import type { BuddyRecord, TroopRecord } from '../server/src/buddies/records';
import type { SportRecord } from '../server/src/skills/service';
import { method } from './method';
import { ids, noParams } from './params';

export type { TroopRecord } from '../server/src/buddies/records';

const ofTroop = z.object({ troopId: ids.troop });
const membership = z.object({ troopId: ids.troop, sporfileId: ids.sporfile });

export const troop = {
  'troop.getListTroops': method(noParams).answers<TroopRecord[]>(),
  'troop.getCountTotalInfo': method(noParams).answers<{ nbTroops: number }>(),
  'troop.getDetailTroop': method(ofTroop).answers<Omit<TroopRecord, 'total_member'>>(),
  /** The sports the member has no troop for yet. */
  'troop.getListSport': method(noParams).answers<SportRecord[]>(),
  'troop.createTroop': method(z.object({ sportId: ids.sport })).answers<TroopRecord>(),
  'troop.removeTroop': method(ofTroop).answers<1>(),
  'troop.addSporfileToTroop': method(membership).answers<1>(),
  'troop.removeSporfileFromTroop': method(membership).answers<1>(),
  'troop.getListBuddyInTroop': method(ofTroop).answers<BuddyRecord[]>(),
  'troop.getListBuddyNotInTroop': method(ofTroop).answers<BuddyRecord[]>(),
};

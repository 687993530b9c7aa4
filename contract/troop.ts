/*
 * The troops screen, the troop detail and its members, and troop creation.
 *
 * Troop record ("troop.getListTroops", "troop.createTroop"):
 *   id, name, total_member (number of members), sport { id, name, picture }
 * The detail ("troop.getDetailTroop") is the same record without total_member.
 */
import { z } from 'zod';
import type { BuddyRecord } from './buddy';
import { method } from './method';
import { ids, noParams } from './params';
import type { SportRecord } from './skill';

export interface SportRef {
  id: number;
  name: string;
  picture: string;
}

export interface TroopRecord {
  id: number;
  name: string;
  total_member: number;
  sport: SportRef;
}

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

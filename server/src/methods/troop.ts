// The troops screen, the troop detail and its members, and troop creation.
import { troop as contract } from '../../../contract/troop';
import { sportRecords } from '../skills/service';
import * as troops from '../troops/service';
import { done, implement, member } from './registry';

/**
 * Maps the troop screens onto the troops service, with the caller passed first so that the service
 * knows who is asking. The sport list is the exception: it comes from the skills service, with the
 * `withoutTroop` option set. Creating a troop answers with the service's result, while removing
 * one and adding or removing a member answer 1 through `done`.
 */
export default implement(contract, {
  'troop.getListTroops': member((_p, c) => troops.listTroops(c)),
  'troop.getCountTotalInfo': member((_p, c) => troops.countTroops(c)),
  'troop.getDetailTroop': member(({ troopId }, c) => troops.troopDetail(c, troopId)),
  'troop.getListSport': member((_p, c) => sportRecords(c, { withoutTroop: true })),
  'troop.createTroop': member(({ sportId }, c) => troops.createTroop(c, sportId)),
  'troop.removeTroop': member(({ troopId }, c) => done(troops.removeTroop(c, troopId))),
  'troop.addSporfileToTroop': member(({ troopId, sporfileId }, c) => done(troops.addToTroop(c, troopId, sporfileId))),
  'troop.removeSporfileFromTroop': member(({ troopId, sporfileId }, c) => done(troops.removeFromTroop(c, troopId, sporfileId))),
  'troop.getListBuddyInTroop': member(({ troopId }, c) => troops.troopMembers(c, troopId)),
  'troop.getListBuddyNotInTroop': member(({ troopId }, c) => troops.buddiesNotInTroop(c, troopId)),
});

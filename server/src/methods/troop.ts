import { z } from 'zod';
import * as troops from '../troops/service';
import { sportRecords } from '../skills/service';
import { acting, caller } from './buddy';
import { id, noParams } from './params';
import { defineMethod } from './registry';

// The troops screen, the troop detail and its members, and troop creation.

const troop = z.object({ troopId: id });
const membership = z.object({ troopId: id, sporfileId: id });

export default [
  defineMethod({ name: 'troop.getListTroops', auth: true, params: noParams, handler: (_p, ctx) => troops.listTroops(caller(ctx)) }),
  defineMethod({ name: 'troop.getCountTotalInfo', auth: true, params: noParams, handler: (_p, ctx) => troops.countTroops(caller(ctx)) }),
  defineMethod({ name: 'troop.getDetailTroop', auth: true, params: troop, handler: ({ troopId }, ctx) => troops.troopDetail(caller(ctx), troopId) }),
  defineMethod({ name: 'troop.getListSport', auth: true, params: noParams, handler: (_p, ctx) => sportRecords(caller(ctx), { withoutTroop: true }) }),
  defineMethod({ name: 'troop.createTroop', auth: true, params: z.object({ sportId: id }), handler: ({ sportId }, ctx) => troops.createTroop(caller(ctx), sportId) }),
  acting('troop.removeTroop', troop, (c, p) => troops.removeTroop(c, p.troopId)),
  acting('troop.addSporfileToTroop', membership, (c, p) => troops.addToTroop(c, p.troopId, p.sporfileId)),
  acting('troop.removeSporfileFromTroop', membership, (c, p) => troops.removeFromTroop(c, p.troopId, p.sporfileId)),
  defineMethod({ name: 'troop.getListBuddyInTroop', auth: true, params: troop, handler: ({ troopId }, ctx) => troops.troopMembers(caller(ctx), troopId) }),
  defineMethod({ name: 'troop.getListBuddyNotInTroop', auth: true, params: troop, handler: ({ troopId }, ctx) => troops.buddiesNotInTroop(caller(ctx), troopId) }),
];

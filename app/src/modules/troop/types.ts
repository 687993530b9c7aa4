import type { Received } from '../../../../contract/records';
import type { TroopRecord } from '../../../../contract/troop';

/** A troop as the service sends it; its name is given by the service (the sport's). */
export type TroopAttributes = Received<TroopRecord> & { id: number | string };

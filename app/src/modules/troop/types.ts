/** A troop as the service sends it. */
export interface TroopAttributes {
  [field: string]: unknown;
  /** sent as `troopId` */
  id: number | string;
  /** given by the service (the sport's name) */
  name?: string;
  total_member?: number | string;
  sport?: { id?: number | string; name?: string; picture?: string };
}

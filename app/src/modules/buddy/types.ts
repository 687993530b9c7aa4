/** The signed-in member's relation to another member, as the service sends it. */
export const FRIEND_STATUS = { asked: 0, buddies: 1, none: 3, askedMe: 4 } as const;

/** A member as the buddy lists carry him. */
export interface BuddyAttributes {
  [field: string]: unknown;
  /** the sporfile's id, sent as `sporfileId` */
  id: number | string;
  name?: string;
  picture?: string;
  city?: string;
  /** the sports line */
  skill?: string;
  /** the marks shown for the sport in question (joiners of a game, buddies offered for a troop) */
  rate_current_sport?: number | string;
  /** relation code; absent on the signed-in member's own row */
  friend_status?: number | string;
  /** in a game's invite list: already invited or playing */
  invited?: boolean | number | string;
}

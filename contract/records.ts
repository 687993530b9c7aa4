// Records more than one area sends.

/** A member as a list or a card shows him. */
export type MemberRef = { id: number; name: string; picture: string };

/** A date's parts as the app draws them, capitalised French labels: { day: "Jeudi", day_month: "7", month: "Février" }. */
export type DateParts = { day: string; day_month: string; month: string };

/**
 * A record as the app reads it: the service's record, where any field may be missing and a number
 * or a flag may arrive as its text (identifiers and codes are compared by value).
 */
export type Received<T> = T extends number
  ? number | string
  : T extends boolean
    ? boolean | number | string
    : T extends string
      ? T
      : T extends readonly (infer U)[]
        ? Received<U>[]
        : T extends object
          ? { [K in keyof T]?: Received<T[K]> }
          : T;

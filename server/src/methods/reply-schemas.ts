// The replies of the hot methods, serialised from a schema of their records rather than walked by
// JSON.stringify. Each object's schema names every key of its record type, optional ones included
// (the compiler refuses one missing or one too many), in the order the record's builder writes them,
// so the text is byte for byte what JSON.stringify would write; tests hold the two to each other.
import fastJson from 'fast-json-stringify';
import type { GameRecord, InvitationRecord } from '../../../contract/games';
import type { DateParts, MemberRef } from '../../../contract/records';

export type JsonSchema = { readonly [key: string]: unknown };

type OptionalKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];

/**
 * An object of record type T: a schema for each of its keys, and which of them may be absent. The
 * serialiser writes the required keys first, so optional ones must come after them in the record too.
 */
export function record<T extends object>(properties: { [K in keyof Required<T>]: JsonSchema }, optional: readonly OptionalKeys<T>[] = []): JsonSchema {
  const absent = new Set<string>(optional as readonly string[]);
  return { type: 'object', properties, required: Object.keys(properties).filter((k) => !absent.has(k)), additionalProperties: false };
}

const text = { type: 'string' } as const;
const num = { type: 'number' } as const;
const flag = { type: 'boolean' } as const;
const list = (items: JsonSchema): JsonSchema => ({ type: 'array', items });

const memberRef = record<MemberRef>({ id: num, name: text, picture: text });
const dateParts = { day: text, day_month: text, month: text };

/** A game's properties in the order `gameRecord` writes them; `distance`, which the search adds, last. */
const gameProperties: { [K in keyof Required<GameRecord>]: JsonSchema } = {
  id: num,
  name: text,
  status: num,
  status_user: record<GameRecord['status_user']>({ is_owner: num, status: num, place: num }, ['place']),
  isNotPassed: flag,
  owner: memberRef,
  createdOn: text,
  turf: record<GameRecord['turf']>({ id: num, name: text, address: text, picture: text, lat: num, long: num, map: text }),
  sport: record<GameRecord['sport']>({ id: num, name: text, picture: text }),
  numberJoiner: num,
  capacity: { type: ['number', 'null'] },
  startDateOn: record<DateParts>(dateParts),
  startTimeOn: text,
  endTimeOn: text,
  description: text,
  joiner: record<GameRecord['joiner']>({ count: num, data: list(record<GameRecord['joiner']['data'][number]>({ id: num, picture: text })) }),
  attendance: record<NonNullable<GameRecord['attendance']>>({ taken: flag, open: flag, absent: list(num) }),
  markedAbsent: flag,
  seriesId: num,
  seriesActive: flag,
  shareUrl: text,
  startOn: text,
  endOn: text,
  invite: record<NonNullable<GameRecord['invite']>>({ id: num, createdBy: memberRef, createdOn: text }),
  distance: num,
};
const gameOptional = ['attendance', 'markedAbsent', 'seriesId', 'seriesActive', 'shareUrl', 'startOn', 'endOn', 'invite', 'distance'] as const;

export const gameSchema = record<GameRecord>(gameProperties, gameOptional);

/**
 * The game of an invitation, its start date's parts repeated at its end as `invitationRecord` spreads
 * them. fast-json-stringify writes the required keys first: those parts, which follow the game's
 * optional keys, stay out of `required` to keep their place.
 */
export const invitationSchema = record<InvitationRecord>({
  id: num,
  type: num,
  status: num,
  createdBy: memberRef,
  createdOn: text,
  schedule: { ...record<InvitationRecord['schedule']>({ ...gameProperties, ...dateParts }, gameOptional), required: gameSchema.required },
});

const games = list(gameSchema);

/** The reply schema of each hot method, by name. */
export const replySchemas: Readonly<Record<string, JsonSchema>> = {
  'auth.isLogged': num,
  'games.getListGame': games,
  'games.getListGameOnMyFavTurf': games,
  'games.getListPrecedentGame': games,
  'games.getListGameOfMyCity': games,
  'games.getListGameOfMySport': games,
  'games.search': games,
  'games.getDetail': gameSchema,
  'games.getListGameInvitation': list(invitationSchema),
};

export type Serialise = (envelope: { status: 'success'; response: unknown }) => string;

/** The serialiser of a successful envelope whose response follows `schema`. */
export function envelopeSerialiser(schema: JsonSchema): Serialise {
  return fastJson({
    type: 'object',
    properties: { status: { type: 'string' }, response: schema },
    required: ['status', 'response'],
    additionalProperties: false,
  }) as Serialise;
}

/*
 * Checks that replies written by schema-driven serialisers are the same text as JSON.stringify
 * would give, and that the game schema names the same keys as the record builder. Database-like
 * rows go through gameRecord and invitationRecord to make the sample records, and those records
 * feed all the tests below. A key added to the builder but not to the schema is caught by
 * comparing key paths, provided some sample record carries it.
 */
import { describe, expect, it } from 'vitest';
import type { GameRecord } from '../../../contract/games';
import { type GameRow, gameRecord, invitationRecord, type JoinerRow, type PendingRow, type RecordContext } from '../../src/games/records';
import { envelopeSerialiser, gameSchema, type JsonSchema, replySchemas } from '../../src/methods/reply-schemas';

const HOUR = 3600_000;
/**
 * A fixed instant, from which the rows take their times, so whether a game is upcoming or passed
 * does not depend on the day the tests run.
 */
const NOW = Date.parse('2030-03-14T12:00:00Z');
const ME = 7;
const rc: RecordContext = {
  memberId: ME,
  now: NOW,
  timeZone: 'Europe/Paris',
  mapTileUrl: 'https://tile.example/{z}/{x}/{y}.png',
  picture: (key) => (key ? `/media/${key}` : ''),
  publicUrl: 'https://korvalen.example',
};

/**
 * The defaults give a public game two days ahead, owned by member 3 and not by ME, with places
 * left. Each record overrides only the fields that set its standing apart.
 */
const row = (over: Partial<GameRow> = {}): GameRow => ({
  id: 41,
  name: 'Foot du jeudi',
  description: 'Apportez vos crampons',
  is_public: 1,
  start_at: NOW + 48 * HOUR,
  end_at: NOW + 50 * HOUR,
  created_at: NOW - 24 * HOUR,
  capacity: 10,
  attendance_at: null,
  series_id: null,
  series_stopped_at: null,
  owner_id: 3,
  owner_name: 'Léa Martin',
  owner_picture: 'lea.png',
  turf_id: 5,
  turf_name: 'Stade de la Roche',
  turf_address: '2 rue des Lilas, Paris',
  turf_picture: null,
  turf_lat: 48.8566,
  turf_lng: 2.3522,
  sport_id: 1,
  sport_name: 'football',
  sport_picture: 'football.png',
  playing: 0,
  joiner_count: 3,
  pending_id: null,
  pending_type: null,
  pending_at: null,
  pending_by_id: null,
  pending_by_name: null,
  pending_by_picture: null,
  waiting_place: 0,
  ...over,
});
/**
 * Odd ids get a picture and even ones null, so a list such as 7, 8, 9 covers both forms.
 */
const joiners = (gameId: number, ids: number[]): JoinerRow[] => ids.map((id) => ({ game_id: gameId, member_id: id, picture: id % 2 ? `m${id}.png` : null }));
/**
 * Type 0 serves for an invitation and type 1 for a request to join. The quotes in the name must
 * come out escaped.
 */
const pending = (type: 0 | 1): PendingRow => ({ id: 90, game_id: 41, type, created_at: NOW - HOUR, by_id: 3, by_name: 'Léa "la flèche" Martin', by_picture: null });

// One record for each standing the builder knows, with the texts JSON is most particular about.
const records: [string, GameRecord][] = [
  ['an upcoming game of his own series, without a limit, with every kind of text', gameRecord(row({ owner_id: ME, capacity: null, series_id: 12, name: 'Match « élite » ⚽ \\ "quoted"\n\ttab \u0001 \u2028 \ud83c\udfc6 lone \ud800', description: '' }), undefined, joiners(41, [ME, 8, 9]), rc)],
  ['his own game once passed, attendance taken, a stopped series', gameRecord(row({ owner_id: ME, start_at: NOW - 5 * HOUR, end_at: NOW - 3 * HOUR, attendance_at: NOW - HOUR, series_id: 12, series_stopped_at: NOW - 2 * HOUR }), undefined, joiners(41, [ME, 8]), rc, undefined, [8])],
  ['a private passed game he was marked absent from', gameRecord(row({ is_public: 0, playing: 1, start_at: NOW - 5 * HOUR, end_at: NOW - 3 * HOUR }), undefined, joiners(41, [3, ME]), rc, undefined, [ME])],
  ['a game he is invited to', gameRecord(row({ is_public: 0 }), pending(0), joiners(41, [3]), rc)],
  ['a full game he waits for', gameRecord(row({ capacity: 2 }), undefined, joiners(41, [3, 8]), rc, 1)],
  ['a game he asked to join, nobody in it, no pictures', gameRecord(row({ owner_picture: null, sport_picture: null, turf_address: '' }), pending(1), [], rc)],
  ['a game without a public address to share', gameRecord(row(), undefined, joiners(41, [3]), { ...rc, publicUrl: undefined })],
];
/**
 * Distances run 0, 1.25, 2.5 and so on, mixing whole and fractional numbers.
 */
const searched = records.map(([, r], i) => ({ ...r, distance: i * 1.25 }));
/**
 * Picks records by position: index 3 is the game he is invited to, index 0 the one with the
 * awkward texts. Reordering the list changes what these cover.
 */
const invitations = [invitationRecord(pending(0), records[3]![1], rc), invitationRecord({ ...pending(1), by_picture: 'x.png' }, records[0]![1], rc)];

const envelope = (response: unknown) => ({ status: 'success' as const, response });
const serialise = (method: string, response: unknown) => envelopeSerialiser(replySchemas[method]!)(envelope(response));

describe('replies written from their schema', () => {
  it.each(records)('write %s as JSON.stringify does', (_what, record) => {
    expect(serialise('games.getDetail', record)).toBe(JSON.stringify(envelope(record)));
  });

  it.each([
    ['games.getListGame', records.map(([, r]) => r)],
    ['games.getListPrecedentGame', []],
    ['games.search', searched],
    ['games.getListGameInvitation', invitations],
    ['auth.isLogged', 1],
    ['auth.isLogged', 0],
  ])('write the reply of %s as JSON.stringify does', (method, response) => {
    expect(serialise(method, response)).toBe(JSON.stringify(envelope(response)));
  });

  it('name every key the record builder writes, and nothing it never writes', () => {
    // Collects key paths such as .turf, with array elements merged under [] whatever their index.
    // A null ends the walk, so keys nested under a nullable field are seen only if some record
    // fills it in.
    const paths = (value: unknown, at: string, into: Set<string>) => {
      if (Array.isArray(value)) for (const v of value) paths(v, `${at}[]`, into);
      else if (value && typeof value === 'object')
        for (const [k, v] of Object.entries(value)) {
          into.add(`${at}.${k}`);
          paths(v, `${at}.${k}`, into);
        }
      return into;
    };
    // Builds paths in the same notation from the schema, so the two sets can be compared directly.
    const schemaPaths = (schema: JsonSchema, at: string, into: Set<string>) => {
      if (schema.type === 'array') schemaPaths(schema.items as JsonSchema, `${at}[]`, into);
      if (schema.type === 'object')
        for (const [k, v] of Object.entries(schema.properties as Record<string, JsonSchema>)) {
          into.add(`${at}.${k}`);
          schemaPaths(v, `${at}.${k}`, into);
        }
      return into;
    };
    const built = new Set<string>();
    // The union over the records is what must match, since a single standing need not fill in each
    // nullable part. The searched copies add distance, which the schema has to name too.
    for (const r of [...records.map(([, r]) => r), ...searched]) paths(r, '', built);
    // Sorted arrays make the order of discovery irrelevant, and a failure shows the path that
    // differs.
    expect([...built].sort()).toEqual([...schemaPaths(gameSchema, '', new Set())].sort());
  });

  it('refuse loudly a record that lacks a key its schema requires', () => {
    // Taking turf out by destructuring leaves the shared record intact. The error has to name the
    // lost key, not just be thrown.
    const { turf: _turf, ...partial } = records[0]![1];
    expect(() => serialise('games.getDetail', partial)).toThrow(/turf/);
  });
});

import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema';
import type { MediaStore } from '../../media/store';
import type { COLUMNS } from '../columns';
import type { Prng } from '../prng';

export type Row = Record<string, unknown>;
export type SeedTable = keyof typeof COLUMNS;

export const DAY = 24 * 3600 * 1000;
export const HOUR = 3600 * 1000;
export const MIN = 60 * 1000;

/** What every area's demo seed works with; the rows it makes are inserted once every area has run. */
export interface DemoContext {
  db: Kysely<DB>;
  media: MediaStore;
  /** "today": dates are placed relative to it */
  now: number;
  timeZone: string;
  demoPassword: string;
  /** the community's stream, drawn from by the first areas in a fixed order */
  rng: Prng;
  /** the pictures' stream */
  art: Prng;
  /** A stream of an area's own: an area added later changes nothing that the others draw. */
  stream(area: string): Prng;
  /** the instant of a local time, `dayOffset` days from today */
  at(dayOffset: number, hh: number, mm: number): number;
  /** the rows of a table, to be inserted */
  rows(table: SeedTable): Row[];
  /** a wall item; the wall is put in time order and numbered once every area has run */
  addWall(item: Row): void;
}

import type { Received } from '../../../../contract/records';
import type { TurfDetailRecord } from '../../../../contract/turf';

/**
 * A turf as the app keeps it: lists send the first fields, the detail all of them (see the Turf record
 * of the service); the sport's `name` is its English key, shown through the message table.
 */
export type TurfAttributes = Received<TurfDetailRecord> & { id: number | string; name: string };

// Service flags arrive as numbers, texts or booleans, as in game records.
export { isOn } from '../game/types';

/** The number of rating marks a level draws: a fractional level draws the next whole number, at most 5. */
export function marksOf(level: unknown): number {
  const n = Number(level);
  return Number.isFinite(n) && n > 0 ? Math.min(5, Math.ceil(n)) : 0;
}

/** Five marks, the first `filled` of them filled, for the templates. */
export function markRow(filled: number): { filled: boolean; level: number }[] {
  return [1, 2, 3, 4, 5].map((level) => ({ level, filled: level <= filled }));
}

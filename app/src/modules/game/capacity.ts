import type { GameAttributes } from './types';

// How a game's capacity and a member's waiting place read on its cards and its detail.

type Seats = Pick<GameAttributes, 'numberJoiner' | 'capacity' | 'joiner'>;

/** The game's limit, or null when it has none. */
export function capacityOf(game: Partial<Seats>): number | null {
  const capacity = Number(game.capacity);
  return game.capacity === null || game.capacity === undefined || game.capacity === '' || !Number.isFinite(capacity) ? null : capacity;
}

const countOf = (game: Partial<Seats>) => Number(game.joiner?.count ?? game.numberJoiner ?? 0);

/** "4/10" with a limit, else the number of players alone. */
export function seatsLabel(game: Partial<Seats>): string {
  const capacity = capacityOf(game);
  return capacity === null ? String(countOf(game)) : `${countOf(game)}/${capacity}`;
}

/** True when every place is taken ("Complet"). */
export function isFull(game: Partial<Seats>): boolean {
  const capacity = capacityOf(game);
  return capacity !== null && countOf(game) >= capacity;
}

/** A place on the waiting list in French: "1ᵉʳ", "2ᵉ". */
export function placeLabel(place: unknown): string {
  const n = Number(place);
  if (!Number.isInteger(n) || n < 1) return '';
  return n === 1 ? '1ᵉʳ' : `${n}ᵉ`;
}

import { isOn } from './types';
import { isFull, seatsLabel } from './capacity';
import { icon } from './icons';
import type { GameAttributes, GameDateParts, GamePerson } from './types';

/** A button of a card's action bar. */
export interface CardButton {
  action: string;
  label: string;
  tone: 'primary' | 'secondary' | 'danger' | 'muted';
  icon: string;
}

/** What the shared game card template draws: the list item of a game and of an invitation. */
export interface GameCardContext {
  head: { picture?: string; initial: string; name: string; lead?: string; trail?: string; createdOn?: string };
  name: string;
  turfPicture?: string;
  sportPicture?: string;
  sportName?: string;
  /** "4" or, with a limit, "4/10" */
  joiners: string;
  /** every place taken: "Complet" */
  full: boolean;
  /** its owner marked the signed-in member absent: "Absent" */
  absent: boolean;
  date: GameDateParts;
  turfName?: string;
  turfAddress?: string;
  /** a search's result: "à 1,2 km" */
  distance?: string;
  start?: string;
  end?: string;
  actions: (CardButton & { svg: string })[];
  /** the picture area opens the game detail */
  detail: boolean;
  /** "Ajouter au calendrier" shows */
  calendar: boolean;
  /** the pictures load at once (a card above the fold), else when they come near the screen */
  eager: boolean;
  icons: Record<string, string>;
}

export interface GameCardInput {
  person?: GamePerson;
  lead?: string;
  trail?: string;
  createdOn?: string;
  game: Partial<GameAttributes>;
  date?: GameDateParts;
  actions: CardButton[];
  detail?: boolean;
  calendar?: boolean;
  eager?: boolean;
}

/** "à 1,2 km" for a search's result; nothing for a game of another list. */
export function distanceLabel(km: unknown): string | undefined {
  if (km === undefined || km === null || km === '' || !Number.isFinite(Number(km))) return undefined;
  return `à ${Number(km).toLocaleString('fr-FR', { maximumFractionDigits: 1 })} km`;
}

export function gameCardContext(input: GameCardInput): GameCardContext {
  const { game } = input;
  const name = String(input.person?.name ?? '');
  return {
    head: {
      picture: input.person?.picture || undefined,
      initial: name.trim().charAt(0).toUpperCase(),
      name,
      lead: input.lead,
      trail: input.trail,
      createdOn: input.createdOn,
    },
    name: String(game.name ?? ''),
    turfPicture: game.turf?.picture || undefined,
    sportPicture: game.sport?.picture || undefined,
    sportName: game.sport?.name,
    joiners: seatsLabel({ numberJoiner: game.numberJoiner, capacity: game.capacity }),
    full: isFull({ numberJoiner: game.numberJoiner, capacity: game.capacity }),
    absent: isOn(game.markedAbsent),
    date: input.date ?? game.startDateOn ?? {},
    turfName: game.turf?.name,
    turfAddress: game.turf?.address || undefined,
    distance: distanceLabel(game.distance),
    start: game.startTimeOn,
    end: game.endTimeOn,
    actions: input.actions.map((button) => ({ ...button, svg: icon(button.icon) })),
    detail: input.detail ?? false,
    calendar: input.calendar ?? false,
    eager: input.eager ?? false,
    icons: { users: icon('users'), mapPin: icon('map-pin'), clock: icon('clock'), sport: icon('volleyball'), calendar: icon('calendar-plus') },
  };
}

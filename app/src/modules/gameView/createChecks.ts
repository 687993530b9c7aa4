// The checks of the create-game wizard's steps, in their order; each failure names its message key.
import { isCapacityText } from '../../../../contract/codes';
import { ownRefusals } from '../../../../contract/errors';

export interface WizardFields {
  turfId: string | number | null | undefined;
  /** the chosen day as "Thu Feb 27 2014", '' until one is chosen */
  day: string;
  start: string;
  end: string;
  name: string;
  sportId: string | number | null | undefined;
  /** the number of players as typed, '' for no limit */
  capacity?: string;
}

export const NAME_MIN = 2;
export const NAME_MAX = 255;

/** The message key of the first check of the step that fails, or null when the step may be left. */
export function checkStep(step: number, f: WizardFields): string | null {
  switch (step) {
    case 1:
      return f.turfId === null || f.turfId === undefined || f.turfId === '' ? 'Please chose atleast a Turf' : null;
    case 2:
      if (!f.day) return 'Pls choose atleast a date';
      // "HH:MM" texts compare in the order of the day.
      return f.start < f.end ? null : 'Time is incorrect';
    case 3: {
      // A name of blanks is no name.
      const name = f.name.trim();
      if (name === '') return 'Pls give a name of game';
      const length = [...name].length;
      if (length < NAME_MIN || length > NAME_MAX) return 'Name is too short or too long';
      return f.sportId === null || f.sportId === undefined || f.sportId === '' ? 'Pls select a sport' : null;
    }
    case 5:
      return isCapacityText((f.capacity ?? '').trim()) ? null : ownRefusals.capacityInvalid;
    default:
      return null;
  }
}

import { ownRefusals } from '../../../contract/errors';
import { AppError } from '../errors';
import { localDate } from '../games/format';

// The rules of the sporfile area that need the clock; the checks of single fields are in the contract.

export const CITY_NOT_FOUND = 'City not found';

export interface ProfileInput {
  f_name: string;
  l_name: string;
  n_name: string;
  /** a checked 'yyyy-mm-dd', or '' */
  birthday: string;
}

export interface ProfileChange {
  firstName: string;
  lastName: string;
  nickName: string;
  /** null keeps the stored birth date */
  birthDate: string | null;
}

/** The change a checked profile form asks for; a birth date must lie before `today` ('yyyy-mm-dd'). */
export function profileChange(input: ProfileInput, today: string): ProfileChange {
  if (input.birthday !== '' && input.birthday >= today) throw new AppError(ownRefusals.birthdayInvalid);
  return { firstName: input.f_name, lastName: input.l_name, nickName: input.n_name, birthDate: input.birthday === '' ? null : input.birthday };
}

/** Today's date, 'yyyy-mm-dd', in a time zone. */
export function dayIn(timeZone: string, now: number): string {
  return localDate(now, timeZone);
}

import type { Caller } from '../caller';
import { AppError } from '../errors';
import { storePngDataUrl, THUMB_SIDE } from '../media/pictures';
import { cityExists } from '../sporfile/repository';
import { CITY_NOT_FOUND } from '../sporfile/rules';

// The welcome wizard's last step: what a new member tells about himself.

export interface WelcomeInput {
  /** a PNG data address, '' to keep the picture */
  photo: string;
  city: number | '';
  fname: string;
  lname: string;
  /** 1 man, 0 woman */
  gender: number;
}

/**
 * Saves the signed-in member's names, gender, city and photo and marks him welcomed. The city is
 * checked and the photo stored before the one write: a refusal changes nothing. The name shown
 * everywhere stays the one he signed up with.
 */
export async function save(c: Caller, input: WelcomeInput): Promise<void> {
  if (input.city !== '' && !(await cityExists(c.db, input.city))) throw new AppError(CITY_NOT_FOUND);
  // Members' pictures are shown square everywhere: the square cut is the one kept on the record.
  const photo = input.photo === '' ? undefined : await storePngDataUrl(c.media, input.photo, { thumbnail: THUMB_SIDE, thumbnailOnly: true });
  await c.db
    .updateTable('members')
    .set({
      first_name: input.fname,
      last_name: input.lname,
      gender: input.gender,
      city_id: input.city === '' ? null : input.city,
      welcomed: 1,
      ...(photo ? { picture_key: photo.thumbKey! } : {}),
    })
    .where('id', '=', c.memberId)
    .execute();
}

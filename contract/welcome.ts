// The welcome wizard's last step: the new member's photo, city, names and gender.
import { z } from 'zod';
import { method } from './method';
import { id } from './params';
import { personName, pictureField } from './sporfile';

export const welcome = {
  'welcome.save': method(
    z.object({
      photo: z.union([z.literal(''), pictureField]).default(''),
      city: z.union([z.literal(''), id]).default(''),
      fname: personName.default(''),
      lname: personName.default(''),
      // 1 man, 0 woman.
      gender: z.enum(['0', '1']).transform(Number),
    }),
  ).answers<1>(),
};

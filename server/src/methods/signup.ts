// Creating an account, and the address check the sign-up form makes as the member types.
import { signup as contract } from '../../../contract/signup';
import { emailKey, isEmail } from '../../../contract/rules';
import { AppError, Errors } from '../errors';
import { hashPassword } from '../account/password';
import * as members from '../account/repository';
import { limitPerEmail } from '../account/limits';
import { guest, implement } from './registry';

/**
 * Lets guests test an address and create an account. The test answers in plain text, whereas
 * sign-up throws on a taken address; sign-up opens no session.
 */
export default implement(contract, {
  'signup.checkEmail': guest(
    async ({ email }, c, t) => {
      // Answered before the count per address, so half-typed addresses do not use it up.
      if (!isEmail(email)) return 'Email is invalid';
      await limitPerEmail(t, 'signup.checkEmail', email, 30, 60);
      return (await members.findByEmail(c.db, emailKey(email))) ? Errors.emailTaken : 'Ok';
    },
    // The app asks on every key release in the address field.
    { rateLimit: { perIp: 300, windowSeconds: 60 } },
  ),

  'signup.signup': guest(
    async ({ name, email, password }, c, t) => {
      await limitPerEmail(t, 'signup.signup', email, 5, 3600);
      const key = emailKey(email);
      if (await members.findByEmail(c.db, key)) throw new AppError(Errors.emailTaken);
      // The trimmed address is stored as typed beside its key, the form lookups use.
      const created = await members.createMember(c.db, { name, email: email.trim(), emailLower: key, passwordHash: await hashPassword(password) });
      // Another sign-up can take the address after the lookup above, while the password is hashed;
      // null gets the same refusal.
      if (created === null) throw new AppError(Errors.emailTaken);
      return 'Ok' as const;
    },
    { rateLimit: { perIp: 60, windowSeconds: 600 } },
  ),
});

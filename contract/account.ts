/*
 * A member's own account: deleting it, and taking a copy of his data (a ZIP mailed as a link valid
 * 24 hours, that only he can open).
 */
import { z } from 'zod';
import { method } from './method';
import { noParams, text } from './params';

export { DELETE_CONFIRM } from './codes';
/** How long the link to a member's data works. */
export const EXPORT_LINK_HOURS = 24;

export const account = {
  /** `password` for a member who has one; `confirm=SUPPRIMER` for one who signed up through Facebook. */
  'account.delete': method(z.object({ password: text(200).optional(), confirm: text(20).optional() })).answers<1>(),
  'account.export': method(noParams).answers<1>(),
};

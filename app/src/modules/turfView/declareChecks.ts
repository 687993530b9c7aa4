import type { MessageKey } from '../../../../contract/errors';
import { TURF_NAME } from '../../../../contract/rules';

/** Why the wizard cannot leave step 2 yet (a message-table key), or null: a name first, then a sport. */
export function declareRefusal(step: number, form: { name: string; sportId: string }): MessageKey | null {
  if (step !== 2) return null;
  const name = form.name.trim();
  if (name === '') return 'Please give a name of turf';
  if (name.length < TURF_NAME.min || name.length > TURF_NAME.max) return 'Name is too short or too long';
  // Step 3's form is the chosen sport's: without one there is nothing to ask.
  if (form.sportId === '') return 'Please select atlest one sport';
  return null;
}

// The settings screen: the game reminder.
import { parameters as contract } from '../../../contract/parameters';
import { replanReminders } from '../notices/reminders';
import { getReminder, setReminder } from '../parameters/repository';
import { implement, member } from './registry';

export default implement(contract, {
  'parameters.getParameters': member((_p, c) => getReminder(c.db, c.memberId)),
  'parameters.settings': member(async ({ options }, c) => {
    // The member's waiting reminders move with his setting.
    await c.db.transaction().execute(async (tx) => {
      await setReminder(tx, c.memberId, options);
      await replanReminders(tx, { memberId: c.memberId }, c.now, c.timeZone);
    });
    return 1 as const;
  }),
});

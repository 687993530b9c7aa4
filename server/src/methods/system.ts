// The about screen's totals and the contact form.
import { system as contract } from '../../../contract/system';
import { AppError } from '../errors';
import * as members from '../account/repository';
import { communityTotals, markContactSent, storeContactMessage } from '../system/repository';
import { guest, implement, member } from './registry';

export default implement(contract, {
  'system.getInfoTotal': guest((_p, c) => communityTotals(c.db)),

  'system.sendContact': member(
    async ({ content }, c, t) => {
      const sender = await members.findById(c.db, c.memberId);
      if (!sender) throw new AppError('Sporfile not found');
      const messageId = await storeContactMessage(c.db, c.memberId, content);
      try {
        await t.mailer.send({
          to: t.config.contactTo,
          replyTo: sender.email || undefined,
          subject: `Korvalen : message de ${sender.display_name} (#${sender.id})`,
          text: `${sender.display_name} <${sender.email ?? 'sans e-mail'}> a écrit :\n\n${content}\n`,
        });
        await markContactSent(c.db, messageId);
      } catch (err) {
        // The message is kept in the database for the team; the member need not send it again.
        t.log.error({ err }, 'contact mail not sent');
      }
      return 1 as const;
    },
    { rateLimit: { perIp: 10, windowSeconds: 3600 } },
  ),
});

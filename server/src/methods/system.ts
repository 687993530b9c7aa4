import { z } from 'zod';
import { AppError } from '../errors';
import { CONTACT_MAX } from '../account/rules';
import * as members from '../account/repository';
import { defineMethod } from './registry';
import { noParams, text } from './params';

export const getInfoTotal = defineMethod({
  name: 'system.getInfoTotal',
  auth: false,
  params: noParams,
  handler: (_params, ctx) => members.communityTotals(ctx.db),
});

export const sendContact = defineMethod({
  name: 'system.sendContact',
  auth: true,
  params: z.object({ content: text(100_000) }),
  rateLimit: { perIp: 10, windowSeconds: 3600 },
  async handler({ content }, ctx) {
    if (content.trim() === '') throw new AppError('Content need not null');
    if (content.length > CONTACT_MAX) throw new AppError('Value is invalid');
    const member = await members.findById(ctx.db, ctx.memberId);
    if (!member) throw new AppError('Sporfile not found');
    const messageId = await members.storeContactMessage(ctx.db, ctx.memberId, content);
    try {
      await ctx.services.mailer.send({
        to: ctx.config.contactTo,
        replyTo: member.email || undefined,
        subject: `Korvalen : message de ${member.display_name} (#${member.id})`,
        text: `${member.display_name} <${member.email ?? 'sans e-mail'}> a écrit :\n\n${content}\n`,
      });
      await members.markContactSent(ctx.db, messageId);
    } catch (err) {
      // The message is kept in the database for the team; the member need not send it again.
      ctx.log.error({ err }, 'contact mail not sent');
    }
    return 1;
  },
});

export default [getInfoTotal, sendContact];

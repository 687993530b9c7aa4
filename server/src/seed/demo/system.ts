import { type DemoContext, DAY } from './context';

/** A message of the demo member's through the contact form. */
export function seedSystem(ctx: DemoContext): void {
  const { now } = ctx;
  ctx.rows('contact_messages').push({ id: 1, member_id: 1, content: 'Bravo pour l’application, vivement les tournois !', created_at: now - 12 * DAY, sent_at: now - 12 * DAY });
}

/*
 * Queues the sport and field rows, dated 400 days back, before the oldest member's 380.
 */
import { SPORTS } from '../catalog';
import { sportRows } from '../sports';
import { type DemoContext, DAY } from './context';

/** The dozen sports; a sport's id from its name. */
export interface Sports {
  idOf(name: string): number;
}

export async function seedSports(ctx: DemoContext): Promise<Sports> {
  const { sports, fields } = await sportRows(ctx.media, ctx.now - 400 * DAY);
  ctx.rows('sports').push(...sports);
  ctx.rows('sport_fields').push(...fields);
  // Ids follow catalog order from 1; an unknown name gives 0.
  return { idOf: (name) => SPORTS.findIndex((s) => s.name === name) + 1 };
}

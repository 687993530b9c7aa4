import { cellRows } from '../../games/repository/alerts';
import { cellsAround, localDayMinute } from '../../games/search-terms';
import { SPORTS } from '../catalog';
import { type DemoContext, DAY, HOUR } from './context';
import type { Social } from './social';

const PARIS = { lat: 48.8566, lng: 2.3522 };
const TIMES = ['any', 'morning', 'afternoon', 'evening'] as const;
const DISTANCES = [2, 5, 10, 25] as const;

/**
 * Saved searches ("Me prévenir") of a few Paris members, around the city's centre, over the coming
 * days. The demo member has none, so that the games the demo visitor creates tell only his neighbours.
 */
export function seedAlerts(ctx: DemoContext, social: Social): void {
  const rng = ctx.stream('alerts');
  const alerts = ctx.rows('game_alerts');
  const cells = ctx.rows('game_alert_cells');
  for (const member of social.strangers.slice(0, 6)) {
    for (let k = rng.int(1, 2); k > 0; k--) {
      const id = alerts.length + 1;
      const sports = rng.sample(SPORTS.slice(0, 4).map((_, i) => i + 1), rng.int(1, 2)).sort((a, b) => a - b);
      const start = rng.int(0, 3);
      const day_from = localDayMinute(ctx.now + start * DAY, ctx.timeZone).day;
      const day_to = localDayMinute(ctx.now + (start + rng.int(2, 13)) * DAY, ctx.timeZone).day;
      const distance = rng.pick(DISTANCES);
      const centre = { lat: PARIS.lat + (rng.next() - 0.5) * 0.06, lng: PARIS.lng + (rng.next() - 0.5) * 0.08 };
      alerts.push({ id, member_id: member, sports: JSON.stringify(sports), day_from, day_to, time: rng.pick(TIMES), distance, ...centre, free: rng.int(0, 1), created_at: ctx.now - rng.int(1, 72) * HOUR, notified_at: null });
      cells.push(...cellRows(id, sports, cellsAround(centre, distance), { day_from, day_to }));
    }
  }
}

/*
 * Draws zero to two saved searches for each new member and stores each as a game_alerts row plus
 * the game_alert_cells rows computed from its centre and distance. Ids continue from the table's
 * highest one, so a cell row can name its alert before either is written. Both kinds of row gather
 * in buffers that flush empties together, alerts first.
 */
import { cellRows } from '../../games/repository/alerts';
import { cellsAround, localDayMinute } from '../../games/search-terms';
import type { ScaleArea } from '../scale-areas';

const DAY = 24 * 3600 * 1000;
const TIMES = ['any', 'morning', 'afternoon', 'evening'] as const;
const DISTANCES = [2, 5, 10, 25] as const;

/** Saved searches around the members' cities, over the three months of games ahead: none to two a member, one on average. */
export const alertsScale: ScaleArea = {
  name: 'alerts',
  async seed(s) {
    const top = await s.trx.selectFrom('game_alerts').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
    let id = Number(top?.m ?? 0);
    const sports = (await s.trx.selectFrom('sports').select('id').orderBy('id').execute()).map((r) => r.id);
    const alerts: Record<string, unknown>[] = [];
    let cells: Record<string, unknown>[] = [];
    const flush = async () => {
      await s.insert('game_alerts', alerts.splice(0));
      await s.insert('game_alert_cells', cells);
      cells = [];
    };
    for (let member = s.members.first; member < s.members.first + s.members.count; member++) {
      const city = s.cities[s.members.cityOf(member)]!;
      // The count is drawn once, when the loop starts, and k only runs it down.
      for (let k = s.rng.int(0, 2); k > 0; k--) {
        const start = s.rng.int(0, 80);
        // The window starts 0 to 80 days ahead and lasts up to 13 more, so the latest end is 93
        // days from now.
        const day_from = localDayMinute(s.now + start * DAY, s.timeZone).day;
        const day_to = localDayMinute(s.now + (start + s.rng.int(0, 13)) * DAY, s.timeZone).day;
        const chosen = s.rng.sample(sports, s.rng.int(1, 2)).sort((a, b) => a - b);
        const distance = s.rng.pick(DISTANCES);
        const centre = { lat: city.lat + (s.rng.next() - 0.5) * 0.1, lng: city.lng + (s.rng.next() - 0.5) * 0.14 };
        alerts.push({ id: ++id, member_id: member, sports: JSON.stringify(chosen), day_from, day_to, time: s.rng.pick(TIMES), distance, ...centre, free: s.rng.int(0, 1), created_at: s.now - s.rng.int(1, 30) * DAY, notified_at: null });
        cells.push(...cellRows(id, chosen, cellsAround(centre, distance), { day_from, day_to }));
      }
      // Checked between members, so a batch can hold 20,001 alerts.
      if (alerts.length >= 20_000) await flush();
    }
    await flush();
  },
};

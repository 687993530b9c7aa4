import type { DemoContext } from './context';

/**
 * A weekly series ("Chaque semaine") of the demo member: his last game to come repeats every week.
 * The service's worker makes its next game within a minute of the start.
 */
export function seedSeries(ctx: DemoContext): void {
  const series = ctx.rows('game_series');
  const games = ctx.rows('games');
  for (const g of games) g.series_id = null;
  const his = games
    .filter((g) => g.owner_id === 1 && g.cancelled_at === null && (g.start_at as number) > ctx.now)
    .sort((a, b) => (b.start_at as number) - (a.start_at as number))[0];
  if (!his) return;
  series.push({ id: series.length + 1, owner_id: 1, created_at: his.created_at, stopped_at: null });
  his.series_id = series.length;
}

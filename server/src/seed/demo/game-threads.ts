/*
 * Gives up to four of member 1's upcoming, uncancelled games a short thread, built from the game
 * and participant rows already in the context, so it must run after they are added.
 */
import { type DemoContext, HOUR, MIN } from './context';

const LINES = [
  'Qui amène le ballon ?',
  'Je prends les chasubles.',
  'Rendez-vous 15 minutes avant au portail.',
  'Il va pleuvoir, on maintient ?',
  'On maintient, le terrain est couvert.',
  'Je serai un peu en retard, commencez sans moi.',
  'Quelqu’un peut me déposer ? Je suis à Bastille.',
  'Pensez à vos gourdes !',
];

/** The conversations of the demo member's games to come: a few lines from their players. */
export function seedGameThreads(ctx: DemoContext): void {
  const rng = ctx.stream('game-threads');
  const messages = ctx.rows('game_messages');
  const players = new Map<unknown, unknown[]>();
  for (const p of ctx.rows('game_participants')) players.set(p.game_id, [...(players.get(p.game_id) ?? []), p.member_id]);
  // Requiring member 1 among the players also keeps the sender draw below from an empty list.
  const his = ctx.rows('games').filter((g) => g.cancelled_at === null && (g.start_at as number) > ctx.now && (players.get(g.id) ?? []).includes(1));
  for (const game of his.slice(0, 4)) {
    const members = players.get(game.id) ?? [];
    const count = rng.int(2, 5);
    for (let k = 0; k < count; k++) {
      // The jitter stays under an hour, so ids follow time within a game: of three lines, the
      // first is 180 to 230 minutes old, the last 60 to 110.
      messages.push({
        id: messages.length + 1,
        game_id: game.id,
        sender_id: members[rng.int(0, members.length - 1)],
        content: LINES[rng.int(0, LINES.length - 1)]!,
        created_at: ctx.now - (count - k) * HOUR - rng.int(0, 50) * MIN,
      });
    }
  }
}

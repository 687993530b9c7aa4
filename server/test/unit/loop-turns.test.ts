import { describe, expect, it } from 'vitest';
import { LoopTurns } from '../../src/plugins/app/loop-turns';

/** Holds the thread for `ms`, as a request's synchronous statements do. */
function work(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until);
}

describe('requests taking turns per pass of the event loop', () => {
  it('starts light requests at once', () => {
    const turns = new LoopTurns(5);
    expect(Array.from({ length: 6 }, () => turns.take())).toEqual(Array(6).fill(undefined));
  });

  it('lets the event loop go round between slow requests read together, and starts them all in their order', async () => {
    const turns = new LoopTurns(5);
    const order: number[] = [];
    let passesSeen = 0;
    const laterEvent = new Promise<number>((resolve) => setImmediate(() => resolve(order.length)));
    const run = async (n: number) => {
      await turns.take();
      order.push(n);
      work(2);
    };
    // Forty requests of 2 ms each, read in one pass; a pass runs some 5 ms of them.
    const all = Promise.all(Array.from({ length: 40 }, (_, n) => run(n)));
    const ticking = setInterval(() => (passesSeen += 1), 0);
    await all;
    clearInterval(ticking);
    expect(order).toEqual(Array.from({ length: 40 }, (_, n) => n));
    // An event queued with the requests ran long before the last of them started.
    expect(await laterEvent).toBeLessThan(20);
    expect(passesSeen).toBeGreaterThan(5);
  });
});

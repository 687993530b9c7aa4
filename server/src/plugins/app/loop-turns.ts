import type { FastifyInstance } from 'fastify';

// Node accepts one new connection per pass of its event loop. On SQLite a request runs from its
// read to its reply without a pause (every statement is synchronous), so a pass that starts every
// request it has read lasts as long as all of them together: under 200 connections some 100 ms, and
// a newcomer waited seconds for its first reply (13 to 15 s in one run). A pass starts only as many
// requests as fit in a few milliseconds; the others wait for the next passes, in their order.

/** How long one pass's requests may run before the event loop goes round again. */
export const PASS_BUDGET_MS = 5;
const MOST_PER_PASS = 256;

export class LoopTurns {
  /** requests a pass may start, learnt from how long the last passes took */
  private perPass = 8;
  private started = 0;
  private passStart = 0;
  private passOpen = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly budgetMs = PASS_BUDGET_MS) {}

  /** Undefined when the request may start at once, else the promise of its turn. */
  take(): Promise<void> | undefined {
    if (!this.passOpen) this.openPass();
    if (this.waiting.length === 0 && this.started < this.perPass) {
      this.started += 1;
      return undefined;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private openPass(): void {
    this.passOpen = true;
    this.passStart = performance.now();
    this.started = 0;
    // An immediate runs once the pass has read its sockets; one queued from there, in the next pass.
    setImmediate(this.endPass);
  }

  private readonly endPass = (): void => {
    const took = performance.now() - this.passStart;
    if (took < this.budgetMs / 2) this.perPass = Math.min(MOST_PER_PASS, this.perPass * 2);
    else if (took > this.budgetMs) this.perPass = Math.max(1, Math.floor(this.perPass / 2));
    this.passOpen = false;
    if (this.waiting.length === 0) return;
    this.openPass();
    while (this.started < this.perPass && this.waiting.length > 0) {
      this.started += 1;
      this.waiting.shift()!();
    }
  };
}

/** Every request takes its turn first, before its cookies, parameters or handler cost anything. */
export function registerLoopTurns(app: FastifyInstance, budgetMs = PASS_BUDGET_MS): void {
  if (budgetMs === Infinity) return;
  const turns = new LoopTurns(budgetMs);
  app.addHook('onRequest', (_request, _reply, done) => {
    const turn = turns.take();
    if (turn) void turn.then(() => done());
    else done();
  });
}

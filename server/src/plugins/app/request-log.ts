import { LogController } from 'fastify';

type Level = 'info' | 'debug';
type Args<K extends keyof LogController> = LogController[K] extends (...args: infer A) => unknown ? A : never;

// One line per request, when it is answered, at a level of its own: a demo start keeps them at
// debug so that its terminal shows the address and the demo login, not a scroll of requests.
export class RequestLog extends LogController {
  constructor(private readonly level: Level) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(...[error, request, reply]: Args<'requestCompleted'>): void {
    if (error) return super.requestCompleted(error, request, reply);
    reply.log[this.level]({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

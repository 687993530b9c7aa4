import { $ } from './backbone';

export interface BusyGuardOptions {
  /** false once the guard's view has closed: nothing more is sent */
  isOpen?: () => boolean;
  /** runs when a request starts (true) and when it has settled (false) */
  onChange?: (busy: boolean) => void;
}

/**
 * One request at a time for a button or a form: while a request of this guard runs, further sends
 * are refused (nothing is sent, the result fails at once) until it has settled, with success or
 * failure.
 */
export class BusyGuard {
  private active = false;

  constructor(private readonly options: BusyGuardOptions = {}) {}

  get running(): boolean {
    return this.active;
  }

  /** Sends unless a request is running; the result is the request's own. */
  run<T>(send: () => JQuery.Promise<T>): JQuery.Promise<T> {
    if (this.active || this.options.isOpen?.() === false) return $.Deferred<T>().reject().promise();
    this.active = true;
    this.options.onChange?.(true);
    let pending: JQuery.Promise<T>;
    try {
      pending = send();
    } catch (error) {
      this.settle();
      throw error;
    }
    return pending.always(() => this.settle());
  }

  private settle(): void {
    this.active = false;
    this.options.onChange?.(false);
  }
}

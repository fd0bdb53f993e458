/** The wait before try number `attempt` (0 first): 2 s, doubling, at most 30 s. */
export function backoffDelayMs(attempt: number): number {
  return Math.min(30_000, 2_000 * 2 ** Math.max(0, Math.min(attempt, 10)));
}

export interface RetryClock {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Calls `run` whenever the connection comes back; returns the unsubscribe. */
  onOnline(run: () => void): () => void;
}

export const browserRetryClock: RetryClock = {
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  onOnline: (run) => {
    if (typeof window === 'undefined') return () => undefined;
    // the window of the subscription: the unsubscribe may run after the page has gone
    const target = window;
    target.addEventListener('online', run);
    return () => target.removeEventListener('online', run);
  },
};

/**
 * Sends a failed write again: after a growing back-off, or at once when the connection
 * comes back, whichever is first. At most one try is waiting at a time.
 */
export class RetrySchedule {
  private attempt = 0;
  private timer: unknown = null;
  private stopListening: (() => void) | null = null;
  private run: (() => void) | null = null;

  constructor(private readonly clock: RetryClock = browserRetryClock) {}

  get waiting(): boolean {
    return this.run !== null;
  }

  /** After a failure: `run` is called once, later. A try already waiting is kept. */
  schedule(run: () => void): void {
    this.run = run;
    if (this.timer !== null) return;
    this.timer = this.clock.setTimer(() => this.fire(), backoffDelayMs(this.attempt));
    this.attempt += 1;
    this.stopListening ??= this.clock.onOnline(() => this.fire());
  }

  /** After a success: the next failure starts from the shortest wait again. */
  reset(): void {
    this.attempt = 0;
    this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
    this.stopListening?.();
    this.stopListening = null;
    this.run = null;
  }

  private fire(): void {
    const run = this.run;
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
    this.stopListening?.();
    this.stopListening = null;
    this.run = null;
    run?.();
  }
}

/*
 * Checks when onQuiet runs its callback, using idle periods the test triggers by hand and a faked
 * clock. A long idle period, a timeout or the fallback delay lets the callback run, while short
 * periods only prolong the wait. The globals and timers replaced here are restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onQuiet } from './quiet';

describe('onQuiet', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function idleCallbacks() {
    const waiting = new Map<number, (idle: IdleDeadline) => void>();
    let next = 1;
    vi.stubGlobal('requestIdleCallback', (run: (idle: IdleDeadline) => void) => {
      waiting.set(next, run);
      return next++;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
    const idle = (remaining: number, didTimeout = false) => {
      // The waiting callbacks are copied and cleared before they run, so one that asks for another
      // idle period is kept for the next call of idle.
      const due = [...waiting.values()];
      waiting.clear();
      due.forEach((run) => run({ didTimeout, timeRemaining: () => remaining }));
    };
    return { idle };
  }

  it('waits through short idle periods between frames and runs in the first long one', () => {
    const { idle } = idleCallbacks();
    const run = vi.fn();
    onQuiet(run);
    idle(12);
    idle(3);
    expect(run).not.toHaveBeenCalled();
    idle(49);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs when the browser says the wait timed out, or once its own time is up', () => {
    const { idle } = idleCallbacks();
    const first = vi.fn();
    onQuiet(first);
    idle(5, true);
    expect(first).toHaveBeenCalledTimes(1);
    vi.useFakeTimers();
    const second = vi.fn();
    onQuiet(second, { timeoutMs: 1000 });
    idle(5);
    vi.advanceTimersByTime(1001);
    // This period is again short and not marked as timed out, so only the 1001 ms elapsed, past
    // the limit of 1000, can account for the run.
    idle(5);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, also after a short idle period', () => {
    const { idle } = idleCallbacks();
    const run = vi.fn();
    const cancel = onQuiet(run);
    // The short period uses up the first idle request, so cancel has to stop the renewed wait as
    // well.
    idle(10);
    cancel();
    idle(50);
    expect(run).not.toHaveBeenCalled();
  });

  it('without idle callbacks, runs after the fallback delay', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const run = vi.fn();
    onQuiet(run, { fallbackMs: 500 });
    // One millisecond short of the 500 ms delay nothing may run yet; the next one completes it.
    vi.advanceTimersByTime(499);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

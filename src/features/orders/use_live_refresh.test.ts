/*
 * Checks the timing of `useLiveRefresh` with a fake clock, a fake tab visibility and a fake
 * connection state. The refresh used here ends only when a test says so, which makes overlapping
 * calls and the start of the next wait observable.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLiveRefresh } from './use_live_refresh';

/**
 * Changing this or `online` alone tells the hook nothing; a test must also dispatch the matching
 * browser event.
 */
let visibility: DocumentVisibilityState = 'visible';
let online = true;

// The fake clock must be in place before the hook renders, or its first wait would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  online = true;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A refresh that ends only when told, counting how many run at once. */
function slowRefresh() {
  // `finish` holds one ender per running refresh, oldest first; `most` keeps the highest number
  // that ran at once.
  const state = { calls: 0, running: 0, most: 0, finish: [] as (() => void)[] };
  const refresh = () => {
    state.calls++;
    state.running++;
    state.most = Math.max(state.most, state.running);
    return new Promise<void>((resolve) =>
      state.finish.push(() => {
        state.running--;
        resolve();
      }),
    );
  };
  return { state, refresh };
}

/**
 * The async form also lets promise callbacks run between timers, which the hook needs to schedule
 * its next wait.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('live refresh', () => {
  it('refreshes every interval, and never starts one while another runs', async () => {
    const { state, refresh } = slowRefresh();
    renderHook(() => useLiveRefresh(refresh, true, 20_000));
    await advance(19_999);
    expect(state.calls).toBe(0);
    await advance(1);
    expect(state.calls).toBe(1);
    // A slow reply: a minute passes and still only the one request is out.
    await advance(60_000);
    expect(state.calls).toBe(1);
    // The next wait starts from this ending, so the second call comes a full 20,000 ms later.
    await act(async () => state.finish.shift()!());
    await advance(20_000);
    expect(state.calls).toBe(2);
    expect(state.most).toBe(1);
  });

  it('pauses while the tab is hidden or offline and refreshes when it is back', async () => {
    const { state, refresh } = slowRefresh();
    renderHook(() => useLiveRefresh(refresh, true, 20_000));
    visibility = 'hidden';
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    await advance(120_000);
    expect(state.calls).toBe(0);
    visibility = 'visible';
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    // No waiting is needed, because the hook calls the refresh synchronously from the event.
    expect(state.calls).toBe(1);
    // This refresh must end first; while it runs, coming back online would not start another.
    await act(async () => state.finish.shift()!());
    online = false;
    act(() => window.dispatchEvent(new Event('offline')));
    await advance(60_000);
    expect(state.calls).toBe(1);
    online = true;
    act(() => window.dispatchEvent(new Event('online')));
    expect(state.calls).toBe(2);
  });

  it('stops when the page closes or before the order has loaded', async () => {
    const { state, refresh } = slowRefresh();
    const { rerender, unmount } = renderHook(({ on }) => useLiveRefresh(refresh, on, 20_000), {
      initialProps: { on: false },
    });
    await advance(40_000);
    expect(state.calls).toBe(0);
    rerender({ on: true });
    await advance(20_000);
    expect(state.calls).toBe(1);
    // Ending the refresh starts a new wait, so the unmount below has a pending timer to cancel.
    await act(async () => state.finish.shift()!());
    unmount();
    await advance(100_000);
    expect(state.calls).toBe(1);
  });
});

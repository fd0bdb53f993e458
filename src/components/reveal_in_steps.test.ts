/*
 * Drives useRevealInSteps with fake frames and timers, so its steps can be counted instead of
 * waited for. One test follows the count up to its total; the other switches the hook on late and
 * then changes the total.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRevealInSteps } from './reveal_in_steps';

afterEach(() => vi.useRealTimers());

// One frame and the task after it.
const nextStep = () =>
  act(() => {
    // A fake frame comes within 16 ms, so 20 ms covers it and the zero-delay timeout it sets.
    vi.advanceTimersByTime(20);
  });

describe('useRevealInSteps', () => {
  it('shows the first part at once and one more per task after a frame, up to the total', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const { result } = renderHook(() => useRevealInSteps(3, true));
    expect(result.current).toBe(1);
    nextStep();
    expect(result.current).toBe(2);
    nextStep();
    expect(result.current).toBe(3);
    nextStep();
    // At 3 of 3 the effect returns early, so a further step changes nothing.
    expect(result.current).toBe(3);
  });

  it('waits while inactive and keeps what it showed when the total changes', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const { result, rerender } = renderHook(({ total, active }) => useRevealInSteps(total, active), {
      initialProps: { total: 3, active: false },
    });
    nextStep();
    expect(result.current).toBe(1);
    rerender({ total: 3, active: true });
    nextStep();
    nextStep();
    expect(result.current).toBe(3);
    // a refresh with fewer sections hides nothing that was already drawn, then goes on from there
    rerender({ total: 2, active: true });
    expect(result.current).toBe(3);
    rerender({ total: 5, active: true });
    nextStep();
    // Counting resumes from the 3 already shown, not from 1.
    expect(result.current).toBe(4);
  });
});

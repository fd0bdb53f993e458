import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` parts of a long page to show: the first at once, then one more per task
 * once the previous one is on screen, so that no single render and commit holds the main
 * thread for the whole page. Parts shown stay shown when `total` changes (a refresh).
 */
export function useRevealInSteps(total: number, active: boolean): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (!active || shown >= total) return;
    // after the next frame, so that the browser paints the part just committed first
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      timer = setTimeout(() => startTransition(() => setShown((n) => n + 1)), 0);
    };
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(next) : 0;
    if (!frame) next();
    return () => {
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [active, shown, total]);
  return shown;
}

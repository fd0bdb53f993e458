import { useEffect, useRef } from 'react';

export const LIVE_REFRESH_MS = 20_000;

function canRefresh(): boolean {
  return document.visibilityState !== 'hidden' && navigator.onLine !== false;
}

/**
 * Calls `refresh` every `intervalMs` while the page is shown, visible and online. The next
 * wait starts only when a refresh has ended, so two never overlap; a hidden tab or a lost
 * connection pauses it, and coming back refreshes at once.
 */
export function useLiveRefresh(
  refresh: () => Promise<unknown>,
  enabled: boolean,
  intervalMs = LIVE_REFRESH_MS,
): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });

  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    let running = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const schedule = () => {
      stop();
      if (alive && !running && canRefresh()) timer = setTimeout(() => void tick(), intervalMs);
    };
    const tick = async () => {
      stop();
      if (running || !canRefresh()) return;
      running = true;
      try {
        await latest.current();
      } catch {
        // A failed refresh keeps what is shown; the next one tries again.
      } finally {
        running = false;
      }
      schedule();
    };
    const onChange = () => {
      if (!canRefresh()) stop();
      else if (!running) void tick();
    };
    document.addEventListener('visibilitychange', onChange);
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    schedule();
    return () => {
      alive = false;
      stop();
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  }, [enabled, intervalMs]);
}

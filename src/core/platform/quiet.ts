// "Quiet": an idle period long enough that no frame is waiting, so the page has stopped
// drawing (the browser gives up to 50 ms then, and less between frames). Work that can wait
// for it stays out of the first screen's frames, and off its connection.
const QUIET_MS = 40;

/**
 * Runs `run` once the browser is quiet, at the latest after `timeoutMs`; without idle callbacks,
 * after `fallbackMs`. Returns a function that cancels it.
 */
export function onQuiet(run: () => void, { timeoutMs = 3000, fallbackMs = 0 } = {}): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, fallbackMs);
    return () => clearTimeout(timer);
  }
  const until = Date.now() + timeoutMs;
  let handle = 0;
  const check = (idle: IdleDeadline) => {
    if (idle.didTimeout || idle.timeRemaining() >= QUIET_MS || Date.now() >= until) run();
    else handle = requestIdleCallback(check, { timeout: Math.max(1, until - Date.now()) });
  };
  handle = requestIdleCallback(check, { timeout: timeoutMs });
  return () => cancelIdleCallback(handle);
}

export function whenQuiet(options?: { timeoutMs?: number }): Promise<void> {
  return new Promise((done) => onQuiet(done, options));
}

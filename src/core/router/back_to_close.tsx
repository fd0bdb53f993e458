import { useEffect } from 'react';
import { useBlocker } from './router';

/**
 * Going back while a dialog or a drawer is up closes it instead of leaving the page; with
 * no `onBack` (a forced update) going back does nothing at all. Use it only in what is
 * mounted while shown: the router heeds one such hook at a time.
 */
export function useBackToClose(onBack: (() => void) | null): void {
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    onBack?.();
  }, [blocker, onBack]);
}

/** useBackToClose for something that stays mounted while hidden: render this only while shown. */
export function BackToClose({ onBack }: { onBack: () => void }) {
  useBackToClose(onBack);
  return null;
}

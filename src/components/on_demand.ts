import { useState } from 'react';
import { useStillShown } from '../core/state/hooks';
import { errorText } from '../core/network/reply';
import { useMessageBars } from './message_bars';

export interface OnDemand<M> {
  /** The module once it is in. */
  module: M | null;
  /** Loads the module (again, after a failure the bar has told). */
  request: () => void;
  /** Starts the download without waiting for it: a touch comes a moment before its tap. */
  warm: () => void;
}

/**
 * A part of a page whose code loads on first use rather than with the page, for what a
 * customer may never open (a menu, a sheet). A failed load says so in a message bar, starting
 * with `failure`, and leaves the page as it was.
 */
export function useOnDemand<M>(load: () => Promise<M>, failure: string): OnDemand<M> {
  const bars = useMessageBars();
  const stillShown = useStillShown();
  const [module, setModule] = useState<M | null>(null);
  const request = () => {
    load().then(
      (m) => {
        if (stillShown()) setModule(() => m);
      },
      (e: unknown) => {
        if (stillShown()) bars.show({ text: `${failure}: ${errorText(e)}`, kind: 'failure' });
      },
    );
  };
  const warm = () => void load().catch(() => {});
  return { module, request, warm };
}

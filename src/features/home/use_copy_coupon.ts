import { useCallback } from 'react';
import { type MessageBarRequest, useMessageBars } from '../../components/message_bars';
import { errorText } from '../../core/network/reply';
import { useAppScope, useStillShown } from '../../core/state/hooks';

/**
 * Copies a coupon code and shows `bar` once the code is on the clipboard; a clipboard that
 * refuses says why. `clearFirst` takes the bar on screen away before.
 */
export function useCopyCoupon() {
  const scope = useAppScope();
  const bars = useMessageBars();
  const stillShown = useStillShown();
  return useCallback(
    async (code: string, bar: MessageBarRequest, { clearFirst = false }: { clearFirst?: boolean } = {}) => {
      try {
        await scope.services.clipboard.setText(code);
      } catch (e) {
        if (stillShown()) bars.show({ text: `Could not copy the coupon: ${errorText(e)}`, kind: 'failure' });
        return;
      }
      if (!stillShown()) return;
      if (clearFirst) bars.removeAll();
      bars.show(bar);
    },
    [scope, bars, stillShown],
  );
}

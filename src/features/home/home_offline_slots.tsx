import { Suspense, lazy, useState } from 'react';
import { useStore } from 'zustand';
import { installOffer } from '../../core/platform/install_offer';
import { InstallAppEntry } from './install_app_entry';

// The install card comes with the page, in the first screens' file (vite.config.ts): a browser
// makes its offer on a first visit, as the page is drawn, and a card loaded a frame later
// would push the page down.
const ShopUnreachableView = lazy(() =>
  import('./shop_unreachable').then((m) => ({ default: m.ShopUnreachable })),
);

/**
 * "Install app", when the browser offered installation before the page was drawn. An offer
 * that comes while the page is on screen waits for the page's next showing: put in above the
 * slider then, it would push everything below it down under the customer's finger.
 */
export function InstallAppSlot() {
  const [offeredBefore] = useState(() => installOffer.getState().available);
  const available = useStore(installOffer, (s) => s.available);
  return offeredBefore && available ? <InstallAppEntry /> : null;
}

export function ShopUnreachableSlot(props: { onRetry: () => void; retrying: boolean }) {
  return (
    <Suspense fallback={null}>
      <ShopUnreachableView {...props} />
    </Suspense>
  );
}

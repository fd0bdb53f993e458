import { Suspense, lazy } from 'react';
import { useStore } from 'zustand';
import { installOffer } from '../../core/platform/install_offer';

// Both load only when needed, so the first screen carries neither.
const InstallAppEntry = lazy(() =>
  import('./install_app_entry').then((m) => ({ default: m.InstallAppEntry })),
);
const ShopUnreachableView = lazy(() =>
  import('./shop_unreachable').then((m) => ({ default: m.ShopUnreachable })),
);

/** "Install app", once the browser offers installation. */
export function InstallAppSlot() {
  const available = useStore(installOffer, (s) => s.available);
  return available ? (
    <Suspense fallback={null}>
      <InstallAppEntry />
    </Suspense>
  ) : null;
}

export function ShopUnreachableSlot(props: { onRetry: () => void; retrying: boolean }) {
  return (
    <Suspense fallback={null}>
      <ShopUnreachableView {...props} />
    </Suspense>
  );
}

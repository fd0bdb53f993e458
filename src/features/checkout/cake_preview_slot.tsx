import { Suspense, lazy } from 'react';
import { useWatch } from '../../core/state/hooks';
import { cartStore } from '../../core/session/cart_store';

// The drawing code comes only when a photo is chosen.
const CakePreview = lazy(() => import('./cake_preview').then((m) => ({ default: m.CakePreview })));

/** The preview of the chosen photo on a cake of the basket's first cake weight. */
export function CakePreviewSlot({ photo, message }: { photo: string; message: string }) {
  const weight = useWatch(cartStore, (items) => items.find((i) => /pound|kg/i.test(i.weight ?? ''))?.weight);
  return (
    <Suspense fallback={null}>
      <CakePreview photo={photo} message={message} weight={weight} />
    </Suspense>
  );
}

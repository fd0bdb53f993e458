import { lazy, memo, Suspense } from 'react';
import { QuietBoundary } from '../../../components/quiet_boundary';
import type { HomeData } from '../home_provider';

// The pop-ups' code loads right after the home screen's first frame, outside its own code.
const HomePopups = lazy(() => import('./home_popups').then((m) => ({ default: m.HomePopups })));

/** Where the home screen's update and offer pop-ups attach; pop-ups that cannot load show nothing. */
export const HomePopupsSlot = memo(function HomePopupsSlot({ data }: { data: HomeData | undefined }) {
  return (
    <QuietBoundary>
      <Suspense fallback={null}>
        <HomePopups data={data} />
      </Suspense>
    </QuietBoundary>
  );
});

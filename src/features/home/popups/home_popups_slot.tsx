import { lazy, memo, Suspense, useEffect, useState } from 'react';
import { QuietBoundary } from '../../../components/quiet_boundary';
import type { HomeData } from '../../../core/catalogue/home_data';

// The pop-ups' code loads once the page below has been drawn, outside its own code.
const HomePopups = lazy(() => import('./home_popups').then((m) => ({ default: m.HomePopups })));

/**
 * Where the home screen's update and offer pop-ups attach; pop-ups that cannot load show
 * nothing. They start once the page is `drawn` (its content or its failure) and the browser
 * has a quiet moment: a dialog opened while the page still lays out its rows would hold the
 * screen while everything is measured at once.
 */
export const HomePopupsSlot = memo(function HomePopupsSlot({
  data,
  drawn,
}: {
  data: HomeData | undefined;
  drawn: boolean;
}) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (!drawn || started) return;
    let idle = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = () => setStarted(true);
    // after the frame that shows the page
    const frame = requestAnimationFrame(() => {
      if (typeof window.requestIdleCallback === 'function')
        idle = window.requestIdleCallback(start, { timeout: 1000 });
      else timer = setTimeout(start, 50);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle) window.cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, [drawn, started]);
  if (!started) return null;
  return (
    <QuietBoundary>
      <Suspense fallback={null}>
        <HomePopups data={data} />
      </Suspense>
    </QuietBoundary>
  );
});

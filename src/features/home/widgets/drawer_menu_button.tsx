import { lazy, Suspense, useMemo, useState } from 'react';
import { IconButton } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { QuietBoundary } from '../../../components/quiet_boundary';
import { useMessageBars } from '../../../components/message_bars';
import { errorText } from '../../../core/network/reply';

/** The home top bar's menu button with the side drawer it opens. */
export function DrawerMenuButton({ color }: { color: string }) {
  const bars = useMessageBars();
  const [open, setOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // a failed load is tried again on the next tap (a lazy component keeps its first failure)
  const [attempt, setAttempt] = useState(0);
  // The drawer's code loads on the first tap, keeping it out of the first screen.
  const AppDrawer = useMemo(
    () => lazy(() => import('./app_drawer').then((m) => ({ default: m.AppDrawer }))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [attempt],
  );
  return (
    <>
      <IconButton
        aria-label="Menu"
        title="Menu"
        edge="start"
        onClick={() => {
          setLoaded(true);
          setOpen(true);
        }}
        sx={{ color }}
      >
        <MenuIcon />
      </IconButton>
      {loaded && (
        <QuietBoundary
          key={attempt}
          onError={(e) => {
            bars.show({ text: `Could not open the menu: ${errorText(e)}`, kind: 'failure' });
            setOpen(false);
            setLoaded(false);
            setAttempt((a) => a + 1);
          }}
        >
          <Suspense fallback={null}>
            <AppDrawer open={open} onClose={() => setOpen(false)} />
          </Suspense>
        </QuietBoundary>
      )}
    </>
  );
}

import { lazy, Suspense, useState } from 'react';
import { IconButton } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';

// The drawer's code loads on the first tap, keeping it out of the first screen.
const AppDrawer = lazy(() => import('./app_drawer').then((m) => ({ default: m.AppDrawer })));

/** The home top bar's menu button with the side drawer it opens. */
export function DrawerMenuButton({ color }: { color: string }) {
  const [open, setOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);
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
        <Suspense fallback={null}>
          <AppDrawer open={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}

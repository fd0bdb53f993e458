import { useState } from 'react';
import { IconButton } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { useOnDemand } from '../../../components/on_demand';

// The drawer's code loads on the first tap, keeping it out of the first screen.
const loadDrawer = () => import('./app_drawer');

/** The home top bar's menu button with the side drawer it opens. */
export function DrawerMenuButton({ color }: { color: string }) {
  const [open, setOpen] = useState(false);
  const drawer = useOnDemand(loadDrawer, 'Could not open the menu');
  const AppDrawer = drawer.module?.AppDrawer;
  return (
    <>
      <IconButton
        aria-label="Menu"
        title="Menu"
        edge="start"
        onClick={() => {
          setOpen(true);
          // a failed load is tried again on the next tap
          if (!drawer.module) drawer.request();
        }}
        sx={{ color }}
      >
        <MenuIcon />
      </IconButton>
      {AppDrawer && <AppDrawer open={open} onClose={() => setOpen(false)} />}
    </>
  );
}

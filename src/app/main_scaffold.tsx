import { Outlet, useLocation } from '../core/router/router';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import HomeIcon from '@mui/icons-material/Home';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { useWatch } from '../core/state/hooks';
import { useMessageBarOffset } from '../components/message_bars';
import { authStore } from '../core/session/auth_store';
import { festivalThemeStore } from '../core/catalogue/home_data';
import { css, tabBarSelectedColor } from '../core/theme/color_rules';
import { readableShade } from '../core/theme/contrast';
import { currentTabIndex } from '../core/router/redirect_rule';
import { useAppNavigation } from '../core/router/navigation';
import { tint } from '../core/theme/palette';
import { rem } from '../core/theme/rem';

// Four labels share the phone's width: large text grows them only as far as a quarter of it holds.
const LABEL_SIZE = `min(${rem(11)}, 4vw)`;

/** _MainScaffold: the four tabs with their bottom bar. It keeps no state. */
export function MainScaffold() {
  const location = useLocation();
  const signedIn = useWatch(authStore, (s) => Boolean(s.user));
  const festival = useWatch(festivalThemeStore);
  const nav = useAppNavigation();
  const index = currentTabIndex(location.pathname);
  const selected = readableShade(css(tabBarSelectedColor(festival)));

  useMessageBarOffset(76);

  const targets = ['/', '/categories', '/cart', signedIn ? '/profile' : '/login?returnTo=/profile'];
  const items = [
    { label: 'Home', icon: <HomeOutlinedIcon />, active: <HomeIcon /> },
    { label: 'Categories', icon: <GridViewOutlinedIcon />, active: <GridViewIcon /> },
    { label: 'Cart', icon: <ShoppingBagOutlinedIcon />, active: <ShoppingBagIcon /> },
    { label: signedIn ? 'Profile' : 'Account', icon: <PersonOutlineIcon />, active: <PersonIcon /> },
  ];

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Outlet />
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Main"
        showLabels
        value={index}
        onChange={(_, i: number) => nav.go(targets[i])}
        sx={{
          flexShrink: 0,
          height: 'auto',
          minHeight: 64,
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxShadow: `0 -4px 12px ${tint('black', 0.06)}`,
          zIndex: 2,
        }}
      >
        {items.map((item, i) => (
          <BottomNavigationAction
            key={i}
            label={item.label}
            icon={index === i ? item.active : item.icon}
            sx={{
              color: 'tone.faint',
              minWidth: 0,
              px: 0.5,
              py: 1,
              '& .MuiBottomNavigationAction-label': {
                fontSize: LABEL_SIZE,
                fontWeight: 500,
                marginTop: '2px',
              },
              '&.Mui-selected': { color: selected },
              '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: LABEL_SIZE, fontWeight: 700 },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

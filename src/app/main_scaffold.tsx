/*
 * Draws the frame around the tab pages: the current page above, four tab buttons below. The
 * address alone decides which tab is marked, and a tap only asks for a navigation, so the mark
 * moves once the address has changed. The sign-in state switches the fourth tab's label and
 * target, and the festival theme supplies the colour of the selected tab.
 */
import { Outlet, useLocation } from '../core/router/router';
import { Box, ButtonBase } from '@mui/material';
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
  // Derived from the address on each render, so the back button and links from other pages move
  // the mark as well as taps do.
  const index = currentTabIndex(location.pathname);
  // The festival colour can be anything the theme brings, so it goes through readableShade before
  // it is used for the icon and its small label.
  const selected = readableShade(css(tabBarSelectedColor(festival)));

  // A fixed number, not measured from the bar below, so a change to the bar's height has to be
  // carried over here by hand.
  useMessageBarOffset(76);

  // Matched to `items` by position: button i goes to targets[i], so both lists must keep the same
  // order and length. Signed out, the fourth tab leads to the login page with /profile as the
  // place to return to.
  const targets = ['/', '/categories', '/cart', signedIn ? '/profile' : '/login?returnTo=/profile'];
  // The order here also has to agree with the numbers from currentTabIndex, which are compared
  // with these positions.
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
      {/* MUI's bottom navigation draws the same from ButtonBase, with 1 KiB more of the first screen */}
      <Box
        component="nav"
        aria-label="Main"
        sx={{
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'center',
          minHeight: 64,
          bgcolor: '#fff',
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxShadow: `0 -4px 12px ${tint('black', 0.06)}`,
          zIndex: 2,
        }}
      >
        {items.map((item, i) => {
          // At most one tab matches. An index outside 0 to 3 would leave all four in the faint
          // colour with their outlined icons.
          const current = index === i;
          return (
            <ButtonBase
              key={i}
              aria-current={current ? 'page' : undefined}
              onClick={() => nav.go(targets[i])}
              sx={{
                flex: 1,
                minWidth: 0,
                maxWidth: 168,
                flexDirection: 'column',
                px: 0.5,
                py: 1,
                color: current ? selected : 'tone.faint',
                transition: 'color 250ms',
              }}
            >
              {current ? item.active : item.icon}
              <Box
                component="span"
                className="tab-label"
                sx={{ fontSize: LABEL_SIZE, fontWeight: current ? 700 : 500, mt: '2px', lineHeight: 1.5 }}
              >
                {item.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

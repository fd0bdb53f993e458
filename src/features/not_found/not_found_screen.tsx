/*
 * Fills the tab area with the shared MissingPage, whose home action goes to '/' through the app's
 * navigation.
 */
import { Box } from '@mui/material';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { useAppNavigation } from '../../core/router/navigation';
import { MissingPage } from '../../components/missing_page';
import { rem } from '../../core/theme/rem';

/** What an address the app does not know shows, inside the tab shell. */
export function NotFoundScreen() {
  const nav = useAppNavigation();
  // The full height needs a parent with a definite height; without one the box, and its tinted
  // background, would end with the content.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <MissingPage
        icon={<SearchOffIcon sx={{ fontSize: rem(64), color: 'tone.brandSoft' }} />}
        title="We couldn't find that page"
        text="The link may be old or mistyped. Our cakes are still here!"
        onHome={() => nav.go('/')}
      />
    </Box>
  );
}

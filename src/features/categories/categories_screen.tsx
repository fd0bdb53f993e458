import { useQuery } from '@tanstack/react-query';
import { Box, ButtonBase, Typography } from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import { NetworkImage } from '../../components/network_image';
import { siteImageUrl } from '../../core/config/site_urls';
import { useAppNavigation, useOpenedOnTop } from '../../core/router/navigation';
import { useAppScope } from '../../core/state/hooks';
import type { Category } from '../../models/discovery_models';
import { homeQueries } from '../../core/catalogue/home_data';
import { CARD_SHADOW } from '../../components/product_card';
import { CatalogueTopBar } from '../../components/catalogue_top_bar';
import { CenteredNote } from '../../components/centered_note';
import { TwoColumnGrid } from '../../components/two_column_grid';
import { QueryStates } from '../../components/query_states';
import { rem } from '../../core/theme/rem';
import { useRevealInSteps } from '../../components/reveal_in_steps';

// The cells of the first screen (three rows of two on a phone): their pictures load at once
// and show without a fade.
const FIRST_SCREEN_CELLS = 6;
const FIRST_STEP_CELLS = 2;

function CategoryCell({
  category,
  onOpen,
  priority,
}: {
  category: Category;
  onOpen: (c: Category) => void;
  priority: boolean;
}) {
  const { config } = useAppScope();
  return (
    <ButtonBase
      onClick={() => onOpen(category)}
      data-testid="category-cell"
      sx={{
        aspectRatio: '0.88',
        minWidth: 0,
        bgcolor: 'tone.surface',
        borderRadius: '18px',
        boxShadow: CARD_SHADOW,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 1.5,
      }}
    >
      <Box sx={{ width: 90, height: 90, borderRadius: '50%', overflow: 'hidden', bgcolor: 'tone.brandPale' }}>
        <NetworkImage
          src={siteImageUrl(config.siteRoot, category.image)}
          // the name is written beside the picture
          alt=""
          priority={priority}
          placeholder={<Box sx={{ width: '100%', height: '100%', bgcolor: 'tone.brandPale' }} />}
          fallback={<CakeIcon sx={{ fontSize: rem(40), color: 'tone.brand' }} />}
        />
      </Box>
      <Typography
        noWrap
        sx={{
          mt: 1.5,
          maxWidth: '100%',
          fontSize: rem(14),
          fontWeight: 600,
          color: 'tone.ink',
          textAlign: 'center',
        }}
      >
        {category.name}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: rem(12), fontWeight: 500, color: 'tone.brand' }}>
        Explore Treats →
      </Typography>
    </ButtonBase>
  );
}

/** All categories as a grid; the list is the home data's, so this tab asks the server nothing. */
export function CategoriesScreen() {
  const scope = useAppScope();
  const nav = useAppNavigation();
  const openedOnTop = useOpenedOnTop();
  const home = useQuery(homeQueries.data(scope));
  // the cells past the first row come in a task of their own, after the first have shown
  const step = useRevealInSteps(2, home.data !== undefined);

  const body = (
    <QueryStates query={home} failure="Error">
      {({ categories }) => {
        if (categories.length === 0) {
          return (
            <CenteredNote>
              <Typography sx={{ color: 'tone.muted' }}>No categories available</Typography>
            </CenteredNote>
          );
        }
        return (
          <Box sx={{ flex: 1, overflowY: 'auto' }}>
            <TwoColumnGrid testId="categories-grid" sx={{ p: 2, pb: 3 }}>
              {categories.slice(0, step >= 2 ? undefined : FIRST_STEP_CELLS).map((c, i) => (
                <CategoryCell
                  key={c.id}
                  category={c}
                  priority={i < FIRST_SCREEN_CELLS}
                  onOpen={(cat) => nav.push('/category-products', cat)}
                />
              ))}
            </TwoColumnGrid>
          </Box>
        );
      }}
    </QueryStates>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <CatalogueTopBar
        title="All Categories"
        // As the current tab there is nothing below this page: the arrow then does nothing.
        onBack={() => {
          if (openedOnTop) nav.pop();
        }}
      />
      {body}
    </Box>
  );
}

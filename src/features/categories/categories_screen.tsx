import { useQuery } from '@tanstack/react-query';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import { NetworkImage, siteImageUrl } from '../../components/network_image';
import { errorText } from '../../core/network/reply';
import { useAppNavigation, useOpenedOnTop } from '../../core/router/navigation';
import { useAppScope } from '../../core/state/hooks';
import { css, INK } from '../../core/theme/color_rules';
import type { Category } from '../../models/discovery_models';
import { homeDataProvider } from '../home/home_provider';
import { CARD_SHADOW, SOFT_PINK } from '../home/product_card';
import { CatalogueTopBar, CenteredNote } from '../products/catalogue_top_bar';

const BRAND = '#E91E8C';

// The cells of the first screen: their pictures load at once and show without a fade.
const FIRST_SCREEN_CELLS = 4;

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
      aria-label={category.name}
      data-testid="category-cell"
      sx={{
        aspectRatio: '0.88',
        minWidth: 0,
        bgcolor: '#fff',
        borderRadius: '18px',
        boxShadow: CARD_SHADOW,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 1.5,
      }}
    >
      <Box sx={{ width: 90, height: 90, borderRadius: '50%', overflow: 'hidden', bgcolor: SOFT_PINK }}>
        <NetworkImage
          src={siteImageUrl(config.siteRoot, category.image)}
          alt={category.name}
          priority={priority}
          placeholder={<Box sx={{ width: '100%', height: '100%', bgcolor: SOFT_PINK }} />}
          fallback={<CakeIcon sx={{ fontSize: 40, color: BRAND }} />}
        />
      </Box>
      <Typography
        noWrap
        sx={{
          mt: 1.5,
          maxWidth: '100%',
          fontSize: 14,
          fontWeight: 600,
          color: css(INK),
          textAlign: 'center',
        }}
      >
        {category.name}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 12, fontWeight: 500, color: BRAND }}>Explore Treats →</Typography>
    </ButtonBase>
  );
}

/** All categories as a grid; the list is the home data's, so this tab asks the server nothing. */
export function CategoriesScreen() {
  const scope = useAppScope();
  const nav = useAppNavigation();
  const openedOnTop = useOpenedOnTop();
  const home = useQuery(homeDataProvider(scope));

  const body = (() => {
    if (home.isPending) {
      return (
        <CenteredNote>
          <CircularProgress sx={{ color: BRAND }} aria-label="Loading" />
        </CenteredNote>
      );
    }
    if (home.isError && !home.data) {
      return (
        <CenteredNote>
          <Typography sx={{ color: css(INK) }}>{`Error: ${errorText(home.error)}`}</Typography>
        </CenteredNote>
      );
    }
    const categories = home.data.categories;
    if (categories.length === 0) {
      return (
        <CenteredNote>
          <Typography sx={{ color: '#6B7280' }}>No categories available</Typography>
        </CenteredNote>
      );
    }
    return (
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          data-testid="categories-grid"
          sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14px', p: 2, pb: 3 }}
        >
          {categories.map((c, i) => (
            <CategoryCell
              key={c.id}
              category={c}
              priority={i < FIRST_SCREEN_CELLS}
              onOpen={(cat) => nav.push('/category-products', cat)}
            />
          ))}
        </Box>
      </Box>
    );
  })();

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFF5F8' }}>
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

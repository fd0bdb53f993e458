import { useQuery } from '@tanstack/react-query';
import { Navigate } from 'react-router';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { errorText } from '../../core/network/reply';
import { useAppNavigation, useRouteArgument } from '../../core/router/navigation';
import { useAppScope } from '../../core/state/hooks';
import { css, INK } from '../../core/theme/color_rules';
import { Category } from '../../models/discovery_models';
import type { Product } from '../../models/product_model';
import { ProductCard, useAddToBasket } from '../home/product_card';
import { CatalogueTopBar, CenteredNote } from './catalogue_top_bar';
import { categoryProductsProvider } from './product_repository';

const BRAND = '#E91E8C';

function CategoryProducts({ category }: { category: Category }) {
  const scope = useAppScope();
  const nav = useAppNavigation();
  const products = useQuery(categoryProductsProvider(scope, category.id));
  const addToBasket = useAddToBasket('');

  // _buildProductCard
  const _buildProductCard = (product: Product) => (
    <Box key={product.id} sx={{ aspectRatio: '0.72', minWidth: 0 }}>
      <ProductCard
        product={product}
        accent={BRAND}
        onOpen={(p) => nav.push('/product-details', p)}
        onAdd={addToBasket}
        transitionName={`product_${product.id}`}
        loadingRing
      />
    </Box>
  );

  const body = (() => {
    if (products.isPending || (products.isFetching && !products.data)) {
      return (
        <CenteredNote>
          <CircularProgress sx={{ color: BRAND }} aria-label="Loading" />
        </CenteredNote>
      );
    }
    if (products.isError && !products.data) {
      return (
        <CenteredNote>
          <WifiOffIcon sx={{ fontSize: 60, color: '#F9A8D4' }} />
          <Typography sx={{ color: css(INK), fontSize: 14 }}>
            {`Could not load products: ${errorText(products.error)}`}
          </Typography>
          <Button variant="contained" onClick={() => void products.refetch()}>
            Retry
          </Button>
        </CenteredNote>
      );
    }
    if (products.data.length === 0) {
      return (
        <CenteredNote>
          <CakeOutlinedIcon sx={{ fontSize: 64, color: '#F9A8D4' }} />
          <Typography sx={{ fontSize: 16, fontWeight: 600, color: css(INK) }}>
            {`No treats found in ${category.name}`}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#6B7280', mt: -0.5 }}>
            Check back soon for fresh arrivals!
          </Typography>
        </CenteredNote>
      );
    }
    return (
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          data-testid="category-products-grid"
          sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14px', p: 2, pb: 3 }}
        >
          {products.data.map(_buildProductCard)}
        </Box>
      </Box>
    );
  })();

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFF5F8' }}>
      <CatalogueTopBar title={category.name} onBack={() => nav.pop()} />
      {body}
    </Box>
  );
}

/** A category's products; opened on top with the `Category` as its argument. */
export function CategoryProductsScreen() {
  const argument = useRouteArgument();
  if (!(argument instanceof Category)) return <Navigate to="/" replace />;
  return <CategoryProducts key={argument.id} category={argument} />;
}

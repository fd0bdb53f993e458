/*
 * Shows one cake, taking it from whichever source the route offers. A Product handed over by the
 * previous page is drawn without any query; otherwise the address's id goes to a react-query
 * lookup keyed to the app scope. That lookup ends in the details, in the page for a product that
 * is gone, or in a frame that holds the shimmer and the failure message.
 */
import { useQuery } from '@tanstack/react-query';
import { useSearchParams } from '../../core/router/router';
import { Box } from '@mui/material';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useAppScope } from '../../core/state/hooks';
import { useAppNavigation, useRouteArgument } from '../../core/router/navigation';
import { Product } from '../../models/product_model';
import { catalogueQueries } from '../../core/catalogue/catalogue_queries';
import { addressId } from '../../core/router/page_paths';
import { QueryStates } from '../../components/query_states';
import { PageTopBar } from '../../components/page_top_bar';
import { MissingPage } from '../../components/missing_page';
import { ProductShimmer } from './product_shimmer';
import { rem } from '../../core/theme/rem';
import { ProductDetails } from './product_details';

/**
 * The product page: drawn at once from the `Product` it was opened with, else (a reload, a
 * typed or shared address) loaded by the address's id.
 */
export function ProductDetailsScreen() {
  // Both hooks run before the early return, since React needs the same hooks in the same order on
  // each render.
  const argument = useRouteArgument();
  const [params] = useSearchParams();
  // The key remounts the details when another product arrives on the same route, so state held for
  // the previous cake is not carried over.
  if (argument instanceof Product) return <ProductDetails key={argument.id} product={argument} />;
  const id = addressId(params.get('id'));
  return <ProductByAddress key={id} id={id} />;
}

function ProductByAddress({ id }: { id: number }) {
  const scope = useAppScope();
  const nav = useAppNavigation();
  // An id of 0 or below sends no request. A disabled query without cached data stays pending, so
  // the id check below has to come first or such an address would shimmer forever.
  const product = useQuery({ ...catalogueQueries.product(scope, id), enabled: id > 0 });
  const gone = <ProductGone onBack={nav.pop} onHome={() => nav.go('/')} />;
  // Null is an answer, meaning no such product, while undefined means nothing has loaded yet. Only
  // null leads to the gone page.
  if (id <= 0 || product.data === null) return gone;
  // Data is tested before the error state, so a product already in the cache stays on screen when
  // a later refetch fails.
  if (product.data) return <ProductDetails product={product.data} />;
  // Only loading and failure get this far, which is why the child renders nothing. The top bar
  // appears on error alone because the shimmer brings its own back button.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      {product.isError && <PageTopBar title="The Crumbloom" look="brand" onBack={nav.pop} />}
      <QueryStates
        query={product}
        loading={<ProductShimmer onBack={nav.pop} />}
        failure="Could not load this cake"
        failureIcon={<WifiOffIcon sx={{ fontSize: rem(60), color: 'tone.brandSoft' }} />}
        retryLabel="Retry"
      >
        {() => null}
      </QueryStates>
    </Box>
  );
}

/** A product the shop no longer lists, or an address without a product. */
export function ProductGone({ onBack, onHome }: { onBack: () => void; onHome: () => void }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <PageTopBar title="The Crumbloom" look="brand" onBack={onBack} />
      <MissingPage
        icon={<CakeOutlinedIcon sx={{ fontSize: rem(64), color: 'tone.brandSoft' }} />}
        title="This cake is no longer available"
        text="It may have sold out or left the menu. Fresh treats are waiting on the home page."
        onHome={onHome}
      />
    </Box>
  );
}

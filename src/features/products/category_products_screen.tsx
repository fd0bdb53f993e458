/*
 * Shows the products of one category in a two-column grid that the user can sort, under a top bar
 * that stays in place while the list loads, fails or turns out empty. A `Category` handed over by
 * the navigation is drawn directly. Without one, the id in the address is looked up first and the
 * category found goes to the same drawing component, so such a visit starts its product query only
 * after the category query has answered. The sort choice is applied to the loaded list at render
 * and sends no request of its own from here.
 */
import { useQuery } from '@tanstack/react-query';
import { useSearchParams } from '../../core/router/router';
import { Box, Typography } from '@mui/material';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useAppNavigation, useRouteArgument } from '../../core/router/navigation';
import { useAppScope } from '../../core/state/hooks';
import { Category } from '../../models/discovery_models';
import { ProductCard, useAddToBasket } from '../../components/product_card';
import { CatalogueTopBar } from '../../components/catalogue_top_bar';
import { CenteredNote } from '../../components/centered_note';
import { catalogueQueries } from '../../core/catalogue/catalogue_queries';
import { TwoColumnGrid } from '../../components/two_column_grid';
import { QueryStates } from '../../components/query_states';
import { NoneOnOfferNote, SortChips } from '../../components/sort_chips';
import { sortProducts, useSortChoice } from '../../components/product_sort';
import { MissingPage } from '../../components/missing_page';
import { addressId } from '../../core/router/page_paths';
import { rem } from '../../core/theme/rem';

function CategoryProducts({ category }: { category: Category }) {
  const scope = useAppScope();
  const nav = useAppNavigation();
  const products = useQuery(catalogueQueries.categoryProducts(scope, category.id));
  const addToBasket = useAddToBasket('');
  const [sort, setSort] = useSortChoice();

  const body = (
    <QueryStates
      query={products}
      failure="Could not load products"
      failureIcon={<WifiOffIcon sx={{ fontSize: rem(60), color: 'tone.brandSoft' }} />}
      retryLabel="Retry"
    >
      {(list) => {
        // An empty category is told apart from an empty sort result: here nothing can be sorted,
        // so the note replaces the chips as well as the grid.
        if (list.length === 0) {
          return (
            <CenteredNote>
              <CakeOutlinedIcon sx={{ fontSize: rem(64), color: 'tone.brandSoft' }} />
              <Typography sx={{ fontSize: rem(16), fontWeight: 600, color: 'tone.ink' }}>
                {`No treats found in ${category.name}`}
              </Typography>
              <Typography sx={{ fontSize: rem(13), color: 'tone.muted', mt: -0.5 }}>
                Check back soon for fresh arrivals!
              </Typography>
            </CenteredNote>
          );
        }
        // The result can be empty although the list is not. The chips therefore stay on screen,
        // with the count of what is shown, so that the user can switch back to another choice.
        const shown = sortProducts(list, sort);
        return (
          <Box sx={{ flex: 1, overflowY: 'auto' }}>
            <SortChips choice={sort} onChange={setSort} count={shown.length} />
            {shown.length === 0 && <NoneOnOfferNote />}
            <TwoColumnGrid testId="category-products-grid" sx={{ p: 2, pb: 3 }}>
              {shown.map((product) => (
                <Box key={product.id} sx={{ aspectRatio: '0.72', minWidth: 0 }}>
                  <ProductCard
                    product={product}
                    accent="tone.brand"
                    onOpen={(p) => nav.push('/product-details', p)}
                    onAdd={addToBasket}
                    transitionName={`product_${product.id}`}
                    loadingRing
                  />
                </Box>
              ))}
            </TwoColumnGrid>
          </Box>
        );
      }}
    </QueryStates>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <CatalogueTopBar title={category.name} onBack={() => nav.pop()} />
      {body}
    </Box>
  );
}

/**
 * A category's products: drawn at once from the `Category` it was opened with, else (a
 * reload, a typed or shared address) with the category looked up by the address's id.
 */
export function CategoryProductsScreen() {
  const argument = useRouteArgument();
  const [params] = useSearchParams();
  // The key remounts the component when the category changes, so component state is not carried
  // from one category to the next.
  if (argument instanceof Category) return <CategoryProducts key={argument.id} category={argument} />;
  const id = addressId(params.get('id'));
  return <CategoryByAddress key={id} id={id} />;
}

function CategoryByAddress({ id }: { id: number }) {
  const scope = useAppScope();
  const nav = useAppNavigation();
  // An id of 0 or less cannot name a category, so no request is sent for it and the missing page
  // shows straight away.
  const category = useQuery({ ...catalogueQueries.category(scope, id), enabled: id > 0 });
  // Data is tested before the loading and failure states, so a failed refetch does not take a
  // category that is already shown off the screen.
  if (category.data) return <CategoryProducts category={category.data} />;
  // Null is the lookup's answer for a category that is not there, while undefined means no answer
  // yet or a failed request. A loose comparison would show the missing page during loading.
  const gone = id <= 0 || category.data === null;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <CatalogueTopBar title="The Crumbloom" onBack={() => nav.pop()} />
      {gone ? (
        <MissingPage
          icon={<CakeOutlinedIcon sx={{ fontSize: rem(64), color: 'tone.brandSoft' }} />}
          title="This cake is no longer available"
          text="This collection has left the menu. Fresh treats are waiting on the home page."
          onHome={() => nav.go('/')}
        />
      ) : (
        <QueryStates
          query={category}
          loadingLabel="Loading category"
          failure="Could not load products"
          failureIcon={<WifiOffIcon sx={{ fontSize: rem(60), color: 'tone.brandSoft' }} />}
          retryLabel="Retry"
        >
          {() => null}
        </QueryStates>
      )}
    </Box>
  );
}

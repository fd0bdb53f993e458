/*
 * Draws the product's photo in a band of fixed height, with a spinner as its placeholder and a
 * cake icon as its fallback.
 */
import { Box, CircularProgress } from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import { NetworkImage } from '../../components/network_image';
import { siteImageUrl } from '../../core/config/site_urls';
import { Product } from '../../models/product_model';
import { rem } from '../../core/theme/rem';

/**
 * In pixels. The details page also derives from it the scroll position at which its top bar turns
 * solid, so a change here moves that point too.
 */
export const HEADER_HEIGHT = 340;

export function HeaderPhoto({ product, siteRoot }: { product: Product; siteRoot: string }) {
  return (
    <Box sx={{ height: HEADER_HEIGHT, bgcolor: 'tone.brandPale', flexShrink: 0 }}>
      <NetworkImage
        src={siteImageUrl(siteRoot, product.image)}
        alt={product.name}
        transitionName={`product_${product.id}`}
        // the page's main picture (the server asks for it with the page)
        priority
        placeholder={<CircularProgress size={32} sx={{ color: 'primary.main' }} aria-label="Loading photo" />}
        fallback={<CakeIcon aria-label="No photo" sx={{ fontSize: rem(110), color: 'tone.brandPetal' }} />}
      />
    </Box>
  );
}

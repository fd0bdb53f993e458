import type { ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CakeIcon from '@mui/icons-material/Cake';
import { NetworkImage } from './network_image';
import { siteImageUrl } from '../core/config/site_urls';
import { formatRupees } from '../core/money';
import { useAppScope } from '../core/state/hooks';
import { useAddToCart } from './use_add_to_cart';
import type { Product } from '../models/product_model';
import { tint } from '../core/theme/palette';
import { rem } from '../core/theme/rem';

export const CARD_SHADOW = `0 4px 14px ${tint('brand', 0.08)}, 0 1px 3px ${tint('ink', 0.06)}`;

/** The line under a product's name on its card. */
export function productSecondLine(product: Product): string {
  return product.flavor || product.categoryName || 'Special Cake';
}

/** The add button of a product card: one unit with the product's own eggless mark and flavour, no weight. */
export function useAddToBasket(suffix: string): (product: Product) => void {
  const addToCart = useAddToCart();
  return (product: Product) =>
    addToCart(
      { product, isEggless: product.isEggless, flavor: product.flavor, quantity: 1 },
      `Added ${product.name} to Basket!${suffix}`,
    );
}

export interface ProductCardProps {
  product: Product;
  /** The price and the add button take this colour. */
  accent: string;
  onOpen: (product: Product) => void;
  onAdd: (product: Product) => void;
  /** Fixed width for horizontal rows; grids let the card fill its cell. */
  width?: number;
  vegBadge?: boolean;
  /** Shared-element name, so the picture can fly into the product page. */
  transitionName?: string;
  /** A thin progress ring while the picture loads, instead of a plain pink box. */
  loadingRing?: boolean;
}

function VegBadge() {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '6px',
        py: '2px',
        borderRadius: '6px',
        bgcolor: tint('surface', 0.95),
        border: 1,
        borderColor: 'tone.successBright',
        boxShadow: `0 1px 3px ${tint('black', 0.12)}`,
      }}
    >
      <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: 'tone.successBright' }} />
      <Typography sx={{ fontSize: rem(9), fontWeight: 700, color: 'tone.successBright', lineHeight: 1.2 }}>
        VEG
      </Typography>
    </Box>
  );
}

/** One product: picture, name, flavour or category, price and a round add button. */
export function ProductCard({
  product,
  accent,
  onOpen,
  onAdd,
  width,
  vegBadge = false,
  transitionName,
  loadingRing = false,
}: ProductCardProps) {
  const { config } = useAppScope();
  const placeholder: ReactNode = (
    <Box
      sx={{ width: '100%', height: '100%', bgcolor: 'tone.brandPale', display: 'grid', placeItems: 'center' }}
    >
      {loadingRing && <CircularProgress size={22} thickness={2} sx={{ color: accent }} />}
    </Box>
  );
  return (
    <Box
      data-testid="product-card"
      sx={{
        position: 'relative',
        width: width ?? '100%',
        // at least its cell; longer with large text, so that the name is never cut
        minHeight: '100%',
        boxSizing: 'border-box',
        flexShrink: 0,
        bgcolor: 'tone.surface',
        borderRadius: '16px',
        boxShadow: CARD_SHADOW,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ButtonBase
        onClick={() => onOpen(product)}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: 1, minHeight: 0 }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 96, bgcolor: 'tone.brandPale' }}>
          <NetworkImage
            src={siteImageUrl(config.siteRoot, product.image)}
            // the name is written under the picture, and names the card
            alt=""
            transitionName={transitionName}
            placeholder={placeholder}
            fallback={
              <Box
                sx={{
                  width: '100%',
                  height: '100%',
                  bgcolor: 'tone.brandPale',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <CakeIcon sx={{ color: accent, fontSize: rem(40) }} />
              </Box>
            }
          />
          {vegBadge && <VegBadge />}
        </Box>
        <Box sx={{ px: 1.25, pt: 1, pb: '44px', textAlign: 'left' }}>
          <Typography
            sx={{
              fontSize: rem(13.5),
              fontWeight: 600,
              color: 'tone.ink',
              lineHeight: 1.35,
              overflowWrap: 'anywhere',
            }}
          >
            {product.name}
          </Typography>
          <Typography
            sx={{ fontSize: rem(11.5), color: 'tone.muted', lineHeight: 1.4, overflowWrap: 'anywhere' }}
          >
            {productSecondLine(product)}
          </Typography>
        </Box>
      </ButtonBase>
      <Box
        sx={{
          position: 'absolute',
          left: 10,
          right: 8,
          bottom: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <Typography sx={{ fontSize: rem(15), fontWeight: 700, color: accent }}>
          {formatRupees(product.unitPrice)}
        </Typography>
        <IconButton
          aria-label={`Add ${product.name} to cart`}
          onClick={() => onAdd(product)}
          sx={{
            pointerEvents: 'auto',
            width: 32,
            height: 32,
            bgcolor: accent,
            color: 'common.white',
            boxShadow: `0 3px 8px ${tint('black', 0.18)}`,
            '&:hover': { bgcolor: accent, filter: 'brightness(0.92)' },
          }}
        >
          <AddIcon sx={{ fontSize: rem(20) }} />
        </IconButton>
      </Box>
    </Box>
  );
}

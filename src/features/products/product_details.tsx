/*
 * Draws the page of one product and holds the choices made on it: quantity, weight and flavour.
 * The price figures are derived from these choices at each render, and the same state feeds the
 * cart line and the WhatsApp message, so what is shown and what is ordered stay in step. Scrolling
 * the content sets a collapse value from 0 to 1 that drives the top bar. Weight and flavour are
 * taken from the product at mount only, so showing another product needs a fresh mount.
 */
import { useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { useAppScope, useStillShown, useWatch } from '../../core/state/hooks';
import { useAppNavigation } from '../../core/router/navigation';
import { errorText } from '../../core/network/reply';
import { useMessageBarOffset, useMessageBars } from '../../components/message_bars';
import { formatRupees } from '../../core/money';
import { Product } from '../../models/product_model';
import { cartStore } from '../../core/session/cart_store';
import { useAddToCart } from '../../components/use_add_to_cart';
import {
  initialFlavor,
  initialWeight,
  isCakeProduct,
  priceFigures,
  productForCart,
  whatsAppOrderLink,
  whatsAppOrderMessage,
  type WeightOption,
} from '../../core/catalogue/product_pricing';
import { BottomAction } from './bottom_action';
import { PriceRow } from './price_row';
import { DirectWhatsAppCard } from './direct_whatsapp_card';
import { FlavorDropdown } from './flavor_dropdown';
import { HEADER_HEIGHT, HeaderPhoto } from './header_photo';
import { QuantitySelector } from './quantity_selector';
import { SectionTitle } from './section_title';
import { SliverAppBar, TOOLBAR_HEIGHT } from './sliver_app_bar';
import { WeightSelector } from './weight_selector';
import { pageAddress } from '../../core/router/page_paths';
import { useShare } from '../../components/share_sheet';
import { rem } from '../../core/theme/rem';
import { useRevealInSteps } from '../../components/reveal_in_steps';

/**
 * Used when the description is empty or holds nothing but white space, because the text is trimmed
 * before the test.
 */
const FALLBACK_DESCRIPTION =
  'Freshly baked with pure love and authentic ingredients. Handcrafted everyday for the most delightful taste in every single bite.';

export function ProductDetails({ product }: { product: Product }) {
  const scope = useAppScope();
  const addToCart = useAddToCart();
  // Counts lines, not pieces: two of the same cake in the same weight and flavour are one line and
  // show as 1 on the bag.
  const lineCount = useWatch(cartStore, (items) => items.length);
  const messages = useMessageBars();
  // Above the fixed ADD TO CART / WHATSAPP bar.
  useMessageBarOffset(84);
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const step = useRevealInSteps(2, true);

  const [quantity, setQuantity] = useState(1);
  // The page offers no eggless control: the line carries the product's own mark.
  const isEggless = product.isEggless;
  // Set for every product, also one whose weight selector is hidden: the price and the cart line
  // need a weight in any case.
  const [selectedWeight, setSelectedWeight] = useState<WeightOption>(() => initialWeight(product.weight));
  // The product's own flavour text is matched to a menu entry, so `vanilla` opens as Madagascar
  // Pure Vanilla.
  const [selectedFlavor, setSelectedFlavor] = useState(() => initialFlavor(product.flavor));
  // 0 over the full photo, 1 once the header has collapsed to its bar.
  const [collapse, setCollapse] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // The address is made absolute so that it works outside the app. The price in the text is the
  // product's unit price, whatever weight and quantity are chosen.
  const { share, sheet: shareSheet } = useShare({
    title: product.name,
    text: `${product.name} from The Crumbloom, ${formatRupees(product.unitPrice)}`,
    url: new URL(pageAddress.product(product.id), window.location.origin).href,
  });

  // Decides only whether the weight and flavour controls are drawn; the state behind them exists
  // either way.
  const isCake = isCakeProduct(product);
  // For a unit price of 450, a weight multiplier of 2 and a quantity of 3, the total comes to
  // 2700.
  const figures = priceFigures(product, selectedWeight.multiplier, quantity);

  // The product goes in already priced for the weight: one of 500 at 2 Pound is stored at 1000.
  // The quantity travels separately and must not be multiplied into that price.
  const handleAddToCart = () =>
    addToCart(
      {
        product: productForCart(product, selectedWeight),
        isEggless,
        flavor: selectedFlavor,
        quantity,
        weight: selectedWeight.label,
      },
      'Added to Basket! 🎂',
    );

  // Shared by the bottom bar and the button in the content. Neither waits for the promise, so
  // failures have to be caught in here or they would end as unhandled rejections.
  const openWhatsAppOrder = async () => {
    try {
      const message = whatsAppOrderMessage({
        product,
        weight: selectedWeight,
        flavor: selectedFlavor,
        quantity,
      });
      const link = whatsAppOrderLink(scope.config.whatsappOrderNumber, message);
      const launcher = scope.services.launcher;
      // Opened either way: a device that cannot say it has WhatsApp may still open the link.
      await launcher.canLaunch(link);
      const opened = await launcher.launch(link);
      // A launch can fail by rejecting or by resolving to false. Throwing here turns the second
      // into the first, so one handler reports both.
      if (!opened) throw new Error('no app could open the link');
    } catch (e) {
      // The launch may settle after the user has left the page, and the message would then appear
      // over a different one.
      if (!stillShown()) return;
      messages.show({ text: `Could not open WhatsApp: ${errorText(e)}`, kind: 'failure' });
    }
  };

  const onScroll = () => {
    const top = scroller.current?.scrollTop ?? 0;
    // Solid from a little before the photo has gone, so that short pages get there too.
    const start = 150;
    // The toolbar height and 50 pixels more come off, so the bar is solid while a strip of photo
    // is still in view. The result must stay above `start`, or the division below breaks: with a
    // header of 340 the toolbar has to be lower than 140.
    const full = HEADER_HEIGHT - TOOLBAR_HEIGHT - 50;
    // Clamped to the range 0 to 1 and rounded to tenths, so halfway between `start` and `full`
    // gives 0.5. Scroll events within the same tenth leave the value equal and cause no render.
    const next = Math.round(Math.min(1, Math.max(0, (top - start) / (full - start))) * 10) / 10;
    if (next !== collapse) setCollapse(next);
  };

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        bgcolor: 'tone.brandBlush',
      }}
    >
      {/* First in the page, so the keyboard meets the back and bag buttons before the content. */}
      <SliverAppBar
        title={product.name}
        collapse={collapse}
        lineCount={lineCount}
        onBack={nav.pop}
        onCart={() => nav.push('/cart')}
        onShare={share}
      />
      {shareSheet}
      <Box ref={scroller} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <HeaderPhoto product={product} siteRoot={scope.config.siteRoot} />
        <Box
          component="section"
          sx={{
            position: 'relative',
            mt: '-24px',
            borderRadius: '24px 24px 0 0',
            bgcolor: 'tone.brandBlush',
            px: 2.5,
            pt: 3,
            pb: 3,
          }}
        >
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 1,
            }}
          >
            <Typography
              sx={{
                minWidth: 0,
                fontSize: rem(10.5),
                fontWeight: 600,
                color: 'primary.main',
                letterSpacing: 0.2,
              }}
            >
              Handcrafted in Ashgrove • Est. 2022
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, flexShrink: 0 }}>
              <StarRoundedIcon sx={{ fontSize: rem(18), color: 'tone.amber' }} />
              <Typography sx={{ fontSize: rem(11.5), fontWeight: 600, color: 'tone.ink' }}>
                4.9/5 (150+ reviews)
              </Typography>
            </Box>
          </Box>

          <Typography
            component="h1"
            sx={{ mt: 1.25, fontSize: rem(23), fontWeight: 700, color: 'tone.ink', lineHeight: 1.25 }}
          >
            {product.name}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: rem(13), color: 'tone.muted' }}>
            {product.categoryName ?? 'Crumbloom Special'}
          </Typography>

          <PriceRow figures={figures} quantity={quantity} />

          <Box
            sx={{
              mt: 2,
              p: 2,
              borderRadius: '16px',
              bgcolor: 'tone.surface',
              border: 1,
              borderColor: 'tone.brandFrost',
            }}
          >
            <Typography
              sx={{ fontSize: rem(13.5), color: 'tone.bodySoft', lineHeight: 1.6, whiteSpace: 'pre-line' }}
            >
              {product.description.trim() || FALLBACK_DESCRIPTION}
            </Typography>
          </Box>

          {isCake && (
            <>
              <SectionTitle title="SELECT CAKE WEIGHT" trailing="STANDARD INDIAN BAKERY SIZING" />
              <WeightSelector product={product} selected={selectedWeight} onSelect={setSelectedWeight} />
            </>
          )}

          {/* below a phone's first screen: drawn in a task of its own, after the top has shown */}
          {step >= 2 && (
            <>
              {isCake && (
                <>
                  <SectionTitle title="SELECT FLAVOUR" />
                  <FlavorDropdown value={selectedFlavor} onChange={setSelectedFlavor} />
                </>
              )}
              <SectionTitle title="QUANTITY" />
              <QuantitySelector quantity={quantity} setQuantity={setQuantity} />
              <DirectWhatsAppCard onOrder={() => void openWhatsAppOrder()} />
            </>
          )}
        </Box>
      </Box>

      <BottomAction onAdd={handleAddToCart} onWhatsApp={() => void openWhatsAppOrder()} />
    </Box>
  );
}

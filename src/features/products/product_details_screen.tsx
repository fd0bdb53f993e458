import { useRef, useState, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import {
  Badge,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import CakeIcon from '@mui/icons-material/Cake';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import RemoveIcon from '@mui/icons-material/Remove';
import AddIcon from '@mui/icons-material/Add';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { useAppScope, useStillShown, useWatch } from '../../core/state/hooks';
import { useAppNavigation, useRouteArgument } from '../../core/router/navigation';
import { errorText } from '../../core/network/reply';
import { QuantityButton } from '../../components/quantity_button';
import { useMessageBarOffset, useMessageBars } from '../../components/message_bars';
import { formatRupees } from '../../components/money';
import { NetworkImage, siteImageUrl } from '../../components/network_image';
import { Product } from '../../models/product_model';
import { cartProvider } from '../cart/cart_provider';
import { useAddToCart } from '../cart/use_add_to_cart';
import {
  FLAVORS,
  WEIGHT_OPTIONS,
  initialFlavor,
  initialWeight,
  isCakeProduct,
  priceFigures,
  productForCart,
  whatsAppOrderLink,
  whatsAppOrderMessage,
  type WeightOption,
} from './product_pricing';
import { tint } from '../../core/theme/palette';

const HEADER_HEIGHT = 340;
const TOOLBAR_HEIGHT = 56;
const FALLBACK_DESCRIPTION =
  'Freshly baked with pure love and authentic ingredients. Handcrafted everyday for the most delightful taste in every single bite.';

/** The product page; it needs its `Product` and goes home without one (reload, typed address). */
export function ProductDetailsScreen() {
  const argument = useRouteArgument();
  if (!(argument instanceof Product)) return <Navigate to="/" replace />;
  return <ProductDetails key={argument.id} product={argument} />;
}

function ProductDetails({ product }: { product: Product }) {
  const scope = useAppScope();
  const addToCart = useAddToCart();
  const lineCount = useWatch(cartProvider, (items) => items.length);
  const messages = useMessageBars();
  // Above the fixed ADD TO CART / WHATSAPP bar.
  useMessageBarOffset(84);
  const nav = useAppNavigation();
  const stillShown = useStillShown();

  const [quantity, setQuantity] = useState(1);
  // The page offers no eggless control: the line carries the product's own mark.
  const isEggless = product.isEggless;
  const [selectedWeight, setSelectedWeight] = useState<WeightOption>(() => initialWeight(product.weight));
  const [selectedFlavor, setSelectedFlavor] = useState(() => initialFlavor(product.flavor));
  // 0 over the full photo, 1 once the header has collapsed to its bar.
  const [collapse, setCollapse] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  const isCake = isCakeProduct(product);
  const figures = priceFigures(product, selectedWeight.multiplier, quantity);

  const _handleAddToCart = () =>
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

  const _openWhatsAppOrder = async () => {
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
      if (!opened) throw new Error('no app could open the link');
    } catch (e) {
      if (!stillShown()) return;
      messages.show({ text: `Could not open WhatsApp: ${errorText(e)}`, kind: 'failure' });
    }
  };

  const onScroll = () => {
    const top = scroller.current?.scrollTop ?? 0;
    // Solid from a little before the photo has gone, so that short pages get there too.
    const start = 150;
    const full = HEADER_HEIGHT - TOOLBAR_HEIGHT - 50;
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
      <Box ref={scroller} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {_buildHeaderPhoto(product, scope.config.siteRoot)}
        <Box
          component="main"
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
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography
              noWrap
              sx={{ minWidth: 0, fontSize: 10.5, fontWeight: 600, color: 'primary.main', letterSpacing: 0.2 }}
            >
              Handcrafted in Ashgrove • Est. 2022
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, flexShrink: 0 }}>
              <StarRoundedIcon sx={{ fontSize: 18, color: 'tone.amber' }} />
              <Typography sx={{ fontSize: 11.5, fontWeight: 600, color: 'tone.ink' }}>
                4.9/5 (150+ reviews)
              </Typography>
            </Box>
          </Box>

          <Typography
            component="h1"
            sx={{ mt: 1.25, fontSize: 23, fontWeight: 700, color: 'tone.ink', lineHeight: 1.25 }}
          >
            {product.name}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 13, color: 'tone.muted' }}>
            {product.categoryName ?? 'Crumbloom Special'}
          </Typography>

          <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography
              data-testid="current-price"
              sx={{ fontSize: 28, fontWeight: 800, color: 'primary.main' }}
            >
              {formatRupees(figures.effective)}
            </Typography>
            {figures.saving > 0 && (
              <>
                <Typography
                  data-testid="original-price"
                  sx={{ fontSize: 16, color: 'tone.faint', textDecoration: 'line-through' }}
                >
                  {formatRupees(figures.original)}
                </Typography>
                <Box
                  data-testid="saving-badge"
                  sx={{
                    px: 1,
                    py: 0.25,
                    borderRadius: '6px',
                    bgcolor: 'tone.dangerBright',
                    color: 'common.white',
                    fontSize: 11,
                    fontWeight: 700,
                  }}
                >
                  Save {formatRupees(figures.saving)}
                </Box>
              </>
            )}
            <Box sx={{ flex: 1 }} />
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.75,
                px: 1.25,
                py: 0.5,
                borderRadius: '999px',
                border: 1,
                borderColor: 'tone.successBright',
                bgcolor: 'tone.successPale',
                color: 'tone.successBright',
                fontSize: 11,
                fontWeight: 700,
              }}
            >
              <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: 'tone.successBright' }} />
              100% Pure Veg
            </Box>
          </Box>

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
              sx={{ fontSize: 13.5, color: 'tone.bodySoft', lineHeight: 1.6, whiteSpace: 'pre-line' }}
            >
              {product.description.trim() || FALLBACK_DESCRIPTION}
            </Typography>
          </Box>

          {isCake && (
            <>
              {_buildSectionTitle('SELECT CAKE WEIGHT', 'STANDARD INDIAN BAKERY SIZING')}
              {_buildWeightSelector(product, selectedWeight, setSelectedWeight)}
              {_buildSectionTitle('SELECT FLAVOUR')}
              {_buildFlavorDropdown(selectedFlavor, setSelectedFlavor)}
            </>
          )}

          {_buildSectionTitle('QUANTITY')}
          {_buildQuantitySelector(quantity, setQuantity)}

          {_buildDirectWhatsAppCard(() => void _openWhatsAppOrder())}
        </Box>
      </Box>

      {_buildSliverAppBar({
        title: product.name,
        collapse,
        lineCount,
        onBack: nav.pop,
        onCart: () => nav.push('/cart'),
      })}
      {_buildBottomAction(_handleAddToCart, () => void _openWhatsAppOrder())}
    </Box>
  );
}

function _buildHeaderPhoto(product: Product, siteRoot: string) {
  return (
    <Box sx={{ height: HEADER_HEIGHT, bgcolor: 'tone.brandPale', flexShrink: 0 }}>
      <NetworkImage
        src={siteImageUrl(siteRoot, product.image)}
        alt={product.name}
        transitionName={`product_${product.id}`}
        placeholder={<CircularProgress size={32} sx={{ color: 'primary.main' }} aria-label="Loading photo" />}
        fallback={<CakeIcon aria-label="No photo" sx={{ fontSize: 110, color: 'tone.brandPetal' }} />}
      />
    </Box>
  );
}

/** The pinned part of the collapsing header: always there, solid once the photo has scrolled away. */
function _buildSliverAppBar({
  title,
  collapse,
  lineCount,
  onBack,
  onCart,
}: {
  title: string;
  collapse: number;
  lineCount: number;
  onBack: () => void;
  onCart: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: TOOLBAR_HEIGHT,
        px: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        zIndex: 2,
        bgcolor: tint('surface', collapse),
        boxShadow: collapse === 1 ? `0 1px 6px ${tint('brand', 0.12)}` : 'none',
        transition: 'background-color 120ms, box-shadow 120ms',
      }}
    >
      {circleButton('Back', onBack, <ArrowBackIosNewIcon sx={{ fontSize: 18 }} />)}
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 16,
          fontWeight: 700,
          color: 'tone.ink',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          opacity: collapse,
          transition: 'opacity 120ms',
        }}
        aria-hidden={collapse < 1}
      >
        {title}
      </Typography>
      {circleButton(
        'Cart',
        onCart,
        <Badge
          badgeContent={lineCount}
          invisible={lineCount === 0}
          sx={{
            '& .MuiBadge-badge': {
              bgcolor: 'tone.dangerBright',
              color: 'common.white',
              fontSize: 10,
              height: 17,
              minWidth: 17,
              fontWeight: 700,
            },
          }}
        >
          {lineCount > 0 ? (
            <ShoppingBagIcon sx={{ fontSize: 21 }} />
          ) : (
            <ShoppingBagOutlinedIcon sx={{ fontSize: 21 }} />
          )}
        </Badge>,
      )}
    </Box>
  );
}

function circleButton(label: string, onClick: () => void, icon: ReactNode) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 40,
        height: 40,
        bgcolor: tint('surface', 0.94),
        color: 'primary.main',
        boxShadow: `0 2px 8px ${tint('black', 0.12)}`,
        '&:hover': { bgcolor: 'tone.surface' },
      }}
    >
      {icon}
    </IconButton>
  );
}

function _buildSectionTitle(title: string, trailing?: string) {
  return (
    <Box sx={{ mt: 3, mb: 1.25, display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
      <Typography
        component="h2"
        sx={{ fontSize: 12.5, fontWeight: 800, color: 'tone.ink', letterSpacing: 1 }}
      >
        {title}
      </Typography>
      {trailing && (
        <Typography sx={{ fontSize: 9.5, fontWeight: 600, color: 'tone.faint', letterSpacing: 0.6 }}>
          {trailing}
        </Typography>
      )}
    </Box>
  );
}

function _buildWeightSelector(
  product: Product,
  selected: WeightOption,
  onSelect: (option: WeightOption) => void,
) {
  return (
    <Box role="radiogroup" aria-label="Cake weight" sx={{ display: 'flex', gap: 1 }}>
      {WEIGHT_OPTIONS.map((option) => {
        const chosen = option.label === selected.label;
        return (
          <ButtonBase
            key={option.label}
            role="radio"
            aria-checked={chosen}
            onClick={() => onSelect(option)}
            sx={{
              flex: 1,
              minWidth: 0,
              py: 1.25,
              px: 0.5,
              borderRadius: '14px',
              display: 'flex',
              flexDirection: 'column',
              gap: 0.25,
              bgcolor: chosen ? 'tone.ink' : 'common.white',
              color: chosen ? 'common.white' : 'tone.ink',
              border: 1,
              borderColor: chosen ? 'tone.ink' : 'tone.brandEdge',
              boxShadow: chosen ? `0 6px 14px ${tint('ink', 0.28)}` : 'none',
              transition: 'background-color 150ms, box-shadow 150ms',
            }}
          >
            <Typography sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.2 }}>{option.label}</Typography>
            <Typography
              sx={{ fontSize: 12.5, fontWeight: 700, color: chosen ? 'tone.brandLine' : 'primary.main' }}
            >
              {formatRupees(product.unitPrice * option.multiplier)}
            </Typography>
            <Typography sx={{ fontSize: 9.5, color: chosen ? tint('surface', 0.75) : 'tone.muted' }}>
              {option.serves}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function _buildFlavorDropdown(value: string, onChange: (flavor: string) => void) {
  return (
    <TextField
      select
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Flavour' },
        select: {
          renderValue: (v) => flavorRow(String(v)),
          MenuProps: { slotProps: { paper: { sx: { borderRadius: '14px', maxHeight: 360 } } } },
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { bgcolor: 'tone.surface' } }}
    >
      {FLAVORS.map((flavor) => (
        <MenuItem key={flavor} value={flavor} sx={{ py: 1.25 }}>
          {flavorRow(flavor)}
        </MenuItem>
      ))}
    </TextField>
  );
}

function flavorRow(flavor: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <CakeIcon sx={{ fontSize: 18, color: 'primary.main' }} />
      <Typography sx={{ fontSize: 14, fontWeight: 500, color: 'tone.ink' }}>{flavor}</Typography>
    </Box>
  );
}

function _buildQuantitySelector(quantity: number, setQuantity: (next: (q: number) => number) => void) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          p: 0.5,
          borderRadius: '999px',
          bgcolor: 'tone.surface',
          border: 1,
          borderColor: 'tone.brandEdge',
        }}
      >
        {_buildQtyBtn('Decrease quantity', <RemoveIcon fontSize="small" />, () =>
          setQuantity((q) => (q > 1 ? q - 1 : q)),
        )}
        <Typography
          data-testid="quantity"
          aria-live="polite"
          sx={{ minWidth: 32, textAlign: 'center', fontSize: 17, fontWeight: 700, color: 'tone.ink' }}
        >
          {quantity}
        </Typography>
        {_buildQtyBtn('Increase quantity', <AddIcon fontSize="small" />, () => setQuantity((q) => q + 1))}
      </Box>
      <Typography
        sx={{ flex: 1, textAlign: 'right', fontSize: 12, color: 'tone.muted', fontStyle: 'italic' }}
      >
        Handcrafted fresh in Ashgrove
      </Typography>
    </Box>
  );
}

function _buildQtyBtn(label: string, icon: ReactNode, onClick: () => void) {
  return <QuantityButton label={label} icon={icon} onClick={onClick} size={36} />;
}

function _buildDirectWhatsAppCard(onOrder: () => void) {
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={<WhatsAppIcon />}
      onClick={onOrder}
      sx={{
        mt: 3.5,
        py: 1.5,
        bgcolor: 'tone.whatsapp',
        color: 'common.white',
        fontSize: 15,
        '&:hover': { bgcolor: 'tone.whatsappPressed' },
      }}
    >
      WhatsApp Order
    </Button>
  );
}

function _buildBottomAction(onAdd: () => void, onWhatsApp: () => void) {
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        gap: 1.25,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        bgcolor: 'tone.surface',
        boxShadow: `0 -4px 14px ${tint('black', 0.07)}`,
        zIndex: 1,
      }}
    >
      <Button
        variant="contained"
        startIcon={<ShoppingBagIcon />}
        onClick={onAdd}
        sx={{ flex: 1.4, py: 1.4, px: 1, fontSize: 14, fontWeight: 800 }}
      >
        ADD TO CART
      </Button>
      <Button
        variant="contained"
        startIcon={<WhatsAppIcon />}
        onClick={onWhatsApp}
        sx={{
          flex: 1,
          py: 1.4,
          px: 1,
          fontSize: 14,
          fontWeight: 800,
          bgcolor: 'tone.whatsapp',
          '&:hover': { bgcolor: 'tone.whatsappPressed' },
        }}
      >
        WHATSAPP
      </Button>
    </Box>
  );
}

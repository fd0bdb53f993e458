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
import { useAppScope, useRead, useStillShown, useWatch } from '../../core/state/hooks';
import { useAppNavigation, useRouteArgument } from '../../core/router/navigation';
import { errorText } from '../../core/network/reply';
import { QuantityButton } from '../../components/quantity_button';
import { useMessageBarOffset, useMessageBars } from '../../components/message_bars';
import { formatRupees } from '../../components/money';
import { NetworkImage, siteImageUrl } from '../../components/network_image';
import { Product } from '../../models/product_model';
import { cartProvider } from '../cart/cart_provider';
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

const HEADER_HEIGHT = 340;
const TOOLBAR_HEIGHT = 56;
const PALE_PINK = '#FCE4EC';
const INK = '#1A1A2E';
const MUTED = '#6B7280';
const WHATSAPP_GREEN = '#25D366';
const VEG_GREEN = '#16A34A';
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
  const cart = useRead(cartProvider);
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

  const _handleAddToCart = () => {
    cart.addToCart(productForCart(product, selectedWeight), isEggless, selectedFlavor, quantity, {
      weight: selectedWeight.label,
    });
    messages.removeAll();
    messages.show({
      text: 'Added to Basket! 🎂',
      kind: 'success',
      icon: 'check',
      durationMs: 2500,
      persist: true,
      action: { label: 'VIEW CART', onPress: () => nav.push('/cart') },
      doneOn: '/cart',
    });
  };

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
        bgcolor: '#FFF5F8',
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
            bgcolor: '#FFF5F8',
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
              <StarRoundedIcon sx={{ fontSize: 18, color: '#F59E0B' }} />
              <Typography sx={{ fontSize: 11.5, fontWeight: 600, color: INK }}>
                4.9/5 (150+ reviews)
              </Typography>
            </Box>
          </Box>

          <Typography
            component="h1"
            sx={{ mt: 1.25, fontSize: 23, fontWeight: 700, color: INK, lineHeight: 1.25 }}
          >
            {product.name}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 13, color: MUTED }}>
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
                  sx={{ fontSize: 16, color: '#9CA3AF', textDecoration: 'line-through' }}
                >
                  {formatRupees(figures.original)}
                </Typography>
                <Box
                  data-testid="saving-badge"
                  sx={{
                    px: 1,
                    py: 0.25,
                    borderRadius: '6px',
                    bgcolor: '#EF4444',
                    color: '#fff',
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
                border: `1px solid ${VEG_GREEN}`,
                bgcolor: '#F0FDF4',
                color: VEG_GREEN,
                fontSize: 11,
                fontWeight: 700,
              }}
            >
              <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: VEG_GREEN }} />
              100% Pure Veg
            </Box>
          </Box>

          <Box
            sx={{
              mt: 2,
              p: 2,
              borderRadius: '16px',
              bgcolor: '#fff',
              border: '1px solid #FFE0EE',
            }}
          >
            <Typography sx={{ fontSize: 13.5, color: '#4B5563', lineHeight: 1.6, whiteSpace: 'pre-line' }}>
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
    <Box sx={{ height: HEADER_HEIGHT, bgcolor: PALE_PINK, flexShrink: 0 }}>
      <NetworkImage
        src={siteImageUrl(siteRoot, product.image)}
        alt={product.name}
        transitionName={`product_${product.id}`}
        placeholder={<CircularProgress size={32} sx={{ color: 'primary.main' }} aria-label="Loading photo" />}
        fallback={<CakeIcon aria-label="No photo" sx={{ fontSize: 110, color: '#F8A5C8' }} />}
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
        bgcolor: `rgba(255,255,255,${collapse})`,
        boxShadow: collapse === 1 ? '0 1px 6px rgba(233,30,140,0.12)' : 'none',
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
          color: INK,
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
              bgcolor: '#EF4444',
              color: '#fff',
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
        bgcolor: 'rgba(255,255,255,0.94)',
        color: 'primary.main',
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        '&:hover': { bgcolor: '#fff' },
      }}
    >
      {icon}
    </IconButton>
  );
}

function _buildSectionTitle(title: string, trailing?: string) {
  return (
    <Box sx={{ mt: 3, mb: 1.25, display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
      <Typography component="h2" sx={{ fontSize: 12.5, fontWeight: 800, color: INK, letterSpacing: 1 }}>
        {title}
      </Typography>
      {trailing && (
        <Typography sx={{ fontSize: 9.5, fontWeight: 600, color: '#9CA3AF', letterSpacing: 0.6 }}>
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
              bgcolor: chosen ? INK : '#fff',
              color: chosen ? '#fff' : INK,
              border: chosen ? `1px solid ${INK}` : '1px solid #F3D1E1',
              boxShadow: chosen ? '0 6px 14px rgba(26,26,46,0.28)' : 'none',
              transition: 'background-color 150ms, box-shadow 150ms',
            }}
          >
            <Typography sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.2 }}>{option.label}</Typography>
            <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: chosen ? '#FFD6E7' : 'primary.main' }}>
              {formatRupees(product.unitPrice * option.multiplier)}
            </Typography>
            <Typography sx={{ fontSize: 9.5, color: chosen ? 'rgba(255,255,255,0.75)' : MUTED }}>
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
      sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#fff' } }}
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
      <Typography sx={{ fontSize: 14, fontWeight: 500, color: INK }}>{flavor}</Typography>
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
          bgcolor: '#fff',
          border: '1px solid #F3D1E1',
        }}
      >
        {_buildQtyBtn('Decrease quantity', <RemoveIcon fontSize="small" />, () =>
          setQuantity((q) => (q > 1 ? q - 1 : q)),
        )}
        <Typography
          data-testid="quantity"
          aria-live="polite"
          sx={{ minWidth: 32, textAlign: 'center', fontSize: 17, fontWeight: 700, color: INK }}
        >
          {quantity}
        </Typography>
        {_buildQtyBtn('Increase quantity', <AddIcon fontSize="small" />, () => setQuantity((q) => q + 1))}
      </Box>
      <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 12, color: MUTED, fontStyle: 'italic' }}>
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
        bgcolor: WHATSAPP_GREEN,
        color: '#fff',
        fontSize: 15,
        '&:hover': { bgcolor: '#1EBE5A' },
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
        bgcolor: '#fff',
        boxShadow: '0 -4px 14px rgba(0,0,0,0.07)',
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
          bgcolor: WHATSAPP_GREEN,
          '&:hover': { bgcolor: '#1EBE5A' },
        }}
      >
        WHATSAPP
      </Button>
    </Box>
  );
}

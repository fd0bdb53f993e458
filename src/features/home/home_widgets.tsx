/*
 * Draws the blocks of the home screen from data and callbacks handed in as props, so loading,
 * searching, copying and navigation stay with the caller. The logo's failure flag is the one piece
 * of state kept here, and the category strip and footer also read the app scope's config. Festival
 * fields come as loose JSON: texts pass through a helper that turns empty values into undefined,
 * so that `??` can pick the next choice, and colours are parsed to numbers before being written as
 * CSS. Search results and section rows both end in ProductCard, which receives the open and add
 * callbacks unchanged. Section rows and reviews share one sideways-scrolling strip.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton, InputBase, Typography } from '@mui/material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CakeIcon from '@mui/icons-material/Cake';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import ChatIcon from '@mui/icons-material/Chat';
import ClearIcon from '@mui/icons-material/Clear';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import StarIcon from '@mui/icons-material/Star';
import { Shimmer } from '../../components/shimmer';
import { NetworkImage, siteImageUrl } from '../../components/network_image';
import { useAppScope } from '../../core/state/hooks';
import {
  css,
  FESTIVAL_PRIMARY_FALLBACK,
  FESTIVAL_SECONDARY_FALLBACK,
  INK,
  _parseHexColor,
  withOpacity,
} from '../../core/theme/color_rules';
import { textForm, type JsonMap } from '../../models/json_read';
import type { Category, ProductSection } from '../../models/discovery_models';
import type { Product } from '../../models/product_model';
import { CARD_SHADOW, ProductCard, SOFT_PINK } from './product_card';

/**
 * The two parts are joined without a separator, so a configured base has to end in a slash. With
 * no BASE_URL the path starts at the site root.
 */
export const LOGO_ASSET = `${import.meta.env.BASE_URL ?? '/'}assets/images/logo.png`;

/** The value's text form, or undefined when absent or empty. */
function filled(value: unknown): string | undefined {
  // Empty text becomes undefined because `??` would accept '' and stop there. Nothing is trimmed
  // at this point, so a text of spaces that textForm passes on counts as filled.
  const t = textForm(value);
  return t === undefined || t === '' ? undefined : t;
}

/** The packaged logo, or a cake icon when it cannot be shown. */
export function Logo({ height, color }: { height: number; color: string }) {
  // Set by the image's error event and never reset, so the icon stays until the component is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  // The icon is drawn at four fifths of the requested height: the footer's 40 gives a 32 pixel
  // cake.
  if (failed) return <CakeIcon data-testid="logo-fallback" sx={{ fontSize: height * 0.8, color }} />;
  return (
    <img
      src={LOGO_ASSET}
      alt="The Crumbloom"
      height={height}
      style={{ height, width: 'auto', display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Shared by the strip and the banner so that both show the same pair of colours. The results are
 * numbers; css() or withOpacity() has to turn them into text before they go into a style. Each
 * colour has its own fallback, so one unusable value does not affect the other.
 */
function festivalColors(festival: JsonMap) {
  return {
    primary: _parseHexColor(textForm(festival.primary_color), FESTIVAL_PRIMARY_FALLBACK),
    secondary: _parseHexColor(textForm(festival.secondary_color), FESTIVAL_SECONDARY_FALLBACK),
  };
}

/**
 * The chip knows nothing about the clipboard: its parent binds the code and the colour into
 * onCopy. It does not shrink, so in a narrow row the neighbouring text gives way and the code
 * stays readable. The label names the action for screen readers, since the visible text is just
 * the code.
 */
function CouponChip({ code, color, onCopy }: { code: string; color: string; onCopy: () => void }) {
  return (
    <ButtonBase
      onClick={onCopy}
      aria-label={`Copy coupon ${code}`}
      sx={{
        flexShrink: 0,
        bgcolor: '#fff',
        borderRadius: '14px',
        px: 1.25,
        py: 0.5,
        gap: 0.5,
        display: 'flex',
        alignItems: 'center',
        boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
      }}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 800, color, letterSpacing: 0.6 }}>{code}</Typography>
      <ContentCopyIcon sx={{ fontSize: 13, color }} />
    </ButtonBase>
  );
}

/** _buildFestivalHeaderStrip */
export function FestivalHeaderStrip({
  festival,
  onCopy,
}: {
  festival: JsonMap;
  /**
   * Receives the festival's primary colour as a number, not as CSS text.
   */
  onCopy: (code: string, color: number) => void;
}) {
  const { primary, secondary } = festivalColors(festival);
  // The first filled text wins. With an empty title and the name 'Festival of Lights' the strip
  // reads "Festival of Lights • Fresh Handcrafted Cakes in Ashgrove"; with neither it starts with
  // "Festive Celebration".
  const heading = filled(festival.title) ?? filled(festival.festival_name) ?? 'Festive Celebration';
  // Undefined when there is no code, which leaves the chip out of the strip.
  const coupon = filled(festival.coupon_code);
  // The heading takes the remaining width and needs minWidth 0 to be cut with an ellipsis; a flex
  // item otherwise refuses to become narrower than its unbroken line, and would push the coupon
  // out of the row.
  return (
    <Box
      data-testid="festival-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.9,
        background: `linear-gradient(90deg, ${css(primary)}, ${css(secondary)})`,
      }}
    >
      <Typography sx={{ fontSize: 16 }}>{filled(festival.icon) ?? '🎉'}</Typography>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, color: '#fff', fontSize: 12, fontWeight: 600 }}>
        {`${heading} • Fresh Handcrafted Cakes in Ashgrove`}
      </Typography>
      {coupon && <CouponChip code={coupon} color={css(primary)} onCopy={() => onCopy(coupon, primary)} />}
    </Box>
  );
}

/** _buildFestivalBanner */
export function FestivalBanner({
  festival,
  onCopy,
  onOrder,
}: {
  festival: JsonMap;
  /**
   * Same contract as in FestivalHeaderStrip, so one handler can serve both.
   */
  onCopy: (code: string, color: number) => void;
  onOrder: () => void;
}) {
  const { primary, secondary } = festivalColors(festival);
  // Unlike the strip, the banner does not try festival_name: without a title it goes straight to
  // the fixed text.
  const heading = filled(festival.title) ?? 'Festive Special';
  // banner_text is preferred and tagline is the substitute. The final '' marks "no body", and the
  // paragraph is then left out together with its top margin.
  const body = filled(festival.banner_text) ?? filled(festival.tagline) ?? '';
  // Here '' stands for "no coupon", tested below with `!== ''`. Anything that changes this
  // fallback has to change that test too.
  const coupon = filled(festival.coupon_code) ?? '';
  // Shown twice, small in the badge and large beside the heading, so the fallback is settled once
  // here.
  const icon = filled(festival.icon) ?? '🪔';
  // Upper-cased when drawn: 'Limited Edition' appears as "✨ LIMITED EDITION".
  const badge = filled(festival.badge) ?? 'Festive Special';
  // The primary colour runs through the whole card: gradient start, shadow at a quarter of its
  // opacity, coupon and button text. The body is limited to two lines by the line clamp, which
  // works only together with the -webkit-box display, the vertical orient and the hidden overflow,
  // so these four belong together.
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <Box
        data-testid="festival-banner"
        sx={{
          borderRadius: '18px',
          border: '1.5px solid #FFD54F',
          p: 2,
          background: `linear-gradient(135deg, ${css(primary)}, ${css(secondary)})`,
          boxShadow: `0 8px 20px ${withOpacity(primary, 0.25)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.25,
              py: 0.4,
              borderRadius: '12px',
              bgcolor: 'rgba(255,255,255,0.22)',
              minWidth: 0,
            }}
          >
            <Typography sx={{ fontSize: 12 }}>{icon}</Typography>
            <Typography noWrap sx={{ fontSize: 10.5, fontWeight: 700, color: '#fff', letterSpacing: 0.6 }}>
              {`✨ ${badge.toUpperCase()}`}
            </Typography>
          </Box>
          {coupon !== '' && (
            <CouponChip code={coupon} color={css(primary)} onCopy={() => onCopy(coupon, primary)} />
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5 }}>
          <Typography sx={{ fontSize: 40, lineHeight: 1 }}>{icon}</Typography>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ color: '#fff', fontSize: 17, fontWeight: 700, lineHeight: 1.3 }}>
              {heading}
            </Typography>
            {body !== '' && (
              <Typography
                sx={{
                  color: 'rgba(255,255,255,0.92)',
                  fontSize: 12,
                  mt: 0.25,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {body}
              </Typography>
            )}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
          <Button
            onClick={onOrder}
            endIcon={<ArrowForwardIcon sx={{ fontSize: 16 }} />}
            sx={{
              bgcolor: '#fff',
              color: css(primary),
              borderRadius: '20px',
              px: 2,
              py: 0.6,
              fontSize: 12.5,
              fontWeight: 700,
              boxShadow: '0 3px 8px rgba(0,0,0,0.15)',
              '&:hover': { bgcolor: '#FFF7ED' },
            }}
          >
            Order Festive Cakes
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** _buildSearchBar */
export function SearchBar({
  text,
  accent,
  onChange,
}: {
  /**
   * The field is controlled: it shows exactly this text, so typing has no visible effect unless
   * the caller stores what onChange reports.
   */
  text: string;
  /**
   * CSS colour text, because it is placed inside the border shorthand.
   */
  accent: string;
  onChange: (text: string) => void;
}) {
  // A query of nothing but spaces counts as empty, so no clear button appears for it.
  const showClear = text.trim() !== '';
  // Clearing goes through the same onChange with '', so the caller needs no separate handler. On
  // focus the border grows from 1 to 1.5 pixels and the side padding shrinks from 14 to 13.5; the
  // sum stays 15, which keeps the text from moving sideways.
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <InputBase
        fullWidth
        value={text}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Search cakes, pastries, treats..."
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
        startAdornment={<SearchIcon sx={{ color: accent, mr: 1.25 }} />}
        endAdornment={
          showClear ? (
            <IconButton aria-label="Clear search" edge="end" size="small" onClick={() => onChange('')}>
              <ClearIcon sx={{ fontSize: 20, color: '#9CA3AF' }} />
            </IconButton>
          ) : undefined
        }
        sx={{
          bgcolor: '#fff',
          borderRadius: '16px',
          border: `1px solid ${accent}`,
          boxShadow: '0 3px 12px rgba(233, 30, 140, 0.08)',
          px: 1.75,
          '&.Mui-focused': { borderWidth: 1.5, px: 'calc(14px - 0.5px)' },
          '& .MuiInputBase-input': { py: '13px', px: 0, fontSize: 14 },
          '& .MuiInputBase-input::placeholder': { color: '#9CA3AF', opacity: 1 },
        }}
      />
    </Box>
  );
}

/** _buildSearchResults */
export function SearchResults({
  matches,
  query,
  accent,
  onOpen,
  onAdd,
}: {
  /**
   * Already filtered by the caller; nothing here compares products with the query. Ids have to be
   * unique within the list, as they serve as React keys.
   */
  matches: readonly Product[];
  /**
   * Used only in the message for an empty result, where it is quoted just as given.
   */
  query: string;
  accent: string;
  onOpen: (p: Product) => void;
  onAdd: (p: Product) => void;
}) {
  // Returning early replaces the heading as well, so "Search Results (0)" is never shown.
  if (matches.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', px: 4, py: 7 }}>
        <SearchOffIcon sx={{ fontSize: 64, color: '#F9A8D4' }} />
        <Typography sx={{ mt: 1.5, fontSize: 16, fontWeight: 600, color: css(INK) }}>
          {`No treats matching "${query}"`}
        </Typography>
        <Typography sx={{ mt: 0.75, fontSize: 12.5, color: '#6B7280' }}>
          {'Try searching for "Chocolate", "Donut", "Pizza", or "Cookies"'}
        </Typography>
      </Box>
    );
  }
  // The cards get no width here; the grid cell decides it and the aspect ratio derives the height.
  // A cell 180 pixels wide becomes 180 / 0.72 = 250 high. The minWidth of 0 lets a cell shrink
  // below its content, so that a long product name cannot make one column wider than the other.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3 }}>
      <Typography sx={{ fontSize: 17, fontWeight: 700, color: css(INK), mb: 1.5 }}>
        {`Search Results (${matches.length})`}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {matches.map((p) => (
          <Box key={p.id} sx={{ aspectRatio: '0.72', minWidth: 0 }}>
            <ProductCard product={p} accent={accent} onOpen={onOpen} onAdd={onAdd} vegBadge />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** _buildSectionHeader */
export function SectionHeader({
  title,
  subtitle,
  showViewAll,
  onViewAll,
  accentColor = css(0xffe91e8c),
}: {
  title: string;
  /**
   * Left out or empty, no second line is drawn and the header becomes lower.
   */
  subtitle?: string;
  showViewAll: boolean;
  /**
   * Optional because a header without the button, such as the one above the reviews, has nothing
   * to call.
   */
  onViewAll?: () => void;
  /**
   * Colours the button alone; the title keeps the ink colour whatever the accent.
   */
  accentColor?: string;
}) {
  // The text column may shrink and wrap while the button keeps its size, and both are aligned at
  // the bottom so that "View All" sits level with the last text line. The arrow's size carries
  // !important to outrank the size that MUI's Button sets for its icons.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
        px: 2,
        pt: 3,
        pb: 1.25,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: css(INK), lineHeight: 1.3 }}>
          {title}
        </Typography>
        {subtitle && <Typography sx={{ fontSize: 12, color: '#6B7280', mt: 0.25 }}>{subtitle}</Typography>}
      </Box>
      {showViewAll && (
        <Button
          onClick={onViewAll}
          endIcon={<ArrowForwardIosIcon sx={{ fontSize: '11px !important' }} />}
          sx={{
            color: accentColor,
            fontSize: 12.5,
            fontWeight: 600,
            px: 1,
            py: 0.25,
            flexShrink: 0,
            minWidth: 0,
          }}
        >
          View All
        </Button>
      )}
    </Box>
  );
}

/** _buildCategories */
export function CategoriesStrip({
  categories,
  onOpen,
}: {
  categories: readonly Category[];
  onOpen: (c: Category) => void;
}) {
  // Needed for the site root, against which the category image paths are resolved.
  const { config } = useAppScope();
  // Tiles have a fixed width and do not shrink, so a long list overflows and scrolls instead of
  // being squeezed. The 76 pixel label stays inside the 82 pixel tile and is cut with an ellipsis.
  // The height is fixed too, so an empty list still takes up 110 pixels. The category name labels
  // both the button and its picture.
  return (
    <Box
      data-testid="categories-strip"
      sx={{
        height: 110,
        display: 'flex',
        overflowX: 'auto',
        px: 1,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {categories.map((c) => (
        <ButtonBase
          key={c.id}
          onClick={() => onOpen(c)}
          aria-label={c.name}
          sx={{
            width: 82,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-start',
            pt: 0.5,
            borderRadius: 2,
          }}
        >
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              bgcolor: SOFT_PINK,
              overflow: 'hidden',
              border: '2px solid #fff',
              boxShadow: '0 3px 10px rgba(233, 30, 140, 0.15)',
            }}
          >
            <NetworkImage
              src={siteImageUrl(config.siteRoot, c.image)}
              alt={c.name}
              fallback={<CakeOutlinedIcon sx={{ color: '#E91E8C', fontSize: 30 }} />}
            />
          </Box>
          <Typography
            noWrap
            sx={{
              mt: 0.75,
              width: 76,
              textAlign: 'center',
              fontSize: 11.5,
              fontWeight: 500,
              color: css(INK),
            }}
          >
            {c.name}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** _buildDynamicSections: a row per section that has products. */
export function DynamicSections({
  sections,
  accent,
  onViewAll,
  onOpen,
  onAdd,
}: {
  sections: readonly ProductSection[];
  accent: string;
  /**
   * Takes no argument: the same handler serves every section and is not told which one was tapped.
   */
  onViewAll: () => void;
  onOpen: (p: Product) => void;
  onAdd: (p: Product) => void;
}) {
  return (
    <>
      {sections.map((section) => {
        // Products may be absent as well as empty. Either way the whole section goes, so no
        // heading stands above an empty row.
        if (!section.products || section.products.length === 0) return null;
        // A subtitle of spaces, such as '   ', becomes undefined and no blank line is drawn. Any
        // other subtitle is passed on untrimmed.
        const subtitle = section.subtitle.trim() === '' ? undefined : section.subtitle;
        // The 312 pixels are the height assumed for a section not yet laid out: the 235 of the
        // product row plus about 77 for a header with a subtitle. Keep it in step with those two,
        // or the scroll position jumps as sections come near. The `auto` makes the browser use the
        // last real height once it has drawn the section.
        return (
          <Box
            key={section.id}
            component="section"
            data-testid="home-section"
            aria-label={section.title}
            // below the first screen the browser lays a row out only when it comes near
            sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 312px' }}
          >
            <SectionHeader
              title={section.title}
              subtitle={subtitle}
              showViewAll
              onViewAll={onViewAll}
              accentColor={accent}
            />
            <SectionProducts products={section.products} accent={accent} onOpen={onOpen} onAdd={onAdd} />
          </Box>
        );
      })}
    </>
  );
}

/** _buildSectionProducts: a 235-high row of 160-wide cards. */
function SectionProducts({
  products,
  accent,
  onOpen,
  onAdd,
}: {
  /**
   * Not empty when called from DynamicSections, which drops such sections beforehand.
   */
  products: readonly Product[];
  accent: string;
  onOpen: (p: Product) => void;
  onAdd: (p: Product) => void;
}) {
  // The strip counts its 4 pixel padding above and below within the height, so the cards have 235
  // - 8 = 227 pixels. Unlike in the search grid, each card gets an explicit width, as a scrolling
  // row offers no cell to take it from.
  return (
    <HorizontalStrip height={235}>
      {products.map((p) => (
        <ProductCard
          key={p.id}
          product={p}
          accent={accent}
          width={160}
          onOpen={onOpen}
          onAdd={onAdd}
          vegBadge
        />
      ))}
    </HorizontalStrip>
  );
}

/** _buildWhatsAppBanner */
export function WhatsAppBanner({ onChat }: { onChat: () => void }) {
  // Knows no phone number or link; opening the chat is up to onChat. The icon and the button keep
  // their size, and the text between them wraps in whatever width is left.
  return (
    <Box sx={{ px: 2, pt: 3 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderRadius: '18px',
          background: 'linear-gradient(135deg, #25D366, #128C7E)',
          boxShadow: '0 8px 20px rgba(18, 140, 126, 0.25)',
        }}
      >
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.22)',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <ChatIcon sx={{ color: '#fff' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 15 }}>Custom Cake Order? 🎂</Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.92)', fontSize: 11.5, lineHeight: 1.45, mt: 0.25 }}>
            Chat directly on WhatsApp for designer &amp; photo cakes in Ashgrove.
          </Typography>
        </Box>
        <Button
          onClick={onChat}
          sx={{
            bgcolor: '#fff',
            color: '#128C7E',
            fontWeight: 700,
            borderRadius: '20px',
            px: 2,
            py: 0.75,
            minWidth: 0,
            flexShrink: 0,
            '&:hover': { bgcolor: '#F0FFF4' },
          }}
        >
          Chat
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The name serves as React key and its first letter as the avatar, so names have to be unique and
 * not empty. The rating is the number of stars drawn and should be whole: 4.5 would draw four
 * stars while the label says "4.5 stars".
 */
const REVIEWS: readonly { name: string; text: string; rating: number }[] = [
  {
    name: 'Meera Kapoor',
    text: 'The Crumbloom is truly the best bakery in Ashgrove! The Red Velvet Cake was melt-in-mouth delicious with perfect cream cheese frosting.',
    rating: 5,
  },
  {
    name: 'Rohan Verma',
    text: 'Ordered midnight birthday cake for my daughter. Delivered right on time at 12 AM fresh and super soft! Best bakery in town.',
    rating: 5,
  },
  {
    name: 'Ananya Iyer',
    text: '100% pure veg and great taste. The chocolate truffle cake was rich and authentic. Definitely ordering again!',
    rating: 5,
  },
];

/** _buildTestimonialSection */
export function TestimonialSection() {
  return (
    <Box>
      <SectionHeader
        title="Sweet Love from Customers ❤️"
        subtitle="Real reviews from celebrations in Ashgrove"
        showViewAll={false}
      />
      <HorizontalStrip height={145}>
        {REVIEWS.map((r) => (
          <Box
            key={r.name}
            data-testid="review-card"
            sx={{
              width: 270,
              flexShrink: 0,
              bgcolor: '#fff',
              borderRadius: '16px',
              boxShadow: CARD_SHADOW,
              p: 1.5,
              boxSizing: 'border-box',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box
                sx={{
                  width: 30,
                  height: 30,
                  borderRadius: '50%',
                  bgcolor: SOFT_PINK,
                  color: '#E91E8C',
                  display: 'grid',
                  placeItems: 'center',
                  fontWeight: 700,
                  fontSize: 13,
                  flexShrink: 0,
                }}
              >
                {r.name.charAt(0)}
              </Box>
              <Typography noWrap sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: css(INK) }}>
                {r.name}
              </Typography>
              <Box aria-label={`${r.rating} stars`} sx={{ display: 'flex' }}>
                {Array.from({ length: r.rating }, (_, i) => (
                  <StarIcon key={i} sx={{ fontSize: 14, color: '#F59E0B' }} />
                ))}
              </Box>
            </Box>
            <Typography
              sx={{
                mt: 1,
                fontSize: 12,
                lineHeight: 1.5,
                color: '#4B5563',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {r.text}
            </Typography>
          </Box>
        ))}
      </HorizontalStrip>
    </Box>
  );
}

/** _buildFooterInfo */
export function FooterInfo() {
  // The tagline, state and postal code come from the config, whereas the shop name and the town
  // are written into the markup; a move to another town touches both places.
  const { config } = useAppScope();
  // The empty box at the end keeps 20 pixels free below the card when the page is scrolled right
  // down.
  return (
    <Box sx={{ px: 2, pt: 3 }}>
      <Box
        sx={{
          bgcolor: '#FFE4EF',
          borderRadius: '18px',
          p: 2.5,
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Logo height={40} color="#E91E8C" />
          <Typography sx={{ fontWeight: 700, fontSize: 16, color: css(INK) }}>The Crumbloom</Typography>
        </Box>
        <Typography sx={{ mt: 1, fontSize: 12.5, color: '#6B7280' }}>{`${config.tagline} ✨`}</Typography>
        <Typography sx={{ fontSize: 12, color: '#9CA3AF', mt: 0.25 }}>
          {`Ashgrove, ${config.shopState} ${config.shopPostalCode}`}
        </Typography>
      </Box>
      <Box sx={{ height: 20 }} />
    </Box>
  );
}

/** _buildShimmerLoading */
export function ShimmerLoading() {
  // Placeholders in the rough order of the loaded page: a bar, a wide block, four circles and two
  // cards. The circles have the 64 pixel diameter of those in CategoriesStrip, so changing one
  // calls for changing the other. The index arrays only set how many are drawn and never reorder,
  // which makes the index good enough as a key.
  return (
    <Box data-testid="home-loading" sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Shimmer sx={{ height: 50, borderRadius: '16px' }} />
      <Shimmer sx={{ height: 190, borderRadius: '18px' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        {[0, 1, 2, 3].map((i) => (
          <Shimmer key={i} sx={{ width: 64, height: 64, borderRadius: '50%' }} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {[0, 1].map((i) => (
          <Shimmer key={i} sx={{ flex: 1, height: 200, borderRadius: '16px' }} />
        ))}
      </Box>
    </Box>
  );
}

/** A row that scrolls sideways without a scroll bar: the section products and the reviews. */
function HorizontalStrip({ height, children }: { height: number; children: ReactNode }) {
  // Children have to bring a width and refuse to shrink, as the review cards do, or they are
  // squeezed instead of scrolling. Scrolling sideways also clips vertically, so the 4 pixel
  // padding is all the room a card's shadow has. The scroll bar is hidden twice because some
  // browsers know the standard property and others just the WebKit pseudo-element.
  return (
    <Box
      sx={{
        height,
        display: 'flex',
        gap: '12px',
        overflowX: 'auto',
        px: 2,
        py: '4px',
        boxSizing: 'border-box',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

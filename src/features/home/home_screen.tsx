/*
 * Draws the shop's home page from one query's data: a top bar, a search field and, below it,
 * either search results or the slider, categories and product sections. Festival data arrives two
 * ways: a watched store styles the frame, while the query's own festival map feeds the strip and
 * banner. Loaded data passes through a deferred copy and a step counter, which together decide how
 * much of the page is mounted. Typing a query swaps the page for matches computed in memory, and
 * clearing it brings the page back.
 */
import { fillForWhiteText, readableShade } from '../../core/theme/contrast';
import { lazy, memo, Suspense, useDeferredValue, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { InstallAppSlot, ShopUnreachableSlot } from './home_offline_slots';
import { Box, Typography } from '@mui/material';
import { TopBar } from '../../components/top_bar';
import { QueryStates } from '../../components/query_states';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { useAppScope, useStableCallback, useWatch } from '../../core/state/hooks';
import { CartBagButton } from '../../components/cart_bag_button';
import { NotificationBellButton } from '../../components/notification_bell_button';
import { useAppNavigation } from '../../core/router/navigation';
import { brandingStyle } from '../../core/theme/app_theme';
import {
  BRAND_PRIMARY,
  css,
  FESTIVAL_PAGE_BACKGROUND,
  isHomeFestivalOn,
  PAGE_BACKGROUND,
  parseHexColor,
} from '../../core/theme/color_rules';
import { textForm, type JsonMap } from '../../models/json_read';
import type { Category } from '../../models/discovery_models';
import type { Product } from '../../models/product_model';
import { festivalThemeStore, homeQueries, type HomeData } from '../../core/catalogue/home_data';
import { searchProducts, searchQueryOf } from './home_search';
import { useWholeCatalogue } from './use_whole_catalogue';
import { useCopyCoupon } from './use_copy_coupon';
import { HomeSlider, useSliderTimer } from './home_slider_pager';
import { useRevealInSteps } from '../../components/reveal_in_steps';
import { useAddToBasket } from '../../components/product_card';
import { CategoriesStrip } from './widgets/categories_strip';
import { DynamicSections } from './widgets/dynamic_sections';
import { FestivalBanner } from './widgets/festival_banner';
import { FestivalHeaderStrip } from './widgets/festival_header_strip';
import { Logo } from './widgets/logo';
import { SearchBar } from './widgets/search_bar';
import { SearchResults } from './widgets/search_results';
import { SectionHeader } from './widgets/section_header';
import { ShimmerLoading } from './widgets/shimmer_loading';
import { HomePopupsSlot } from './popups/home_popups_slot';
import { DrawerMenuButton } from './widgets/drawer_menu_button';
import { HomeReminderSlot } from './widgets/home_reminder_slot';
import { rem } from '../../core/theme/rem';

// Below every section, so its code comes after the first screen's rather than with it.
const HomeTail = lazy(() => import('./widgets/home_tail').then((m) => ({ default: m.HomeTail })));

/**
 * Already percent-encoded, because openWhatsApp pastes it into the link as it stands. A raw "&" or
 * "#" in new wording would end the text parameter early.
 */
const WHATSAPP_TEXT = 'Hello%20The%20Crumbloom,%20I%20want%20to%20order%20a%20fresh%20custom%20cake!';

/** The look the festival map gives the frame: on for true, 1 or "1". */
export function homeFestivalLook(festival: JsonMap | null | undefined): {
  on: boolean;
  /**
   * An ARGB number rather than a CSS string; callers pass it through css() before styling with it.
   */
  accent: number;
  brand: string;
  background: number;
} {
  const on = isHomeFestivalOn(festival);
  // A colour that can't be parsed falls back to the brand colour, so a festival with the
  // primary_color "not a colour" is still on, just without its own accent.
  const accent = on ? parseHexColor(textForm(festival?.primary_color), BRAND_PRIMARY) : BRAND_PRIMARY;
  // The lamp stands in only for a missing icon. An empty string passes through `??` unchanged, and
  // the brand is then written without a suffix although the look is on.
  const suffix = on ? (textForm(festival?.icon) ?? '🪔') : '';
  return {
    on,
    accent,
    brand: on && suffix !== '' ? `The Crumbloom ${suffix}` : 'The Crumbloom',
    background: on ? FESTIVAL_PAGE_BACKGROUND : PAGE_BACKGROUND,
  };
}

/** The festival strip and banner of the page count only the JSON boolean true. */
function festivalOfData(data: HomeData): JsonMap | null {
  // Stricter than homeFestivalLook: with is_active 1 that function answers on, while this one
  // returns null. The frame can therefore look festive while the page shows neither strip nor
  // banner.
  const f = data.festival_theme;
  return f && f.is_active === true ? f : null;
}

/**
 * Holds the page's state and wires its parts together. The hooks all run before any loading or
 * failure state is chosen, so their order stays the same whatever the query returns.
 */
export function HomeScreen() {
  const scope = useAppScope();
  const nav = useAppNavigation();
  const home = useQuery(homeQueries.data(scope));
  const festival = useWatch(festivalThemeStore);
  // Kept here rather than inside HomeSlider: a search unmounts the slider, and the page index has
  // to survive until it is mounted again.
  const slider = useSliderTimer();
  const [searchText, setSearchText] = useState('');
  // Trimmed and in lower case, as searchProducts requires. A field holding nothing but spaces
  // gives '' and so leaves the normal page showing; the field itself keeps the raw text.
  const query = searchQueryOf(searchText);
  const addToBasket = useStableCallback(useAddToBasket(' 🎂'));

  const look = homeFestivalLook(festival);
  const accent = readableShade(css(look.accent));

  // The flag is true only while there is a query, so the ordinary page doesn't ask for the wider
  // catalogue.
  const everything = useWholeCatalogue(query !== '');

  // The page is drawn from the data one part per task, rather than in one long task: the top
  // first, then the slider, then the categories, then one section at a time.
  const shown = useDeferredValue(home.data);
  // Sections without products are dropped before the steps are counted. Otherwise a step would be
  // spent on a section with nothing to draw, and the count would no longer match the rows handed
  // to DynamicSections.
  const rows = useMemo(
    () => (shown?.sections ?? []).filter((s) => s.products && s.products.length > 0),
    [shown],
  );
  // Three steps cover the parts above the sections, then there is one per row. With 4 rows the
  // total is 7: the reminder needs step 2, the categories step 3, and step 5 shows two sections.
  // The second argument holds the reveal back until there is data and no search.
  const step = useRevealInSteps(rows.length + 3, shown !== undefined && query === '');
  // Clamped because slice counts a negative end from the back: at step 1 the bare difference is
  // -2, and rows.slice(0, -2) would show all but the last two sections straight away.
  const revealed = Math.max(0, step - 3);
  // the whole page is on screen (or its failure is), and stays counted as drawn
  const pageDrawn = (home.isError && !home.data) || (shown !== undefined && revealed >= rows.length);

  // The empty query is ruled out first, since every string includes '' and each product would
  // match. The sections come from home.data rather than the deferred copy, so results don't wait
  // for the page's drawing.
  const matches = useMemo(
    () => (home.data && query !== '' ? searchProducts(home.data.sections, query, everything.products) : []),
    [home.data, query, everything.products],
  );

  // One identity each for the page's life: the rows that take them are drawn once.
  const openProduct = useStableCallback((product: Product) => nav.push('/product-details', product));
  const openCategory = useStableCallback((category: Category) => nav.push('/category-products', category));
  const openCategories = useStableCallback(() => nav.push('/categories'));

  const copyCoupon = useCopyCoupon();
  // Shared by both coupon handlers. The colour arrives as a number and is adjusted by
  // fillForWhiteText to carry the bar's white text.
  const festiveBar = (text: string, color: number) => ({
    text,
    color: fillForWhiteText(css(color)),
    durationMs: 2000,
  });
  const copyStripCoupon = useStableCallback(
    (code: string, color: number) =>
      void copyCoupon(code, festiveBar(`Festive Coupon ${code} copied!`, color)),
  );
  // Differs from the strip's handler in its closing lamp and in passing clearFirst. The promise is
  // discarded with `void`, so nothing here waits for the copy.
  const copyBannerCoupon = useStableCallback(
    (code: string, color: number) =>
      void copyCoupon(code, festiveBar(`Festive Coupon ${code} copied! 🪔`, color), { clearFirst: true }),
  );

  const openWhatsApp = () => {
    // Non-digits are stripped and 91 is put in front, so the configured number must not include
    // that prefix: "98-76 5" becomes 9198765, whereas "+91 98765" would become 919198765.
    const url = `https://wa.me/91${scope.config.whatsappContactNumber.replace(/\D/g, '')}?text=${WHATSAPP_TEXT}`;
    // Opened without asking first whether an app can take it; when none can, nothing shows.
    scope.services.launcher.launch(url).catch(() => undefined);
  };

  // Returns the refetch promise, so the pull gesture has something to wait on. `exact` keeps other
  // queries whose keys merely begin with dataKey from being fetched again.
  const refresh = () => scope.queryClient.refetchQueries({ queryKey: homeQueries.dataKey, exact: true });

  const body = (
    <QueryStates
      query={home}
      loading={<ShimmerLoading />}
      failure="Could not load data"
      failureIcon={<WifiOffIcon sx={{ fontSize: rem(64), color: 'tone.brandSoft' }} />}
      retryLabel="Retry"
      offline={(retry, retrying) => <ShopUnreachableSlot retrying={retrying} onRetry={retry} />}
    >
      {() => {
        // The query can already have data while the deferred copy is still undefined, because
        // React first renders with the old value. The shimmer covers that gap.
        if (!shown) return <ShimmerLoading />;
        const pageFestival = festivalOfData(shown);
        // The search bar sits outside the branch that switches between results and page, so it
        // stays mounted and keeps its focus when the first letter is typed.
        return (
          <PullToRefresh onRefresh={refresh} color={accent} testId="home-scroll">
            {pageFestival && <FestivalHeaderStrip festival={pageFestival} onCopy={copyStripCoupon} />}
            <SearchBar text={searchText} accent={accent} onChange={setSearchText} />
            <InstallAppSlot />
            {query !== '' ? (
              <SearchResults
                matches={matches}
                searchingMore={everything.loading}
                query={query}
                accent={accent}
                onOpen={openProduct}
                onAdd={addToBasket}
              />
            ) : (
              <>
                {pageFestival && (
                  <FestivalBanner
                    festival={pageFestival}
                    onCopy={copyBannerCoupon}
                    onOrder={openCategories}
                  />
                )}
                <HomeSlider sliders={shown.sliders} controller={slider} />
                {step >= 2 && <HomeReminderSlot />}
                {step >= 3 && (
                  <>
                    <SectionHeader
                      title="Special Categories"
                      subtitle="Sweetness for every mood"
                      showViewAll
                      onViewAll={openCategories}
                      accentColor={accent}
                    />
                    <CategoriesStrip categories={shown.categories} onOpen={openCategory} />
                  </>
                )}
                <DynamicSections
                  sections={rows.slice(0, revealed)}
                  accent={accent}
                  onViewAll={openCategories}
                  onOpen={openProduct}
                  onAdd={addToBasket}
                />
                {revealed >= rows.length && (
                  <Suspense fallback={null}>
                    <HomeTail onChat={openWhatsApp} />
                  </Suspense>
                )}
              </>
            )}
          </PullToRefresh>
        );
      }}
    </QueryStates>
  );

  // The top bar and the popups slot are outside QueryStates, so they stay mounted through loading
  // and failure. The slot takes the undeferred data plus a separate flag saying whether the page
  // has been drawn.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(look.background) }}>
      <HomeTopBar accent={accent} brand={look.brand} festivalOn={look.on} />
      {body}
      <HomePopupsSlot data={home.data} drawn={pageDrawn} />
    </Box>
  );
}

// Drawn again only when the festival look changes, not as the page below fills in.
const HomeTopBar = memo(function HomeTopBar({
  accent,
  brand,
  festivalOn,
}: {
  /**
   * A CSS colour already made readable by the screen. All three props are strings or booleans,
   * which memo compares by value; an object or inline function added here would make the bar draw
   * again on each step of the reveal.
   */
  accent: string;
  brand: string;
  festivalOn: boolean;
}) {
  // minWidth 0 on the flex items lets a long brand shrink and wrap instead of pushing the bell and
  // bag buttons out of the bar.
  return (
    <TopBar sx={{ gap: 1, minHeight: 60, px: 2 }}>
      <DrawerMenuButton color={accent} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
        <Logo height={38} color={accent} />
        <Typography
          component="h1"
          sx={{
            ...brandingStyle,
            // large text shrinks towards the width of the phone, then wraps, rather than vanish
            fontSize: `min(${rem(22)}, 7vw)`,
            minWidth: 0,
            overflowWrap: 'anywhere',
            color: festivalOn ? accent : brandingStyle.color,
            lineHeight: 1.2,
          }}
        >
          {brand}
        </Typography>
      </Box>
      <NotificationBellButton color={accent} />
      <CartBagButton color={accent} />
    </TopBar>
  );
});

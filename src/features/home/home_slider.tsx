/*
 * Shows the home sliders in an Embla carousel and moves it on by a timer. The timer hook and the
 * carousel component share one controller: the component puts its Embla API there while mounted,
 * and the hook reads it on each tick. Both sides write the page index, the hook before it starts a
 * tween and the component when Embla reports a selection, so the timer continues from the page a
 * swipe reached. The hook must therefore live in a parent that outlasts the carousel.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { Box, CircularProgress, Typography } from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import { NetworkImage, sliderImageUrl } from '../../components/network_image';
import { useAppScope } from '../../core/state/hooks';
import type { AppSlider } from '../../models/discovery_models';
import { homeDataKey, type HomeData } from './home_provider';
import { nextSliderIndex } from './home_search';
import { tint } from '../../core/theme/palette';

export const SLIDER_PERIOD_MS = 5000;
/**
 * Well below SLIDER_PERIOD_MS, so a tween normally ends before the next tick starts another.
 */
const SLIDE_MS = 800;

/**
 * Cubic ease for t from 0 to 1: t = 0.25 gives 0.0625, t = 0.75 gives 0.9375, and both branches
 * meet at 0.5.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Moves the pager to `index` in 800 ms with an ease-in-out curve. Embla's own scroll is a
 * spring with no fixed time, so the tween steps its engine one frame at a time and then
 * settles on the page exactly. Returns a function that stops the tween.
 */
function animateTo(api: EmblaCarouselType, index: number): () => void {
  let frame = 0;
  try {
    const engine = api.internalEngine();
    const from = engine.location.get();
    const to = engine.scrollSnaps[index];
    // Without a snap point for this index, without animation frames or with no distance to cover,
    // the pager jumps and there is nothing to stop.
    if (typeof to !== 'number' || typeof requestAnimationFrame !== 'function' || from === to) {
      api.scrollTo(index, true);
      return () => {};
    }
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1, because a late frame may arrive after the 800 ms have passed.
      const t = Math.min(1, (now - start) / SLIDE_MS);
      if (t >= 1) {
        // The final jump goes through Embla's public call, so the pager rests on the snap point
        // itself and not on the last computed fraction.
        api.scrollTo(index, true);
        return;
      }
      // A duration of 0 makes the engine take the position at once; otherwise its spring would lag
      // behind the curve.
      engine.scrollBody.useDuration(0);
      // The engine expects a distance from its current target, not a position, hence the
      // subtraction. From 0 to -400 at t = 0.25 the wanted position is -25; if the target stands
      // at -20, the distance passed is -5. The false keeps it from snapping to a page.
      engine.scrollTo.distance(from + (to - from) * easeInOut(t) - engine.target.get(), false);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  } catch {
    // If the engine cannot be used, Embla's own animated scroll still reaches the page.
    api.scrollTo(index);
  }
  // Reads frame when called, so it cancels the latest request and not the first one. After the
  // tween has ended it does nothing.
  return () => cancelAnimationFrame(frame);
}

function SliderPage({ slider }: { slider: AppSlider }) {
  const { config } = useAppScope();
  // The shade over the picture is drawn only when there is text to read on it; either text alone
  // is enough.
  const captioned = slider.title !== '' || slider.subtitle !== '';
  return (
    <Box
      data-testid="slider-page"
      sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative', bgcolor: 'tone.brandWash' }}
    >
      <NetworkImage
        src={sliderImageUrl(config.siteRoot, slider.imagePath)}
        alt={slider.title || 'The Crumbloom'}
        placeholder={
          <Box
            sx={{
              width: '100%',
              height: '100%',
              bgcolor: 'tone.brandWash',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CircularProgress size={28} sx={{ color: 'tone.brand' }} />
          </Box>
        }
        fallback={<CakeIcon sx={{ fontSize: 56, color: 'tone.brand' }} />}
      />
      {captioned && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            p: 2,
            pb: 2.5,
            background: `linear-gradient(to top, ${tint('black', 0.68)} 0%, ${tint('black', 0.25)} 45%, ${tint('black', 0)} 70%)`,
            pointerEvents: 'none',
          }}
        >
          {slider.title !== '' && (
            <Typography sx={{ color: 'common.white', fontSize: 18, fontWeight: 700, lineHeight: 1.25 }}>
              {slider.title}
            </Typography>
          )}
          {slider.subtitle !== '' && (
            <Typography sx={{ color: 'tone.brandLine', fontSize: 12, mt: 0.25 }}>
              {slider.subtitle}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Refs rather than state: writing to them renders nothing, and the interval callback reads the
 * current values without being set up again.
 */
export interface SliderController {
  /** The page the slider shows; screen state, so it outlives the pager while a search hides it. */
  indexRef: { current: number };
  /** The pager while it is attached to the slider. */
  pagerRef: { current: EmblaCarouselType | undefined };
}

/**
 * _startSliderTimer: runs from set-up to tear-down of the screen. A tick does nothing until
 * the pager is attached and the home data has sliders.
 */
export function useSliderTimer(): SliderController {
  const scope = useAppScope();
  const indexRef = useRef(0);
  const pagerRef = useRef<EmblaCarouselType | undefined>(undefined);
  useEffect(() => {
    let stopTween = () => {};
    const timer = setInterval(() => {
      const pager = pagerRef.current;
      if (!pager) return;
      // Read from the query cache at every tick, so a changed number of sliders counts without
      // restarting the interval.
      const data = scope.queryClient.getQueryData<HomeData>(homeDataKey);
      const count = data?.sliders.length ?? 0;
      if (count === 0) return;
      // With three sliders the index runs 0, 1, 2, 0. It is stored before the tween starts, and
      // the dots change only once Embla emits "select".
      indexRef.current = nextSliderIndex(indexRef.current, count);
      // Two tweens running together would both push the same engine, so the earlier one ends
      // first.
      stopTween();
      stopTween = animateTo(pager, indexRef.current);
    }, SLIDER_PERIOD_MS);
    // Stopping the interval alone would leave a running tween requesting frames after the screen
    // is gone.
    return () => {
      clearInterval(timer);
      stopTween();
    };
  }, [scope]);
  // Keeps one controller object for the life of the screen; a new one per render would make
  // HomeSlider detach and attach its pager each time.
  return useMemo(() => ({ indexRef, pagerRef }), []);
}

/** _buildSlider: a 200-high pager, one page per slider; swiping sets the slider index. */
export function HomeSlider({
  sliders,
  controller,
}: {
  sliders: readonly AppSlider[];
  controller: SliderController;
}) {
  // The start page is the remembered one, limited to the present list: index 4 with three sliders
  // starts at 2, and an empty list gives 0. As loop is off, going from the last page to the first
  // runs back across the row.
  const [viewportRef, api] = useEmblaCarousel({
    loop: false,
    align: 'start',
    containScroll: false,
    startIndex: Math.min(controller.indexRef.current, Math.max(0, sliders.length - 1)),
  });
  // A state copy of the index, needed because a change to the ref would not redraw the dots.
  const [shown, setShown] = useState(controller.indexRef.current);

  useEffect(() => {
    // Embla supplies its API only after the viewport element exists, so the first run may find
    // none.
    if (!api) return;
    controller.pagerRef.current = api;
    const onSelect = () => {
      controller.indexRef.current = api.selectedScrollSnap();
      setShown(controller.indexRef.current);
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
      // Clears the ref only if it still holds this API, so a late clean-up cannot detach a newer
      // pager.
      if (controller.pagerRef.current === api) controller.pagerRef.current = undefined;
    };
  }, [api, controller]);

  // Stands after the hooks, which must run in the same order on every render.
  if (sliders.length === 0) return null;
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <Box
        sx={{
          position: 'relative',
          height: 200,
          borderRadius: '18px',
          overflow: 'hidden',
          boxShadow: `0 6px 18px ${tint('brand', 0.14)}`,
        }}
      >
        <Box
          ref={viewportRef}
          data-testid="slider"
          data-index={shown}
          sx={{ overflow: 'hidden', height: '100%' }}
        >
          <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
            {sliders.map((s) => (
              <SliderPage key={s.id} slider={s} />
            ))}
          </Box>
        </Box>
        {sliders.length > 1 && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              right: 14,
              bottom: 12,
              display: 'flex',
              gap: '5px',
              pointerEvents: 'none',
            }}
          >
            {sliders.map((s, i) => (
              <Box
                key={s.id}
                sx={{
                  width: i === shown ? 16 : 6,
                  height: 6,
                  borderRadius: 3,
                  bgcolor: i === shown ? 'tone.surface' : tint('surface', 0.55),
                  transition: 'width 300ms',
                }}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

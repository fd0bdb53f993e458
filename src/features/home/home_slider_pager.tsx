import { memo, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, IconButton, Typography, type Theme } from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { NetworkImage } from '../../components/network_image';
import { sliderImageUrl } from '../../core/config/site_urls';
import { useAppScope } from '../../core/state/hooks';
import { onQuiet } from '../../core/platform/quiet';
import { prefersReducedMotion } from '../../core/platform/reduced_motion';
import type { AppSlider } from '../../models/discovery_models';
import { homeQueries, type HomeData } from '../../core/catalogue/home_data';
import { nextSliderIndex } from './home_search';
import { tint } from '../../core/theme/palette';
import { rem } from '../../core/theme/rem';

export const SLIDER_PERIOD_MS = 5000;
const SLIDE_MS = 800;

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The pager of the slider as the timer drives it. */
export interface SliderPager {
  /** Moves to `index` in 800 ms with an ease-in-out curve. */
  moveTo(index: number): void;
}

/** Why the slider holds still: a finger on it, keyboard focus in it, its pause control. */
export type SliderHold = 'touch' | 'focus' | 'paused';

export interface SliderController {
  /** The page the slider shows; screen state, so it outlives the pager while a search hides it. */
  indexRef: { current: number };
  /** The pager while it is attached to the slider. */
  pagerRef: { current: SliderPager | undefined };
  /** While any hold is on, the timer moves nothing. */
  holds: Set<SliderHold>;
  /** When the last finger or focus left (ms since the epoch): the next page waits a whole period. */
  releasedAtRef: { current: number };
}

/** A controller at page `index`; under reduced motion it starts paused, and only Play moves it. */
export function sliderController(index = 0): SliderController {
  return {
    indexRef: { current: index },
    pagerRef: { current: undefined },
    holds: new Set(prefersReducedMotion() ? ['paused'] : []),
    releasedAtRef: { current: 0 },
  };
}

/** Whether a tick at `now` may move the slider. */
export function sliderMayAdvance(controller: SliderController, now: number): boolean {
  return controller.holds.size === 0 && now - controller.releasedAtRef.current >= SLIDER_PERIOD_MS;
}

/**
 * Runs from set-up to tear-down of the screen. A tick does nothing until
 * the pager is attached and the home data has sliders, nor while the slider is held.
 */
export function useSliderTimer(): SliderController {
  const scope = useAppScope();
  const [controller] = useState(() => sliderController());
  useEffect(() => {
    const { indexRef, pagerRef } = controller;
    const timer = setInterval(() => {
      const pager = pagerRef.current;
      if (!pager || !sliderMayAdvance(controller, Date.now())) return;
      const data = scope.queryClient.getQueryData<HomeData>(homeQueries.dataKey);
      const count = data?.sliders.length ?? 0;
      if (count === 0) return;
      indexRef.current = nextSliderIndex(indexRef.current, count);
      pager.moveTo(indexRef.current);
    }, SLIDER_PERIOD_MS);
    return () => clearInterval(timer);
  }, [scope, controller]);
  return controller;
}

const pageSx = {
  flex: '0 0 100%',
  minWidth: 0,
  height: '100%',
  position: 'relative',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  bgcolor: 'tone.brandWash',
} as const;

const captionSx = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  p: 2,
  pb: 2.5,
  background: (t: Theme) =>
    `linear-gradient(to top, ${t.palette.tone.captionShade} 0%, ${t.palette.tone.captionShadeSoft} 45%, transparent 70%)`,
  pointerEvents: 'none',
} as const;

// decorative: the page's caption and its picture's text say what the page is
const pagePlaceholder = (
  <Box
    aria-hidden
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
);

function SliderPage({ slider, first, picture }: { slider: AppSlider; first: boolean; picture: boolean }) {
  const { config } = useAppScope();
  const captioned = slider.title !== '' || slider.subtitle !== '';
  return (
    <Box data-testid="slider-page" sx={pageSx}>
      {picture ? (
        <NetworkImage
          src={sliderImageUrl(config.siteRoot, slider.imagePath)}
          alt={slider.title || 'The Crumbloom'}
          priority={first}
          placeholder={pagePlaceholder}
          fallback={<CakeIcon sx={{ fontSize: rem(56), color: 'tone.brand' }} />}
        />
      ) : (
        pagePlaceholder
      )}
      {captioned && (
        <Box sx={captionSx}>
          {slider.title !== '' && (
            <Typography sx={{ color: 'tone.onImage', fontSize: rem(18), fontWeight: 700, lineHeight: 1.25 }}>
              {slider.title}
            </Typography>
          )}
          {slider.subtitle !== '' && (
            <Typography sx={{ color: 'tone.brandLine', fontSize: rem(12), mt: 0.25 }}>
              {slider.subtitle}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Scrolls `viewport` to page `index` in SLIDE_MS. Snapping is held off during the tween (the
 * browser would pull every step back to a page) and put back on the last frame. Returns a
 * function that stops the tween where it is.
 */
function slideTo(viewport: HTMLElement, index: number): () => void {
  const to = index * viewport.clientWidth;
  const from = viewport.scrollLeft;
  if (
    typeof requestAnimationFrame !== 'function' ||
    from === to ||
    viewport.clientWidth === 0 ||
    prefersReducedMotion()
  ) {
    viewport.scrollLeft = to;
    return () => {};
  }
  viewport.style.scrollSnapType = 'none';
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SLIDE_MS);
    viewport.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else viewport.style.scrollSnapType = '';
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    viewport.style.scrollSnapType = '';
  };
}

/**
 * A 200-high pager, one page per slider; swiping sets the slider index. The
 * pages are a native scroll-snap row, so the first picture paints without any script measuring
 * the layout first.
 */
export const HomeSlider = memo(function HomeSlider({
  sliders,
  controller,
}: {
  sliders: readonly AppSlider[];
  controller: SliderController;
}) {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState(() =>
    Math.min(controller.indexRef.current, Math.max(0, sliders.length - 1)),
  );
  // The pictures of the pages out of view wait until the browser is quiet (or a swipe or the
  // timer moves on): they would share the phone's connection with the first screen's.
  const [allPictures, setAllPictures] = useState(() => controller.indexRef.current > 0);
  useEffect(
    () =>
      allPictures ? undefined : onQuiet(() => setAllPictures(true), { timeoutMs: 3000, fallbackMs: 500 }),
    [allPictures],
  );

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    let stopTween = () => {};
    let tweening = false;
    // a page shown before a search hid the slider is shown again at once
    if (controller.indexRef.current > 0) viewport.scrollLeft = shown * viewport.clientWidth;
    const pager: SliderPager = {
      moveTo(index) {
        setAllPictures(true);
        stopTween();
        setShown(index);
        tweening = true;
        const stop = slideTo(viewport, index);
        stopTween = () => {
          stop();
          tweening = false;
        };
        setTimeout(() => (tweening = false), SLIDE_MS + 50);
      },
    };
    controller.pagerRef.current = pager;
    let frame = 0;
    const onScroll = () => {
      setAllPictures(true);
      if (tweening || frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const width = viewport.clientWidth;
        if (width === 0) return;
        const index = Math.round(viewport.scrollLeft / width);
        if (index !== controller.indexRef.current) {
          controller.indexRef.current = index;
          setShown(index);
        }
      });
    };
    viewport.addEventListener('scroll', onScroll, { passive: true });
    const hold = (why: SliderHold) => () => controller.holds.add(why);
    const release = (why: SliderHold) => () => {
      if (controller.holds.delete(why)) controller.releasedAtRef.current = Date.now();
    };
    // a tap focuses the row too, but only keyboard focus holds it: a tap holds while the finger is down
    const onFocus = () => {
      if (viewport.matches(':focus-visible')) controller.holds.add('focus');
    };
    const listeners: [string, EventListener][] = [
      ['pointerdown', hold('touch')],
      ['pointerup', release('touch')],
      ['pointercancel', release('touch')],
      ['touchstart', hold('touch')],
      ['touchend', release('touch')],
      ['touchcancel', release('touch')],
      ['focus', onFocus],
      ['blur', release('focus')],
    ];
    for (const [type, listener] of listeners) viewport.addEventListener(type, listener, { passive: true });
    return () => {
      viewport.removeEventListener('scroll', onScroll);
      for (const [type, listener] of listeners) viewport.removeEventListener(type, listener);
      controller.holds.delete('touch');
      controller.holds.delete('focus');
      cancelAnimationFrame(frame);
      stopTween();
      if (controller.pagerRef.current === pager) controller.pagerRef.current = undefined;
    };
    // the pager is attached once per mount; `shown` is read only for the first position
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const [paused, setPaused] = useState(() => controller.holds.has('paused'));
  const togglePaused = () => {
    if (paused) controller.holds.delete('paused');
    else controller.holds.add('paused');
    controller.releasedAtRef.current = Date.now();
    setPaused(!paused);
  };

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
          // a row that scrolls sideways: the keyboard reaches it and its arrow keys move it
          tabIndex={0}
          role="region"
          aria-label="Offers"
          aria-roledescription="carousel"
          sx={{
            display: 'flex',
            height: '100%',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {sliders.map((s, i) => (
            <SliderPage key={s.id} slider={s} first={i === 0} picture={i === 0 || allPictures} />
          ))}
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
                  bgcolor: i === shown ? 'tone.onImage' : 'tone.onImageDim',
                  transition: 'width 300ms',
                }}
              />
            ))}
          </Box>
        )}
        {sliders.length > 1 && (
          <IconButton
            aria-label={paused ? 'Play slides' : 'Pause slides'}
            onClick={togglePaused}
            sx={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 44,
              height: 44,
              color: 'tone.onImage',
              '& svg': { width: 28, height: 28, borderRadius: '50%', bgcolor: 'tone.captionShade', p: 0.25 },
              '&:hover': { bgcolor: 'transparent' },
            }}
          >
            {paused ? <PlayArrowRoundedIcon /> : <PauseRoundedIcon />}
          </IconButton>
        )}
      </Box>
    </Box>
  );
});

/*
 * Mounts the slider in a test scope and checks two things: when each page's picture is requested,
 * and what keeps the timer from moving it. Browser features such as idle callbacks and the
 * reduced-motion query are replaced by stubs, which have to be in place before the controller is
 * made or the slider is rendered. The tests keep hold of the controller, so they can read its
 * holds and drive its pager without waiting for the real timer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSlider } from '../../models/discovery_models';
import { createTestScope, renderInScope } from '../../test/test_scope';
import {
  HomeSlider,
  SLIDER_PERIOD_MS,
  sliderController,
  sliderMayAdvance,
  type SliderController,
} from './home_slider_pager';

const sliders = ['a.svg', 'b.svg', 'c.svg'].map((path, i) =>
  AppSlider.fromJson({ id: i + 1, image_path: `uploads/sliders/${path}`, title: `Offer ${i + 1}` }),
);

function controllerAt(index: number): SliderController {
  return sliderController(index);
}

/**
 * Gives one entry per page, in order: the picture's address, or null while the page has only its
 * placeholder, which is aria-hidden and so not found by role.
 */
function pictures() {
  return screen
    .getAllByTestId('slider-page')
    .map((page) => within(page).queryByRole('img')?.getAttribute('src') ?? null);
}

const all = [
  'http://shop.test/uploads/sliders/a.svg',
  'http://shop.test/uploads/sliders/b.svg',
  'http://shop.test/uploads/sliders/c.svg',
];

describe('HomeSlider pictures', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Collects idle callbacks instead of running them; the returned function plays the quiet moment.
  // splice(0) empties the queue before running it, so a callback added meanwhile waits for the
  // next call.
  function stubIdle() {
    const waiting: ((idle: IdleDeadline) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: (idle: IdleDeadline) => void) => waiting.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const quiet = { didTimeout: false, timeRemaining: () => 50 };
    return () => act(() => waiting.splice(0).forEach((run) => run(quiet)));
  }

  it('asks for the first page’s picture at once and the others once the browser is quiet', () => {
    const idle = stubIdle();
    renderInScope(<HomeSlider sliders={sliders} controller={controllerAt(0)} />, createTestScope().scope);
    expect(pictures()).toEqual([all[0], null, null]);
    // the pages waiting for their pictures show a spinner that is not announced
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    idle();
    expect(pictures()).toEqual(all);
  });

  // Both routes ask for the pictures synchronously, ahead of any animation frame. The idle queue
  // is never run here, so it can't be what loaded them.
  it.each([
    ['a swipe', () => fireEvent.scroll(screen.getByTestId('slider'))],
    ['the timer', (c: SliderController) => act(() => c.pagerRef.current?.moveTo(1))],
  ])('shows every picture at once on %s, before the browser is quiet', (_what, move) => {
    stubIdle();
    const controller = controllerAt(0);
    renderInScope(<HomeSlider sliders={sliders} controller={controller} />, createTestScope().scope);
    move(controller);
    expect(pictures()).toEqual(all);
  });

  // A starting index above 0 means the slider was moved before, so the wait is skipped from the
  // first render.
  it('shows every picture when it comes back on a later page', () => {
    stubIdle();
    renderInScope(<HomeSlider sliders={sliders} controller={controllerAt(2)} />, createTestScope().scope);
    expect(pictures()).toEqual(all);
  });

  it('without idle callbacks, waits a moment', () => {
    // Fake timers go in before the render, because the fallback timer is set as the slider mounts.
    // Its delay is 500 ms, so advancing by 600 passes it.
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    renderInScope(<HomeSlider sliders={sliders} controller={controllerAt(0)} />, createTestScope().scope);
    expect(pictures()).toEqual([all[0], null, null]);
    act(() => vi.advanceTimersByTime(600));
    expect(pictures()).toEqual(all);
  });
});

describe('HomeSlider motion', () => {
  afterEach(() => vi.unstubAllGlobals());

  function reduceMotion(reduce: boolean) {
    // Matches only queries that mention "reduce", so other media queries stay false even when
    // reduced motion is on.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('reduce'), media: q }));
  }

  // The clock is fixed at 10,000 and the period is 5,000. A release at 5,001 is 4,999 ms old and
  // still blocks the move; one at 5,000 is exactly a period old and allows it.
  it.each([
    ['no hold, long after the last release', [], 0, true],
    ['a finger on it', ['touch'], 0, false],
    ['keyboard focus in it', ['focus'], 0, false],
    ['its pause control', ['paused'], 0, false],
    ['a release less than a period ago', [], 10_000 - SLIDER_PERIOD_MS + 1, false],
    ['a release a whole period ago', [], 10_000 - SLIDER_PERIOD_MS, true],
  ] as const)('with %s, a tick may move it: %s', (_what, holds, releasedAt, moves) => {
    // Must precede sliderController, which reads the preference once, on creation, and would
    // otherwise start with a "paused" hold.
    reduceMotion(false);
    const c = sliderController();
    for (const h of holds) c.holds.add(h);
    c.releasedAtRef.current = releasedAt;
    expect(sliderMayAdvance(c, 10_000)).toBe(moves);
  });

  it('starts paused under reduced motion, and its named control plays and pauses it', () => {
    reduceMotion(true);
    const c = sliderController();
    renderInScope(<HomeSlider sliders={sliders} controller={c} />, createTestScope().scope);
    expect(c.holds.has('paused')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Play slides' }));
    expect(c.holds.has('paused')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Pause slides' }));
    expect(c.holds.has('paused')).toBe(true);
    expect(screen.getByRole('button', { name: 'Play slides' })).toBeInTheDocument();
  });

  it('holds while a finger is on it and lets go when it lifts', () => {
    reduceMotion(false);
    const c = sliderController();
    renderInScope(<HomeSlider sliders={sliders} controller={c} />, createTestScope().scope);
    expect(screen.getByRole('button', { name: 'Pause slides' })).toBeInTheDocument();
    const row = screen.getByTestId('slider');
    fireEvent.touchStart(row);
    expect([...c.holds]).toEqual(['touch']);
    fireEvent.touchEnd(row);
    expect(c.holds.size).toBe(0);
    // No hold is left, yet the slider may not move: lifting the finger stamped the release time,
    // and a whole period has to pass from there.
    expect(sliderMayAdvance(c, Date.now())).toBe(false);
  });
});

/*
 * Runs CssFade inside a real MUI Dialog, as the transition of both the dialog container and its
 * backdrop. The tests read the inline style CssFade puts on the container, and use fake timers to
 * step past the timeouts that end a fade. matchMedia is stubbed before each render, because
 * CssFade asks it about reduced motion while rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Dialog } from '@mui/material';
import { useState } from 'react';
import { CssFade } from './css_fade';

/**
 * Starts open and closes from a button outside the dialog. onExited goes to the container's
 * transition only, so the backdrop's fade adds no calls to the count.
 */
function FadingDialog({ onExited }: { onExited?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(false)}>close it</button>
      <Dialog
        open={open}
        slots={{ transition: CssFade }}
        slotProps={{ backdrop: { slots: { transition: CssFade } }, transition: { onExited } }}
      >
        <p>inside</p>
      </Dialog>
    </>
  );
}

/**
 * Answers true only to a query containing 'reduce', and only when asked to. The listener methods
 * do nothing, so the preference stays fixed during a test.
 */
function reduceMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

describe('CssFade', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('opens a dialog with a CSS animation on both layers and reads no layout', () => {
    reduceMotion(false);
    // MUI's stock fade forces a layout by reading scrollTop before it starts, so a getter spy
    // notices such a read.
    const reads = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get');
    render(<FadingDialog />);
    const dialog = screen.getByRole('dialog');
    const container = dialog.parentElement as HTMLElement;
    const backdrop = document.querySelector<HTMLElement>('.MuiBackdrop-root');
    expect(container.style.animation).toMatch(/^crumbloom-fade-in 225ms/);
    expect(backdrop?.style.animation).toMatch(/^crumbloom-fade-in 225ms/);
    expect(reads).not.toHaveBeenCalled();
    // afterEach resets only timers and globals, so the spy on the shared prototype is lifted here.
    reads.mockRestore();
  });

  it('keeps a closing dialog until its fade-out ends, then lets it go', () => {
    reduceMotion(false);
    vi.useFakeTimers();
    const onExited = vi.fn();
    render(<FadingDialog onExited={onExited} />);
    // 300 ms is past the 225 ms entry, so the fade has settled: the animation is gone and plain
    // opacity 1 is left.
    act(() => vi.advanceTimersByTime(300));
    const container = screen.getByRole('dialog').parentElement as HTMLElement;
    expect(container.style.opacity).toBe('1');

    act(() => screen.getByText('close it').click());
    // The closing dialog may already be hidden from the accessibility tree, hence `hidden: true`.
    expect(screen.getByRole('dialog', { hidden: true })).toBeInTheDocument();
    expect(container.style.animation).toMatch(/^crumbloom-fade-out 195ms/);
    expect(onExited).not.toHaveBeenCalled();

    // 200 ms passes the 195 ms exit. The timer then calls onExited, on which the Dialog unmounts
    // its content.
    act(() => vi.advanceTimersByTime(200));
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
  });

  it('does not animate when the customer asks for reduced motion', () => {
    reduceMotion(true);
    vi.useFakeTimers();
    const onExited = vi.fn();
    render(<FadingDialog onExited={onExited} />);
    const container = screen.getByRole('dialog').parentElement as HTMLElement;
    expect(container.style.animation).toBe('');
    expect(container.style.opacity).toBe('1');
    act(() => screen.getByText('close it').click());
    // Reduced motion shortens the timeout to 0 but still goes through a timer, so the clock has to
    // be run even without moving it.
    act(() => vi.advanceTimersByTime(0));
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
  });
});

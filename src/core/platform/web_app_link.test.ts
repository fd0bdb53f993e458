/*
 * Checks how links that only an installed app can open are recognised, and how an attempt to open
 * one is judged. A fake window records the assigned address instead of navigating, and lets a test
 * fire the events that mean the page was left. Launches run under fake timers, so the waiting
 * period costs no real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAppOnlyLink, launchAppLink, mayHaveAppFor } from './web_app_link';

/** A window whose address can be set without leaving the test page. */
function fakeWindow() {
  const target = new EventTarget();
  // On a real document visibilityState is read-only; here it is a plain property, so a test can
  // set it before firing visibilitychange.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  let href = 'http://localhost/wallet';
  const win = Object.assign(target, {
    document: doc,
    location: {
      get href() {
        return href;
      },
      set href(v: string) {
        href = v;
      },
    },
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
    clearTimeout: (id: number) => window.clearTimeout(id),
  });
  return { win: win as unknown as Window, doc, href: () => href };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('app-only links', () => {
  it('treats UPI links as app-only, and only phones as having such apps', () => {
    expect(isAppOnlyLink('upi://pay?pa=x')).toBe(true);
    expect(isAppOnlyLink('https://wa.me/91')).toBe(false);
    expect(
      mayHaveAppFor({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36' }),
    ).toBe(true);
    expect(mayHaveAppFor({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/140.0' })).toBe(false);
  });

  it.each([
    ['the page loses focus', (w: Window) => w.dispatchEvent(new Event('blur'))],
    [
      'the page is hidden',
      (_w: Window, doc: EventTarget & { visibilityState: string }) => {
        doc.visibilityState = 'hidden';
        doc.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('reports an opened app when %s', async (_, leave) => {
    vi.useFakeTimers();
    const { win, doc, href } = fakeWindow();
    const result = launchAppLink('upi://pay?pa=x', win, 1500);
    // The launch runs synchronously up to its wait, so the address is already set and the
    // listeners are attached before anything is awaited.
    expect(href()).toBe('upi://pay?pa=x');
    leave(win, doc);
    await expect(result).resolves.toBe(true);
  });

  it('reports nothing opened when the page stays', async () => {
    vi.useFakeTimers();
    const { win } = fakeWindow();
    const result = launchAppLink('upi://pay?pa=x', win, 1500);
    // This is exactly the wait passed to launchAppLink, so its timer fires and settles the promise
    // with false.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(result).resolves.toBe(false);
    // A focus change long after does not count.
    win.dispatchEvent(new Event('blur'));
    await expect(result).resolves.toBe(false);
  });
});

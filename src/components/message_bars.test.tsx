/*
 * Checks the message bar's rules at two levels. The notifier and the pure helpers are called
 * directly with tables of cases, while the lift above a bottom panel is tested by rendering a
 * small page in a scope and reading the bar's computed position. Boxes are mocked, so the expected
 * pixels follow from the numbers given here and not from a real layout.
 */
import { useRef, useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestScope, renderInScope } from '../test/test_scope';
import type { ActionResult } from '../core/network/reply';
import { clearanceAbove, messageBarStore, outcomeBar, useMessageBarAnchor } from './message_bars';

/**
 * Derives `bottom` from the other two, so rectOf(-80, 60) ends at -20, wholly above the screen.
 */
function rectOf(top: number, height: number): DOMRect {
  return { top, height, bottom: top + height, left: 0, right: 390, width: 390, x: 0, y: top } as DOMRect;
}

afterEach(() => vi.restoreAllMocks());

describe('bars done on a page', () => {
  it.each<[string, string | undefined, string, boolean]>([
    ['an "Added … VIEW CART" bar goes when the basket opens', '/cart', '/cart', false],
    ['it stays on another page', '/cart', '/checkout', true],
    ['a bar without a page stays on the basket', undefined, '/cart', true],
  ])('%s', (_, doneOn, page, stays) => {
    const bars = createTestScope().scope.read(messageBarStore);
    bars.show({ text: 'Added Red Velvet to Basket!', persist: true, doneOn });
    // The match is exact: '/checkout' leaves a bar meant for '/cart' alone, and an undefined
    // `doneOn` equals no path.
    bars.pageShown(page);
    expect(bars.state !== null).toBe(stays);
  });
});

describe("a write's outcome as its bar", () => {
  it.each<[string, ActionResult, string | undefined, object]>([
    [
      "done, in the page's words",
      { success: true, message: 'Saved', answered: true },
      'Password changed successfully! 🔐',
      { text: 'Password changed successfully! 🔐', kind: 'success' },
    ],
    [
      "done, in the shop's words",
      { success: true, message: 'Bonus moved', answered: true },
      undefined,
      { text: 'Bonus moved', kind: 'success' },
    ],
    [
      'refused by the shop',
      { success: false, message: 'Wrong current password', answered: true },
      'Password changed successfully! 🔐',
      { text: 'Wrong current password', kind: 'serverRefusal' },
    ],
    [
      'the shop not reached',
      { success: false, message: 'Error: No reply from the server', answered: false },
      'Profile updated successfully! ✨',
      { text: 'Error: No reply from the server', kind: 'failure' },
    ],
  ])('%s', (_, result, successText, bar) => {
    // Failing rows pass a success text too, proving it is ignored; the row with undefined falls
    // back to the result's own message.
    expect(outcomeBar(result, successText)).toEqual(bar);
  });
});

describe('clearance above a bottom action', () => {
  // On a screen 844 px high, a top at 600 gives 244 plus the gap of 8, so 252; a top at 900 lies
  // past the edge and gives 0.
  it.each<[string, DOMRect, number]>([
    ['a summary panel at the bottom', rectOf(600, 180), 844 - 600 + 8],
    ['a button half on screen', rectOf(800, 60), 844 - 800 + 8],
    ['a button scrolled below the screen', rectOf(900, 60), 0],
    ['a button scrolled above the screen', rectOf(-80, 60), 0],
    ['an element with no box (not laid out)', rectOf(0, 0), 0],
  ])('%s', (_, rect, expected) => {
    const element = document.createElement('div');
    document.body.append(element);
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(rect);
    expect(clearanceAbove(element, 844)).toBe(expected);
    element.remove();
    // The mocked box is still returned after removal, so this 0 comes from the connection check
    // alone.
    expect(clearanceAbove(element, 844)).toBe(0);
  });

  function Page({ top, panel = true }: { top: number; panel?: boolean }) {
    const ref = useRef<HTMLDivElement>(null);
    // Called before the early return, so the hook runs in both states and sees `panel` turn false.
    useMessageBarAnchor(ref, panel);
    if (!panel) return <p>Your basket is empty</p>;
    return (
      <div
        ref={(el) => {
          ref.current = el;
          if (el) vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(rectOf(top, 120));
        }}
      >
        PROCEED TO CHECKOUT
      </div>
    );
  }

  it('lifts a bar above the anchored panel and drops back once the page has gone', async () => {
    const { scope } = createTestScope();
    const bars = scope.read(messageBarStore);
    const view = renderInScope(<Page top={window.innerHeight - 200} />, scope);
    act(() => void bars.show({ text: 'Something to say', persist: true }));
    const bar = await screen.findByTestId('message-bar');
    // The panel's top is 200 px above the bottom edge, and the gap of 8 makes 208.
    expect(bar.style.bottom || getComputedStyle(bar).bottom).toContain('208px');
    view.rerender(<></>);
    // Unmounting the page runs the hook's cleanup, which takes its anchor out of the set.
    expect(bars.clearance()).toBe(0);
  });

  // Keeps the page mounted while its panel goes, so the anchor is dropped by the change of
  // `shown`, not by an unmount.
  function Basket() {
    const [panel, setPanel] = useState(true);
    return (
      <>
        <button onClick={() => setPanel(false)}>Clear</button>
        <Page top={window.innerHeight - 200} panel={panel} />
      </>
    );
  }

  it('drops a bar back when the page stays but its panel goes (a basket just cleared)', async () => {
    const { scope } = createTestScope();
    const bars = scope.read(messageBarStore);
    renderInScope(<Basket />, scope);
    act(() => void bars.show({ text: 'Basket cleared', persist: true }));
    const bar = await screen.findByTestId('message-bar');
    expect(bar.style.bottom || getComputedStyle(bar).bottom).toContain('208px');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The host measures again in an animation frame after an anchor goes, so the old position may
    // last a moment and the check has to poll.
    await vi.waitFor(() => expect(bar.style.bottom || getComputedStyle(bar).bottom).not.toContain('208px'));
  });
});

/*
 * Drives useComesNear through a small component whose text tells which state the hook is in. A
 * fake IntersectionObserver records what the hook passed to it and lets the test decide when the
 * element intersects. The other case takes the observer away and expects the content on the first
 * render.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useComesNear } from './comes_near';

function Row() {
  const ref = useRef<HTMLElement>(null);
  const near = useComesNear(ref);
  return <section ref={ref}>{near ? 'cards' : 'room'}</section>;
}

/**
 * Stands in for the browser's observer: the hook constructs it in its effect, and the test reaches
 * that instance through the static `last`.
 */
class FakeObserver {
  static last: FakeObserver | null = null;
  observed: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(node: Element) {
    this.observed.push(node);
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Reports one entry for the first observed element. act flushes the state update, so the new
   * text can be read straight after.
   */
  tell(isIntersecting: boolean) {
    const entry = { isIntersecting, target: this.observed[0] } as unknown as IntersectionObserverEntry;
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

describe('rows drawn as they come near', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits until the row is within a screen of its scroll area, then stays drawn', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <Row />
      </div>,
    );
    // Already set here, since render runs effects before it returns.
    const observer = FakeObserver.last!;
    expect(screen.getByText('room')).toBeInTheDocument();
    expect(observer.options.root).toBe(screen.getByTestId('scroller'));
    expect(observer.options.rootMargin).toBe('100% 0px');
    observer.tell(false);
    expect(screen.getByText('room')).toBeInTheDocument();
    observer.tell(true);
    expect(screen.getByText('cards')).toBeInTheDocument();
    // Turning near reruns the hook's effect; its cleanup disconnects, and the new run returns
    // before making another observer.
    expect(observer.disconnected).toBe(true);
  });

  it('draws at once where the browser cannot tell', () => {
    // The hook tests `typeof IntersectionObserver`, so a global holding undefined counts as absent
    // and near starts as true.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<Row />);
    expect(screen.getByText('cards')).toBeInTheDocument();
  });
});

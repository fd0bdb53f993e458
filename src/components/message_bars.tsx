import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, Button, IconButton } from '@mui/material';
import { keyframes } from '@emotion/react';
import CloseIcon from '@mui/icons-material/Close';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { StateNotifier, valueHolder } from '../core/state/scope';
import { useRead, useWatch } from '../core/state/hooks';
import { tint } from '../core/theme/palette';
import type { ActionResult } from '../core/network/reply';
import { rem } from '../core/theme/rem';

/** refused: input refused before any request (orange); serverRefusal: the server said no (red accent);
 *  failure: something failed (red); success (green). */
export type MessageKind = 'refused' | 'serverRefusal' | 'failure' | 'success' | 'info';

export const MESSAGE_COLORS: Record<MessageKind, string> = {
  refused: 'tone.orangeDeep',
  serverRefusal: 'tone.serverRefusal',
  failure: 'tone.danger',
  success: 'tone.successDeep',
  info: 'tone.ink',
};

export interface MessageBarRequest {
  text: string;
  kind?: MessageKind;
  /** A colour of its own (a festival colour, a dark red), instead of the kind's. */
  color?: string;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  /** Stays until its action is tapped, it is swiped away or another message replaces it. */
  persist?: boolean;
  icon?: 'check';
  /** The page that fulfils the bar (the basket for "Added … VIEW CART"): opening it removes the bar. */
  doneOn?: string;
}

/**
 * The bar for a write's outcome: green when it was done (`successText`, else the shop's own
 * words), the shop's refusal in its red accent, red when the shop could not be reached.
 */
export function outcomeBar(result: ActionResult, successText = result.message): MessageBarRequest {
  if (result.success) return { text: successText, kind: 'success' };
  return { text: result.message, kind: result.answered ? 'serverRefusal' : 'failure' };
}

export interface MessageBar extends MessageBarRequest {
  id: number;
}

export class MessageBarNotifier extends StateNotifier<MessageBar | null> {
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(request: MessageBarRequest): number {
    const id = this.nextId++;
    this.state = { kind: 'info', durationMs: 4000, ...request, id };
    return id;
  }

  hide(id?: number): void {
    if (id === undefined || this.state?.id === id) this.state = null;
  }

  /** Removes whatever message is on screen. */
  removeAll(): void {
    this.state = null;
  }

  /** The page at `path` is on screen: a bar that was leading there has done its work. */
  pageShown(path: string): void {
    if (this.state?.doneOn === path) this.state = null;
  }

  private readonly anchors = new Set<() => number>();
  private anchorsChanged: (() => void) | null = null;

  /** A page's bottom action: `clearance` says how far above the screen's bottom a bar must float. */
  addAnchor(clearance: () => number): () => void {
    this.anchors.add(clearance);
    this.anchorsChanged?.();
    return () => {
      this.anchors.delete(clearance);
      this.anchorsChanged?.();
    };
  }

  /** Pixels from the screen's bottom that keep a bar clear of every bottom action on screen. */
  clearance(): number {
    let most = 0;
    for (const measure of this.anchors) most = Math.max(most, measure());
    return most;
  }

  /** The host hears of anchors coming and going. */
  onAnchorsChanged(listener: (() => void) | null): void {
    this.anchorsChanged = listener;
  }
}

const ANCHOR_GAP = 8;

/** How far above the screen's bottom a bar must float to clear this element, or 0 when it is not on screen. */
export function clearanceAbove(element: Element | null, viewportHeight = window.innerHeight): number {
  if (!element?.isConnected) return 0;
  const rect = element.getBoundingClientRect();
  if (rect.height === 0 || rect.bottom <= 0 || rect.top >= viewportHeight) return 0;
  return Math.max(0, viewportHeight - rect.top) + ANCHOR_GAP;
}

/**
 * Keeps message bars above a page's bottom action (the basket's summary, checkout's place
 * button) whenever it is on screen, wherever scrolling has put it. `shown` false when the
 * page draws it no more (a basket just cleared): a bar shown at that moment then drops back.
 */
export function useMessageBarAnchor(ref: RefObject<Element | null>, shown = true): void {
  const notifier = useRead(messageBarStore);
  useEffect(() => {
    if (!shown) return;
    return notifier.addAnchor(() => clearanceAbove(ref.current));
  }, [notifier, ref, shown]);
}

export const messageBarStore = valueHolder('messageBarStore', () => new MessageBarNotifier());

/**
 * Keeps message bars above a bar fixed at the bottom of the page (the tab bar, a page's
 * action bar) while the calling component is on screen.
 */
export function useMessageBarOffset(px: number): void {
  useEffect(() => {
    const style = document.documentElement.style;
    const before = style.getPropertyValue('--message-bar-offset');
    style.setProperty('--message-bar-offset', `${px}px`);
    return () => {
      if (before) style.setProperty('--message-bar-offset', before);
      else style.removeProperty('--message-bar-offset');
    };
  }, [px]);
}

/** The app's message bar service. */
export function useMessageBars(): MessageBarNotifier {
  return useRead(messageBarStore);
}

const slideUp = keyframes`
  from { transform: translateY(24px); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;

/** The anchors' clearance, measured again while a bar shows and the page scrolls or resizes. */
function useAnchorClearance(notifier: MessageBarNotifier, showing: boolean): number {
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    if (!showing) return;
    let frame = 0;
    const measure = () => setLift(notifier.clearance());
    const soon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    measure();
    notifier.onAnchorsChanged(soon);
    window.addEventListener('scroll', soon, { capture: true, passive: true });
    window.addEventListener('resize', soon);
    return () => {
      cancelAnimationFrame(frame);
      notifier.onAnchorsChanged(null);
      window.removeEventListener('scroll', soon, { capture: true });
      window.removeEventListener('resize', soon);
    };
  }, [notifier, showing]);
  return showing ? lift : 0;
}

/** Draws the current message; mounted once at the root. A sideways swipe dismisses it. */
export function MessageBarHost() {
  const bar = useWatch(messageBarStore);
  const notifier = useRead(messageBarStore);
  const swipe = useRef<{ x: number; dx: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const lift = useAnchorClearance(notifier, bar !== null);

  useEffect(() => {
    setOffset(0);
    if (!bar || bar.persist) return;
    const t = setTimeout(() => notifier.hide(bar.id), bar.durationMs ?? 4000);
    return () => clearTimeout(t);
  }, [bar, notifier]);

  // The live region stays in the page between messages: a region that arrives together with
  // its text is often not read out, so "Added to Basket", "Coupon applied" and the like would be missed.
  return (
    <Box role="status" aria-live="polite" aria-atomic="true">
      {bar && (
        <MessageBarView
          bar={bar}
          notifier={notifier}
          offset={offset}
          setOffset={setOffset}
          swipe={swipe}
          lift={lift}
        />
      )}
    </Box>
  );
}

function MessageBarView({
  bar,
  notifier,
  offset,
  setOffset,
  swipe,
  lift,
}: {
  bar: MessageBar;
  notifier: MessageBarNotifier;
  offset: number;
  setOffset: (offset: number) => void;
  swipe: RefObject<{ x: number; dx: number } | null>;
  lift: number;
}) {
  const color = bar.color ?? MESSAGE_COLORS[bar.kind ?? 'info'];
  return (
    <Box
      key={bar.id}
      data-testid="message-bar"
      data-kind={bar.kind}
      onTouchStart={(e) => {
        swipe.current = { x: e.touches[0].clientX, dx: 0 };
      }}
      onTouchMove={(e) => {
        if (!swipe.current) return;
        swipe.current.dx = e.touches[0].clientX - swipe.current.x;
        setOffset(swipe.current.dx);
      }}
      onTouchEnd={() => {
        const dx = swipe.current?.dx ?? 0;
        swipe.current = null;
        if (Math.abs(dx) > 80) notifier.hide(bar.id);
        else setOffset(0);
      }}
      sx={{
        position: 'fixed',
        zIndex: 1400,
        left: '50%',
        width: 'calc(100% - 24px)',
        maxWidth: 406,
        // Above the tab bar when one is on screen (the tab shell sets the offset), and above
        // a page's bottom action.
        bottom: `max(calc(var(--message-bar-offset, 16px) + env(safe-area-inset-bottom)), ${lift}px)`,
        transform: `translateX(calc(-50% + ${offset}px))`,
        opacity: offset === 0 ? 1 : Math.max(0.2, 1 - Math.abs(offset) / 240),
        transition: offset === 0 ? 'transform 180ms, opacity 180ms' : 'none',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          minHeight: 48,
          px: 2,
          py: 1,
          backgroundColor: color,
          color: 'common.white',
          borderRadius: 3,
          fontSize: rem(14),
          fontWeight: 500,
          lineHeight: 1.4,
          boxShadow: `0 6px 18px ${tint('black', 0.18)}`,
          animation: `${slideUp} 220ms ease-out`,
        }}
      >
        {bar.icon === 'check' && (
          <CheckCircleIcon sx={{ color: 'common.white', fontSize: rem(22), flexShrink: 0 }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{bar.text}</Box>
        {bar.action ? (
          <Button
            size="small"
            sx={{
              color: 'common.white',
              fontWeight: 800,
              padding: '4px 8px',
              whiteSpace: 'nowrap',
              minWidth: 'auto',
            }}
            onClick={() => {
              notifier.hide(bar.id);
              bar.action?.onPress();
            }}
          >
            {bar.action.label}
          </Button>
        ) : (
          <IconButton
            size="small"
            aria-label="Dismiss"
            onClick={() => notifier.hide(bar.id)}
            sx={{ color: 'common.white' }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

import { useEffect, useRef, useState } from 'react';
import { Box, Button, IconButton } from '@mui/material';
import { keyframes } from '@emotion/react';
import CloseIcon from '@mui/icons-material/Close';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { StateNotifier, valueHolder } from '../core/state/scope';
import { useRead, useWatch } from '../core/state/hooks';
import { tint } from '../core/theme/palette';

/** refused: input refused before any request (orange); serverRefusal: the server said no (red accent);
 *  failure: something failed (red); success (green). */
export type MessageKind = 'refused' | 'serverRefusal' | 'failure' | 'success' | 'info';

export const MESSAGE_COLORS: Record<MessageKind, string> = {
  refused: 'tone.refused',
  serverRefusal: 'tone.serverRefusal',
  failure: 'tone.danger',
  success: 'tone.successVivid',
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
}

export const messageBarProvider = valueHolder('messageBarProvider', () => new MessageBarNotifier());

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
  return useRead(messageBarProvider);
}

const slideUp = keyframes`
  from { transform: translateY(24px); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;

/** Draws the current message; mounted once at the root. A sideways swipe dismisses it. */
export function MessageBarHost() {
  const bar = useWatch(messageBarProvider);
  const notifier = useRead(messageBarProvider);
  const swipe = useRef<{ x: number; dx: number } | null>(null);
  const [offset, setOffset] = useState(0);

  useEffect(() => {
    setOffset(0);
    if (!bar || bar.persist) return;
    const t = setTimeout(() => notifier.hide(bar.id), bar.durationMs ?? 4000);
    return () => clearTimeout(t);
  }, [bar, notifier]);

  if (!bar) return null;
  const color = bar.color ?? MESSAGE_COLORS[bar.kind ?? 'info'];
  return (
    <Box
      key={bar.id}
      role="status"
      aria-live="polite"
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
        // Above the tab bar when one is on screen (the tab shell sets the offset).
        bottom: 'calc(var(--message-bar-offset, 16px) + env(safe-area-inset-bottom))',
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
          fontSize: 14,
          fontWeight: 500,
          lineHeight: 1.4,
          boxShadow: `0 6px 18px ${tint('black', 0.18)}`,
          animation: `${slideUp} 220ms ease-out`,
        }}
      >
        {bar.icon === 'check' && (
          <CheckCircleIcon sx={{ color: 'common.white', fontSize: 22, flexShrink: 0 }} />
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

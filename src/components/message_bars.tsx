import { useEffect } from 'react';
import { Alert, Button, Snackbar } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { StateNotifier, valueHolder } from '../core/state/scope';
import { useRead, useWatch } from '../core/state/hooks';

/** refused: input refused before any request (orange); serverRefusal: the server said no (red accent);
 *  failure: something failed (red); success (green). */
export type MessageKind = 'refused' | 'serverRefusal' | 'failure' | 'success' | 'info';

export const MESSAGE_COLORS: Record<MessageKind, string> = {
  refused: '#F97316',
  serverRefusal: '#E11D48',
  failure: '#DC2626',
  success: '#10B981',
  info: '#1F2937',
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

/** The app's message bar service. */
export function useMessageBars(): MessageBarNotifier {
  return useRead(messageBarProvider);
}

/** Draws the current message; mounted once at the root. */
export function MessageBarHost() {
  const bar = useWatch(messageBarProvider);
  const notifier = useRead(messageBarProvider);

  useEffect(() => {
    if (!bar || bar.persist) return;
    const t = setTimeout(() => notifier.hide(bar.id), bar.durationMs ?? 4000);
    return () => clearTimeout(t);
  }, [bar, notifier]);

  if (!bar) return null;
  const color = bar.color ?? MESSAGE_COLORS[bar.kind ?? 'info'];
  return (
    <Snackbar
      key={bar.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_, reason) => {
        if (reason === 'clickaway') return;
        notifier.hide(bar.id);
      }}
      // Above the tab bar when one is on screen (the tab shell sets the offset).
      sx={{
        bottom: { xs: 'calc(var(--message-bar-offset, 16px) + env(safe-area-inset-bottom))' },
        left: 12,
        right: 12,
      }}
    >
      <Alert
        role="status"
        data-testid="message-bar"
        data-kind={bar.kind}
        icon={bar.icon === 'check' ? <CheckCircleIcon sx={{ color: '#fff' }} /> : false}
        onClose={bar.action ? undefined : () => notifier.hide(bar.id)}
        action={
          bar.action ? (
            <Button
              size="small"
              sx={{
                color: '#fff',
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
          ) : undefined
        }
        sx={{
          width: '100%',
          maxWidth: 406,
          backgroundColor: color,
          color: '#fff',
          borderRadius: 3,
          fontWeight: 500,
          alignItems: 'center',
          boxShadow: '0 6px 18px rgba(0,0,0,0.18)',
          '& .MuiAlert-action': { paddingTop: 0 },
          '& .MuiAlert-action .MuiIconButton-root': { color: '#fff' },
        }}
      >
        {bar.text}
      </Alert>
    </Snackbar>
  );
}

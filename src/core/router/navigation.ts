import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';

export interface AppNavigation {
  /** Go to a location: it replaces what the page shows. */
  go(to: string): void;
  /** Open a location on top; back returns. `state` carries the argument object. */
  push(to: string, state?: unknown): void;
  /** Close the page; with nothing below it, go home. */
  pop(): void;
  canPop(): boolean;
}

export function canPopHistory(): boolean {
  const idx = (window.history.state as { idx?: number } | null)?.idx;
  return typeof idx === 'number' && idx > 0;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const go = useCallback((to: string) => void navigate(to, { replace: true }), [navigate]);
  const push = useCallback((to: string, state?: unknown) => void navigate(to, { state }), [navigate]);
  const pop = useCallback(() => {
    if (canPopHistory()) void navigate(-1);
    else void navigate('/', { replace: true });
  }, [navigate]);
  return useMemo(() => ({ go, push, pop, canPop: canPopHistory }), [go, push, pop]);
}

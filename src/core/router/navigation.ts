import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate } from './router';
import { valueHolder } from '../state/scope';
import { useRead } from '../state/hooks';
import { addressOf } from './page_paths';

export interface AppNavigation {
  /** Go to a location: it replaces what the page shows. */
  go(to: string): void;
  /** Open a location on top; back returns. `argument` is the page's argument object. */
  push(to: string, argument?: unknown): void;
  /** Close the page; with nothing below it, go home. */
  pop(): void;
  canPop(): boolean;
}

/**
 * Argument objects travel in memory, keyed from the history entry: the browser's history
 * would turn them into plain copies, and after a reload (or from a typed address) the
 * page must not find one.
 */
export class RouteArguments {
  private readonly values = new Map<string, unknown>();
  private next = 1;

  put(argument: unknown): string {
    const id = `a${this.next++}-${Math.random().toString(36).slice(2, 8)}`;
    this.values.set(id, argument);
    return id;
  }

  get(id: unknown): unknown {
    return typeof id === 'string' ? this.values.get(id) : undefined;
  }
}

export const routeArgumentsHolder = valueHolder('routeArgumentsHolder', () => new RouteArguments());

export function canPopHistory(): boolean {
  const idx = (window.history.state as { idx?: number } | null)?.idx;
  return typeof idx === 'number' && idx > 0;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const args = useRead(routeArgumentsHolder);
  const go = useCallback((to: string) => void navigate(to, { replace: true }), [navigate]);
  const push = useCallback(
    (to: string, argument?: unknown) =>
      void navigate(addressOf(to, argument), {
        state: argument === undefined ? { onTop: true } : { onTop: true, argumentId: args.put(argument) },
      }),
    [navigate, args],
  );
  const pop = useCallback(() => {
    if (canPopHistory()) void navigate(-1);
    else void navigate('/', { replace: true });
  }, [navigate]);
  return useMemo(() => ({ go, push, pop, canPop: canPopHistory }), [go, push, pop]);
}

/** The argument object this page was opened with, or undefined (reload, typed address). */
export function useRouteArgument(): unknown {
  const location = useLocation();
  const args = useRead(routeArgumentsHolder);
  const state = location.state as { argumentId?: unknown } | null;
  return args.get(state?.argumentId);
}

/**
 * Whether this page was opened on top of another. A tab reached by going to it has nothing
 * below it, even where the browser's history still holds earlier pages.
 */
export function useOpenedOnTop(): boolean {
  const state = useLocation().state as { onTop?: unknown } | null;
  return state?.onTop === true;
}

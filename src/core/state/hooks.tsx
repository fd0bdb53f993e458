import { createContext, useContext, useEffect, useRef, useCallback, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useStore } from 'zustand';
import type { AppScope, StateNotifier, ValueHolder } from './scope';

const ScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </ScopeContext.Provider>
  );
}

export function useAppScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useAppScope outside AppScopeProvider');
  return scope;
}

/** Read a value holder once. */
export function useRead<T>(holder: ValueHolder<T>): T {
  return useAppScope().read(holder);
}

/** Watch a notifier holder's state (or a part of it); the component rebuilds on each change. */
export function useWatch<S, R = S>(holder: ValueHolder<StateNotifier<S>>, selector?: (state: S) => R): R {
  const notifier = useAppScope().read(holder);
  return useStore(notifier.store, selector ?? ((s: S) => s as unknown as R));
}

/**
 * "Still shown": a function that tells, after a wait, whether the component is still
 * mounted. Results that arrive later are dropped by the caller.
 */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * A handler of one identity for the component's whole life that always runs the latest `fn`:
 * rows kept from one render to the next (memo) are not drawn again for a new closure.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}

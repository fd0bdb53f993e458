// The app's router: a route table matched by path, screens whose code loads before the page
// changes, a sign-in guard run on every navigation, and the browser's history (or an in-memory
// one for tests). It does what the app asks of a router and no more, in a few KiB.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  browserHistory,
  memoryHistory,
  toLocation,
  type History,
  type HistoryAction,
  type Location,
} from './history';

export interface RouteObject {
  id?: string;
  /** A path of its own ("*" for any); a route without one only wraps its children. */
  path?: string;
  element?: ReactNode;
  /** The screen's code, loaded before the page changes to it. */
  lazy?: () => Promise<{ Component: ComponentType }>;
  /** Where this path goes instead (the "*" route). */
  redirectTo?: string;
  children?: RouteObject[];
}

export type { HistoryAction, Location };

export interface RouterState {
  location: Location;
  historyAction: HistoryAction;
  /** False until the first page's code is in. */
  initialized: boolean;
  /** The routes from the outermost to the one of the page. */
  matches: readonly RouteObject[];
}

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
}

export interface RouterOptions {
  /** Where a navigation to `pathname` must go instead, or null; asked on every navigation. */
  guard?: (pathname: string) => string | null;
  /** Shown until the first page's code is in. */
  fallback?: ReactNode;
  /** Told when a screen's code could not be loaded; the page stays as it was. */
  onLoadFailed?: (error: unknown) => void;
}

type BlockerFunction = (args: {
  historyAction: HistoryAction;
  currentLocation: Location;
  nextLocation: Location;
}) => boolean;
type BlockerState = 'unblocked' | 'blocked';

/** A path in the form the routes are matched in: decoded, lower case, without trailing slashes. */
export function routerPath(pathname: string): string {
  let path = pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A malformed escape matches no route as it stands.
  }
  return path.toLowerCase().replace(/\/+$/, '') || '/';
}

/** The routes from the outermost to the one that shows `pathname`, or null. */
export function matchRoute(routes: readonly RouteObject[], pathname: string): RouteObject[] | null {
  const path = routerPath(pathname);
  const find = (list: readonly RouteObject[], wildcard: boolean): RouteObject[] | null => {
    for (const route of list) {
      if (route.children) {
        const inner = find(route.children, wildcard);
        if (inner) return [route, ...inner];
      } else if (
        wildcard
          ? route.path === '*'
          : route.path !== undefined && route.path !== '*' && routerPath(route.path) === path
      ) {
        return [route];
      }
    }
    return null;
  };
  return find(routes, false) ?? find(routes, true);
}

export class AppRouter {
  state: RouterState;
  readonly fallback: ReactNode;
  private readonly listeners = new Set<(state: RouterState) => void>();
  private readonly screens = new Map<RouteObject, ComponentType>();
  private index: number;
  private navigation = 0;
  private blocker: { fn: BlockerFunction; set: (state: BlockerState) => void } | null = null;
  private pendingRetry: (() => void) | null = null;
  private ignoreNextPop = false;
  private bypassBlocker = false;

  constructor(
    private readonly routes: readonly RouteObject[],
    private readonly history: History,
    private readonly options: RouterOptions = {},
  ) {
    const { location, index } = history.current();
    this.index = index;
    this.fallback = options.fallback ?? null;
    this.state = { location, historyAction: 'POP', initialized: false, matches: [] };
    history.listen((next, nextIndex) => this.onPop(next, nextIndex));
    void this.go(location, 'REPLACE', true);
  }

  subscribe(listener: (state: RouterState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The screen of a route whose code is in. */
  screenOf(route: RouteObject): ComponentType | undefined {
    return this.screens.get(route);
  }

  navigate(to: string | number, options: NavigateOptions = {}): Promise<void> {
    if (typeof to === 'number') {
      this.history.go(to);
      return Promise.resolve();
    }
    const next = toLocation(to, options.state);
    const action: HistoryAction = options.replace ? 'REPLACE' : 'PUSH';
    if (this.isBlocked(action, next)) return Promise.resolve();
    return this.go(next, action, false);
  }

  /** For useBlocker: one blocker at a time, the last one set. */
  setBlocker(fn: BlockerFunction, set: (state: BlockerState) => void): () => void {
    const blocker = { fn, set };
    this.blocker = blocker;
    return () => {
      if (this.blocker === blocker) this.blocker = null;
    };
  }

  /** Lets the navigation a blocker held go ahead after all. */
  proceed(): void {
    const retry = this.pendingRetry;
    this.pendingRetry = null;
    retry?.();
  }

  /** Forgets the navigation a blocker held. */
  reset(): void {
    this.pendingRetry = null;
  }

  private isBlocked(action: HistoryAction, next: Location, retry?: () => void): boolean {
    const blocker = this.blocker;
    if (this.bypassBlocker) {
      this.bypassBlocker = false;
      return false;
    }
    if (!blocker || !this.state.initialized) return false;
    if (!blocker.fn({ historyAction: action, currentLocation: this.state.location, nextLocation: next }))
      return false;
    this.pendingRetry = () => {
      if (retry) {
        this.bypassBlocker = true;
        retry();
      } else void this.go(next, action, false);
    };
    blocker.set('blocked');
    return true;
  }

  private onPop(next: Location, nextIndex: number): void {
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      this.index = nextIndex;
      return;
    }
    const delta = nextIndex - this.index;
    const blocked = this.isBlocked('POP', next, () => {
      this.history.go(delta);
    });
    if (blocked) {
      // back where the page was; the blocker decides what happens
      if (delta !== 0) {
        this.ignoreNextPop = true;
        this.history.go(-delta);
      }
      return;
    }
    this.index = nextIndex;
    void this.go(next, 'POP', false);
  }

  private async go(requested: Location, action: HistoryAction, initial: boolean): Promise<void> {
    const id = ++this.navigation;
    let location = requested;
    let historyAction = action;
    const redirect = this.options.guard?.(location.pathname) ?? null;
    if (redirect !== null) {
      location = toLocation(redirect, null);
      // a redirect stands in for the entry that was asked for, except on top of a page
      historyAction = action === 'PUSH' ? 'PUSH' : 'REPLACE';
    }
    let matches = matchRoute(this.routes, location.pathname) ?? [];
    const leaf = matches[matches.length - 1];
    if (leaf?.redirectTo !== undefined) {
      location = toLocation(leaf.redirectTo, null);
      historyAction = historyAction === 'PUSH' ? 'PUSH' : 'REPLACE';
      matches = matchRoute(this.routes, location.pathname) ?? [];
    }
    try {
      await Promise.all(
        matches
          .filter((r) => r.lazy && !this.screens.has(r))
          .map(async (r) => this.screens.set(r, (await r.lazy!()).Component)),
      );
    } catch (error) {
      if (id !== this.navigation) return;
      console.error('A screen could not be loaded', error);
      this.options.onLoadFailed?.(error);
      return;
    }
    if (id !== this.navigation) return;
    if (initial && location === requested) {
      historyAction = 'POP';
    } else if (historyAction === 'PUSH') {
      this.index += 1;
      this.history.push(location, this.index);
    } else if (historyAction === 'REPLACE') {
      this.history.replace(location, this.index);
    }
    // (after a move back or forward the browser already shows the entry)
    this.state = { location, historyAction, initialized: true, matches };
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

export function createBrowserRouter(routes: readonly RouteObject[], options?: RouterOptions): AppRouter {
  return new AppRouter(routes, browserHistory(), options);
}

export function createMemoryRouter(
  routes: readonly RouteObject[],
  options: RouterOptions & { initialEntries?: string[] } = {},
): AppRouter {
  return new AppRouter(routes, memoryHistory(options.initialEntries ?? ['/']), options);
}

const RouterContext = createContext<{ router: AppRouter; state: RouterState } | null>(null);
const DepthContext = createContext(0);

function useRouterContext() {
  const context = useContext(RouterContext);
  if (!context) throw new Error('Router hooks are used outside RouterProvider');
  return context;
}

function RouteElement({ depth }: { depth: number }) {
  const { router, state } = useRouterContext();
  const route = state.matches[depth];
  if (!route) return null;
  const Screen = router.screenOf(route);
  return (
    <DepthContext.Provider value={depth}>
      {Screen ? <Screen /> : (route.element ?? null)}
    </DepthContext.Provider>
  );
}

export function RouterProvider({ router }: { router: AppRouter }) {
  const state = useSyncExternalStore(
    useCallback((changed: () => void) => router.subscribe(changed), [router]),
    () => router.state,
  );
  const value = useMemo(() => ({ router, state }), [router, state]);
  return (
    <RouterContext.Provider value={value}>
      {state.initialized ? <RouteElement depth={0} /> : router.fallback}
    </RouterContext.Provider>
  );
}

/** The page of the route inside this one. */
export function Outlet() {
  return <RouteElement depth={useContext(DepthContext) + 1} />;
}

export function useLocation(): Location {
  return useRouterContext().state.location;
}

export function useNavigate(): AppRouter['navigate'] {
  const { router } = useRouterContext();
  return useCallback((...args: Parameters<AppRouter['navigate']>) => router.navigate(...args), [router]);
}

export function useSearchParams(): [URLSearchParams] {
  const { search } = useLocation();
  return [useMemo(() => new URLSearchParams(search), [search])];
}

/** Goes to `to` as soon as it is drawn. */
export function Navigate({ to, replace = false }: { to: string; replace?: boolean }) {
  const { router } = useRouterContext();
  useEffect(() => {
    void router.navigate(to, { replace });
  }, [router, to, replace]);
  return null;
}

export interface Blocker {
  state: BlockerState;
  reset(): void;
  proceed(): void;
}

/** Holds the navigations `when` says so; the one set last is the one heeded. */
export function useBlocker(when: BlockerFunction): Blocker {
  const { router } = useRouterContext();
  const [state, setState] = useState<BlockerState>('unblocked');
  useEffect(() => router.setBlocker((args) => when(args), setState), [router, when]);
  return useMemo(
    () => ({
      state,
      reset: () => {
        router.reset();
        setState('unblocked');
      },
      proceed: () => {
        setState('unblocked');
        router.proceed();
      },
    }),
    [router, state],
  );
}

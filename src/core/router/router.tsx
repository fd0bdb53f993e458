// The app's router: a route table matched by path, screens whose code loads before the page
// changes, a sign-in guard run on every navigation, and the browser's history (or an in-memory
// one for tests). It does what the app asks of a router and no more, in a few KiB.
import {
  createContext,
  memo,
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
import { routerPath } from './page_paths';

export { routerPath };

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

/** One page of the stack: a history entry with its routes, drawn while it is in the stack. */
export interface RouteView {
  /** Stays the same while the page is kept (a tab change inside the shell keeps the shell). */
  id: number;
  location: Location;
  matches: readonly RouteObject[];
  /** Its history entry's index. */
  index: number;
}

export interface RouterState {
  location: Location;
  historyAction: HistoryAction;
  /** False until the first page's code is in. */
  initialized: boolean;
  /** The routes from the outermost to the one of the page. */
  matches: readonly RouteObject[];
  /**
   * The pages kept mounted, from the bottom to the one shown (the last): a page opened on top
   * stacks over the one below, which stays as it was (its scroll, its fields, its dialogs
   * answered) until the customer comes back to it.
   */
  stack: readonly RouteView[];
}

/** Whether a location was opened on top of the page below it (see useAppNavigation). */
export function isOpenedOnTop(location: Location): boolean {
  return (location.state as { onTop?: unknown } | null)?.onTop === true;
}

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
}

export interface RouterOptions {
  /** Where a navigation to `pathname` must go instead, or null; asked on every navigation. */
  guard?: (pathname: string, search: string) => string | null;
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
  private views = 0;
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
    this.state = { location, historyAction: 'POP', initialized: false, matches: [], stack: [] };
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
    const redirect = this.options.guard?.(location.pathname, location.search) ?? null;
    if (redirect !== null) {
      // a page asked on top is still on top when it has to be another one (the sign-in)
      location = toLocation(redirect, action === 'PUSH' && isOpenedOnTop(requested) ? { onTop: true } : null);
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
    const stack = this.nextStack(location, historyAction, matches);
    this.state = { location, historyAction, initialized: true, matches, stack };
    for (const listener of [...this.listeners]) listener(this.state);
  }

  private nextStack(location: Location, action: HistoryAction, matches: readonly RouteObject[]): RouteView[] {
    const index = this.index;
    const fresh = (): RouteView => ({ id: ++this.views, location, matches, index });
    // only what lies below this entry can stay under it
    const below = this.state.stack.filter((v) => v.index < index);
    if (action === 'REPLACE') {
      const top = this.state.stack.find((v) => v.index === index);
      // the same layout (the tab shell) stays mounted and shows the new location in place
      const kept = top && top.matches[1] !== undefined && top.matches[1] === matches[1];
      const view = kept ? { ...top, location, matches } : fresh();
      return isOpenedOnTop(location) ? [...below, view] : [view];
    }
    if (action === 'POP') {
      const same = this.state.stack.find((v) => v.index === index && v.location.key === location.key);
      if (same) return [...below, { ...same, location, matches }];
    }
    return isOpenedOnTop(location) ? [...below, fresh()] : [fresh()];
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

const RouterContext = createContext<AppRouter | null>(null);
const StateContext = createContext<RouterState | null>(null);
const DepthContext = createContext(0);
/** The stack page a component belongs to, and whether it is the one shown. */
const ViewContext = createContext<{ view: RouteView; shown: boolean } | null>(null);

function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('Router hooks are used outside RouterProvider');
  return router;
}

function useRouterState(): RouterState {
  const state = useContext(StateContext);
  if (!state) throw new Error('Router hooks are used outside RouterProvider');
  return state;
}

function RouteElement({ depth }: { depth: number }) {
  const router = useRouter();
  const inView = useContext(ViewContext);
  const state = useContext(StateContext);
  // the stack's pages hang below the outermost route
  if (!inView && depth === STACK_DEPTH) return <StackLayers />;
  const matches = inView ? inView.view.matches : (state?.matches ?? []);
  const route = matches[depth];
  if (!route) return null;
  const Screen = router.screenOf(route);
  return (
    <DepthContext.Provider value={depth}>
      {Screen ? <Screen /> : (route.element ?? null)}
    </DepthContext.Provider>
  );
}

const STACK_DEPTH = 1;

function StackLayers() {
  const { stack } = useRouterState();
  const top = stack.length - 1;
  return (
    <>
      {stack.map((view, i) => (
        <StackLayer key={view.id} view={view} shown={i === top} />
      ))}
    </>
  );
}

// A page under another stays drawn but hidden: its scroll positions and fields stay as they were.
const StackLayer = memo(function StackLayer({ view, shown }: { view: RouteView; shown: boolean }) {
  const value = useMemo(() => ({ view, shown }), [view, shown]);
  return (
    <ViewContext.Provider value={value}>
      <div
        data-route-layer={shown ? 'shown' : 'kept'}
        aria-hidden={shown ? undefined : true}
        inert={!shown}
        style={{ position: 'absolute', inset: 0, visibility: shown ? undefined : 'hidden' }}
      >
        <RouteElement depth={STACK_DEPTH} />
      </div>
    </ViewContext.Provider>
  );
});

export function RouterProvider({ router }: { router: AppRouter }) {
  const state = useSyncExternalStore(
    useCallback((changed: () => void) => router.subscribe(changed), [router]),
    () => router.state,
  );
  return (
    <RouterContext.Provider value={router}>
      <StateContext.Provider value={state}>
        {state.initialized ? <RouteElement depth={0} /> : router.fallback}
      </StateContext.Provider>
    </RouterContext.Provider>
  );
}

/** The page of the route inside this one. */
export function Outlet() {
  return <RouteElement depth={useContext(DepthContext) + 1} />;
}

/** The location of the page this component is on (not the one shown above it). */
export function useLocation(): Location {
  const inView = useContext(ViewContext);
  const state = useContext(StateContext);
  if (inView) return inView.view.location;
  if (!state) throw new Error('Router hooks are used outside RouterProvider');
  return state.location;
}

/** False while the page this component is on lies under another one. */
export function useRouteShown(): boolean {
  return useContext(ViewContext)?.shown ?? true;
}

export function useNavigate(): AppRouter['navigate'] {
  const router = useRouter();
  return useCallback((...args: Parameters<AppRouter['navigate']>) => router.navigate(...args), [router]);
}

export function useSearchParams(): [URLSearchParams] {
  const { search } = useLocation();
  return [useMemo(() => new URLSearchParams(search), [search])];
}

/** Goes to `to` as soon as it is drawn. */
export function Navigate({ to, replace = false }: { to: string; replace?: boolean }) {
  const router = useRouter();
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
  const router = useRouter();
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

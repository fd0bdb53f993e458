import { StateNotifier, valueHolder, type AppScope } from '../state/scope';

export interface ConnectivityState {
  /** What the device says about its network. */
  deviceOnline: boolean;
  /** Whether the last exchange reached the shop server. */
  shopReachable: boolean;
}

export function deviceSaysOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Whether the shop can be reached; the API client reports every exchange here. */
export class ConnectivityNotifier extends StateNotifier<ConnectivityState> {
  private lost = 0;
  private reached = 0;

  constructor() {
    super({ deviceOnline: !deviceSaysOffline(), shopReachable: true });
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => this._set({ deviceOnline: true }));
      window.addEventListener('offline', () => this._set({ deviceOnline: false, shopReachable: false }));
    }
  }

  get offline(): boolean {
    return !this.state.deviceOnline || !this.state.shopReachable;
  }

  /** How many exchanges have failed to reach the server so far. */
  get lostCount(): number {
    return this.lost;
  }

  /** How many exchanges have reached the server so far. */
  get reachedCount(): number {
    return this.reached;
  }

  reportExchange(reached: boolean): void {
    if (reached) this.reached += 1;
    else this.lost += 1;
    this._set({ shopReachable: reached, deviceOnline: reached ? true : !deviceSaysOffline() });
  }

  private _set(changes: Partial<ConnectivityState>): void {
    const next = { ...this.state, ...changes };
    if (next.deviceOnline !== this.state.deviceOnline || next.shopReachable !== this.state.shopReachable)
      this.state = next;
  }
}

/**
 * The offline strip's words: "You are offline" only when the device says so; the device online
 * and the shop not answering (refused, timed out, stalled) is the shop's failure. None when both answer.
 */
export function offlineNotice(state: ConnectivityState): string | null {
  if (!state.deviceOnline) return 'You are offline — showing what you saw last';
  if (!state.shopReachable) return 'The shop cannot be reached — showing what you saw last';
  return null;
}

export const connectivityStore = valueHolder('connectivityStore', () => new ConnectivityNotifier());

/**
 * The in-memory lifetime of a loader kept for offline use: for good, until sign-out removes
 * it; the device copy has its own age limit. A finite time past the timer's limit (2^31-1 ms)
 * would fire at once and drop the data.
 */
export const KEPT_FOR_OFFLINE = Infinity;

/** A load that could not reach the shop; the loader keeps what it showed last. */
export class ShopUnreachableError extends Error {
  constructor() {
    super('The shop cannot be reached');
    this.name = 'ShopUnreachableError';
  }
}

/**
 * Runs a loader whose failures turn into empty results, and fails it instead when its
 * requests could not reach the server at all: the last-seen data then stays on screen
 * rather than an empty page. One part that fails while others arrive stays a usable page.
 */
export async function keepLastSeen<T>(scope: AppScope, load: () => Promise<T>): Promise<T> {
  const connectivity = scope.read(connectivityStore);
  const lost = connectivity.lostCount;
  const reached = connectivity.reachedCount;
  const value = await load();
  if (connectivity.lostCount !== lost && connectivity.reachedCount === reached)
    throw new ShopUnreachableError();
  return value;
}

import { Endpoints } from '../network/endpoints';
import { apiClientHolder } from '../network/api_provider';
import { isSuccess } from '../network/reply';
import { StateNotifier, valueHolder, type AppScope } from '../state/scope';
import { CartItem } from '../../models/cart_model';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { Product } from '../../models/product_model';
import { authStore } from './auth_store';
import {
  fitsLine,
  foldSameLines,
  lineFromStore,
  lineKey,
  mergeCartLines,
  mirrorBody,
  sameLine,
  serverCartLines,
  storedLine,
} from './cart_lines';
import { RetrySchedule, type RetryClock } from './mirror_retry';

/** The preferences key of the basket kept on the device. */
export const BASKET_KEY = 'cart_basket';

interface KeptBasket {
  /** Grows with every change in any tab. */
  rev: number;
  /** The rev this basket was made from: a tab holding another one changed it meanwhile. */
  base: number;
  /** The tab that made it; orders two changes made at the same moment. */
  tab: string;
  /** A change the customer's server cart has not received yet. */
  pending: boolean;
  /** The customer's server cart as this basket last saw it (read or mirrored). */
  seen?: SeenServerCart;
  lines: JsonMap[];
}

/** Which customer's server cart, and the keys of its lines. */
interface SeenServerCart {
  user: number;
  keys: string[];
}

function readSeen(value: unknown): SeenServerCart | null {
  if (!isJsonMap(value) || typeof value.user !== 'number' || !Array.isArray(value.keys)) return null;
  const keys = value.keys.filter((k): k is string => typeof k === 'string');
  return { user: value.user, keys };
}

interface ReadBasket {
  rev: number;
  base: number;
  tab: string;
  pending: boolean;
  seen: SeenServerCart | null;
  lines: CartItem[];
}

function readKept(text: string | null): ReadBasket | null {
  if (!text) return null;
  try {
    const kept: unknown = JSON.parse(text);
    if (!isJsonMap(kept) || !Array.isArray(kept.lines)) return null;
    const lines: CartItem[] = [];
    for (const raw of kept.lines) {
      try {
        lines.push(lineFromStore(raw));
      } catch {
        // A damaged line is left out; the others stay.
      }
    }
    const rev = typeof kept.rev === 'number' && Number.isFinite(kept.rev) ? kept.rev : 0;
    const base = typeof kept.base === 'number' && Number.isFinite(kept.base) ? kept.base : 0;
    const tab = typeof kept.tab === 'string' ? kept.tab : '';
    return { rev, base, tab, pending: kept.pending === true, seen: readSeen(kept.seen), lines };
  } catch {
    return null;
  }
}

export interface CartNotifierOptions {
  retryClock?: RetryClock;
}

/** A line taken out of the cart, with the position it had. */
export interface RemovedLine {
  item: CartItem;
  index: number;
}

export class CartNotifier extends StateNotifier<readonly CartItem[]> {
  private mirrorInFlight = false;
  private mirrorPending = false;
  /** The customer whose server cart has been read and merged in; none until then. */
  private loadedFor: number | null = null;
  private loading: { userId: number; run: Promise<void> } | null = null;
  /** What the server cart held when last read or mirrored: its lines gone from here were removed here. */
  private seen: SeenServerCart | null = null;
  /** Bumped by clearCart: a read that was on its way when the cart was emptied merges nothing. */
  private clears = 0;
  /** A change the server has not received yet (kept with the basket). */
  private pending = false;
  private rev = 0;
  private readonly tabId = Math.random().toString(36).slice(2);
  private readonly retry: RetrySchedule;
  /** Done once the basket kept on the device has been read back. */
  readonly restored: Promise<void>;

  constructor(
    private readonly scope: AppScope,
    { retryClock }: CartNotifierOptions = {},
  ) {
    super([]);
    this.retry = new RetrySchedule(retryClock);
    this.scope.services.tabs?.listen((message) => this._takeOtherTab(message));
    const auth = this.scope.read(authStore);
    let signedIn = auth.state.user?.id ?? null;
    auth.store.subscribe((state) => {
      const next = state.user?.id ?? null;
      if (next === signedIn) return;
      signedIn = next;
      // A try waiting for the customer who left is not sent for anyone; the next customer's
      // server cart is read before anything is written to it.
      this.retry.cancel();
      this.loadedFor = null;
    });
    this.restored = this._restore();
  }

  get items(): readonly CartItem[] {
    return this.state;
  }

  get subtotal(): number {
    return this.state.reduce((sum, item) => sum + item.total, 0);
  }

  addToCart(
    product: Product,
    isEggless: boolean | undefined,
    flavor: string | undefined,
    quantity: number,
    { weight }: { weight?: string } = {},
  ): void {
    const added = new CartItem({ product, quantity, isEggless, flavor, weight });
    if (!fitsLine(added.unitPrice, quantity)) return;
    const list = this.state;
    const index = list.findIndex((line) => sameLine(line, added));
    if (index < 0) {
      this._change([...list, added]);
      return;
    }
    const sum = list[index].quantity + quantity;
    if (!fitsLine(list[index].unitPrice, sum)) return;
    this._change(list.map((line, i) => (i === index ? line.withQuantity(sum) : line)));
  }

  /** Sets the quantity of this one line (the cart screen's controls); other lines stay. */
  updateLineQuantity(item: CartItem, quantity: number): void {
    if (!fitsLine(item.unitPrice, quantity) || !this.state.includes(item)) return;
    this._change(this.state.map((line) => (line === item ? line.withQuantity(quantity) : line)));
  }

  /** Removes this one line. */
  removeLine(item: CartItem): void {
    if (!this.state.includes(item)) return;
    this._change(this.state.filter((line) => line !== item));
  }

  /** Empties the cart, on the server too: the saved lines are not merged back in. */
  clearCart(): void {
    const user = this.scope.read(authStore).state.user;
    if (user && user.id > 0) this.loadedFor = user.id;
    this.clears += 1;
    this._change([]);
  }

  /**
   * Puts removed lines back where they stood (an undo). Lines added since stay, after them;
   * a line that is still in the cart is not added twice.
   */
  restoreLines(removed: readonly RemovedLine[]): void {
    const list = [...this.state];
    const back = [...removed].filter((r) => !list.includes(r.item)).sort((a, b) => a.index - b.index);
    if (back.length === 0) return;
    for (const r of back) list.splice(Math.min(Math.max(0, r.index), list.length), 0, r.item);
    this._change(list);
  }

  private _change(next: readonly CartItem[]): void {
    this.pending = true;
    this._replace(next);
    this._syncToServer();
  }

  /** Replaces the basket, keeps it on the device and shows it in the other tabs. */
  private _replace(next: readonly CartItem[], { share = true }: { share?: boolean } = {}): void {
    this.state = next;
    if (!share) return;
    const base = this.rev;
    this.rev = Math.max(Date.now(), this.rev + 1);
    const kept: KeptBasket = {
      rev: this.rev,
      base,
      tab: this.tabId,
      pending: this.pending,
      ...(this.seen ? { seen: this.seen } : {}),
      lines: next.map(storedLine),
    };
    try {
      const text = JSON.stringify(kept);
      void this.scope.services.prefs.setString(BASKET_KEY, text).catch(() => undefined);
      this.scope.services.tabs?.post({ kind: 'basket', basket: kept });
    } catch {
      // The basket in memory stays right; only its copy on the device is behind.
    }
  }

  private async _restore(): Promise<void> {
    try {
      const kept = readKept(await this.scope.services.prefs.getString(BASKET_KEY));
      if (!kept || kept.rev <= this.rev) return;
      this.rev = kept.rev;
      this.seen ??= kept.seen;
      // A change made before the device answered comes first; nothing kept is dropped.
      if (this.state.length === 0) {
        this.pending = kept.pending;
        this.state = kept.lines;
      } else {
        this.pending = true;
        this._replace(mergeCartLines(this.state, kept.lines));
      }
    } catch {
      // Nothing kept, or the store is unreadable: the basket starts empty.
    }
  }

  private _takeOtherTab(message: unknown): void {
    if (!isJsonMap(message) || message.kind !== 'basket') return;
    const kept = readKept(JSON.stringify(message.basket ?? null));
    if (!kept) return;
    // One server cart for every tab: what the other tab last saw of it is the latest.
    if (kept.seen) this.seen = kept.seen;
    if (kept.base === this.rev) {
      // Made from the basket this tab holds: the tab that made the change mirrors it.
      this.rev = kept.rev;
      this.pending = kept.pending;
      this._replace(kept.lines, { share: false });
      return;
    }
    // Both tabs changed the basket at once: neither loses its lines, and both tabs put the
    // earlier change's lines first, so they end with the same basket.
    const theirsFirst = kept.rev < this.rev || (kept.rev === this.rev && kept.tab < this.tabId);
    const merged = theirsFirst
      ? mergeCartLines(kept.lines, this.state)
      : mergeCartLines(this.state, kept.lines);
    this.rev = Math.max(this.rev, kept.rev);
    if (merged.length === kept.lines.length && merged.every((line, i) => sameLine(line, kept.lines[i]))) {
      this.pending = kept.pending;
      this._replace(kept.lines, { share: false });
      return;
    }
    this._change(merged);
  }

  /**
   * Mirrors the whole cart. At most one mirror is in flight: changes made meanwhile are
   * sent once, as the cart of that moment, when it ends, so an older cart can never
   * overtake a newer one on the way to the server. Until the customer's server cart has
   * been read, it is read and merged first, so that no saved line is overwritten.
   */
  private _syncToServer(): void {
    const user = this.scope.read(authStore).state.user;
    if (!user || user.id <= 0) return;
    if (this.loadedFor !== user.id) {
      void this.mergeServerCart(user.id);
      return;
    }
    if (this.mirrorInFlight) {
      this.mirrorPending = true;
      return;
    }
    let body: JsonMap;
    try {
      body = mirrorBody(user.id, this.state);
    } catch {
      return;
    }
    this.mirrorInFlight = true;
    this.retry.cancel();
    const sent = this.state;
    this.scope
      .read(apiClientHolder)
      .post(Endpoints.cart, body)
      .then(
        ({ data }) => isSuccess(data),
        () => false,
      )
      .then((ok) => {
        this.mirrorInFlight = false;
        if (ok) {
          this.retry.reset();
          this.seen = { user: user.id, keys: sent.map(lineKey) };
          if (!this.mirrorPending && this.state === sent && this.pending) {
            this.pending = false;
            this._replace(this.state);
          }
        } else if (!this.mirrorPending) {
          this.retry.schedule(() => this._syncToServer());
        }
        if (this.mirrorPending) {
          this.mirrorPending = false;
          this._syncToServer();
        }
      });
  }

  /**
   * Reads the customer's saved server cart and merges it into the basket: the basket's
   * lines first, then each saved line not already in it (same product, weight, flavour and
   * message); the merged cart is then mirrored once when the basket added anything. A
   * failed read leaves the server cart marked as not loaded, and the next change reads it
   * again before it writes. Never fails.
   */
  mergeServerCart(userId: number): Promise<void> {
    return this._load(userId, 'merge');
  }

  /**
   * The start-up load: as the merge, except that a basket the server already holds (no
   * change waiting to be sent) takes the server's copy as it is. Never fails.
   */
  fetchServerCart(userId: number): Promise<void> {
    return this._load(userId, 'startUp');
  }

  private _load(userId: number, mode: 'merge' | 'startUp'): Promise<void> {
    if (!(userId > 0)) return Promise.resolve();
    // Only the same customer's load is shared: another customer's reply would be dropped.
    if (this.loading?.userId === userId) return this.loading.run;
    const loading = {
      userId,
      run: this._read(userId, mode).finally(() => {
        if (this.loading === loading) this.loading = null;
      }),
    };
    this.loading = loading;
    return loading.run;
  }

  private async _read(userId: number, mode: 'merge' | 'startUp'): Promise<void> {
    const clears = this.clears;
    await this.restored;
    // Emptied meanwhile: the saved lines are superseded, so there is nothing to read.
    if (clears !== this.clears) return;
    let saved: CartItem[];
    try {
      const { data } = await this.scope
        .read(apiClientHolder)
        .get(Endpoints.cart, { queryParameters: { user_id: userId } });
      if (!isJsonMap(data) || data.status !== 'success') throw new Error('cart not read');
      const raw = data.cart ?? [];
      if (!Array.isArray(raw)) throw new Error('cart is not a list');
      saved = foldSameLines(serverCartLines(raw));
    } catch {
      // Not loaded: a change waiting to be sent tries again later.
      if (this.pending && this._signedIn(userId)) this.retry.schedule(() => this._syncToServer());
      return;
    }
    // A reply for a customer who is no longer signed in is dropped.
    if (!this._signedIn(userId) || clears !== this.clears) return;
    this.loadedFor = userId;
    const basket = this.state;
    // Saved lines this basket has seen and no longer holds were removed here, after that.
    const gone = new Set(this.seen?.user === userId ? this.seen.keys : []);
    this.seen = { user: userId, keys: saved.map(lineKey) };
    const merged = mode === 'startUp' && !this.pending ? saved : mergeCartLines(basket, saved, gone);
    const addsToServer = merged.length !== saved.length || merged.some((line, i) => line !== saved[i]);
    if (merged.length !== basket.length || merged.some((line, i) => line !== basket[i])) {
      this._replace(merged);
    }
    if (addsToServer) {
      this.pending = true;
      this._syncToServer();
    } else if (this.pending) {
      this.pending = false;
      this._replace(this.state);
    }
  }

  private _signedIn(userId: number): boolean {
    return this.scope.read(authStore).state.user?.id === userId;
  }
}

export const cartStore = valueHolder('cartStore', (scope) => new CartNotifier(scope));

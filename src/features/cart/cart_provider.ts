import { Endpoints } from '../../core/network/endpoints';
import { apiClientProvider } from '../../core/network/api_provider';
import { StateNotifier, valueHolder, type AppScope } from '../../core/state/scope';
import { CartItem } from '../../models/cart_model';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { Product } from '../../models/product_model';
import { authStateProvider } from '../auth/auth_provider';

function sameOptional<T>(a: T | undefined, b: T | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

/** One line of the mirror body. */
export function mirrorLine(item: CartItem): JsonMap {
  return {
    product_id: item.product.id,
    quantity: item.quantity,
    price: item.unitPrice,
    flavor: item.flavor ?? '',
    weight: item.weight ?? item.product.weight ?? '1 Pound',
    eggless: item.isEggless === true,
    message: item.message ?? '',
    design_photo: item.designPhoto ?? '',
    design_photo_base64: '',
    delivery_date: item.deliveryDate ?? '',
    delivery_time_slot: item.deliveryTimeSlot ?? '',
    special_instructions: item.specialInstructions ?? '',
  };
}

export function mirrorBody(userId: number, items: readonly CartItem[]): JsonMap {
  return {
    user_id: userId,
    action: items.length > 0 ? 'sync' : 'clear',
    cart: items.map(mirrorLine),
  };
}

type Kind = 'number' | 'integer' | 'string' | 'boolean';

function typed<T>(m: JsonMap, key: string, kind: Kind, fallback: T): T {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  const ok =
    kind === 'integer'
      ? typeof v === 'number' && Number.isInteger(v)
      : kind === 'number'
        ? typeof v === 'number'
        : typeof v === kind;
  if (!ok) throw new Error(`cart line "${key}" has the wrong type`);
  return v as T;
}

/** A line from the server's cart; throws when a key holds another JSON type than it must. */
export function serverCartLine(element: unknown): CartItem {
  if (!isJsonMap(element)) throw new Error('cart line is not an object');
  const eggless = typed(element, 'eggless', 'boolean', true);
  const flavor = typed(element, 'flavor', 'string', '');
  const weight = typed(element, 'weight', 'string', '1 Pound');
  const product = new Product({
    id: typed(element, 'product_id', 'integer', 0),
    categoryId: 0,
    name: typed(element, 'product_name', 'string', 'Cake'),
    description: '',
    price: typed(element, 'price', 'number', 0),
    discountPrice: 0,
    weight,
    flavor,
    isEggless: eggless,
    image: typed(element, 'image', 'string', ''),
    stock: 0,
  });
  return new CartItem({
    product,
    quantity: typed(element, 'quantity', 'integer', 1),
    isEggless: eggless,
    flavor,
    weight,
    message: typed(element, 'message', 'string', ''),
    designPhoto: typed(element, 'design_photo', 'string', ''),
    deliveryDate: typed(element, 'delivery_date', 'string', ''),
    deliveryTimeSlot: typed(element, 'delivery_time_slot', 'string', ''),
    specialInstructions: typed(element, 'special_instructions', 'string', ''),
  });
}

/** A line holds a whole number of units, at least one; anything else is refused. */
export function isLineQuantity(quantity: number): boolean {
  return Number.isSafeInteger(quantity) && quantity >= 1;
}

/** A line taken out of the cart, with the position it had. */
export interface RemovedLine {
  item: CartItem;
  index: number;
}

export class CartNotifier extends StateNotifier<readonly CartItem[]> {
  private mirrorInFlight = false;
  private mirrorPending = false;

  constructor(private readonly scope: AppScope) {
    super([]);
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
    if (!isLineQuantity(quantity)) return;
    const list = this.state;
    const index = list.findIndex(
      (line) =>
        line.product.id === product.id &&
        sameOptional(line.isEggless, isEggless) &&
        sameOptional(line.flavor, flavor) &&
        sameOptional(line.weight, weight) &&
        line.message === undefined &&
        line.deliveryDate === undefined &&
        line.deliveryTimeSlot === undefined,
    );
    if (index < 0) {
      this.state = [...list, new CartItem({ product, quantity, isEggless, flavor, weight })];
    } else {
      this.state = list.map((line, i) => (i === index ? line.withQuantity(line.quantity + quantity) : line));
    }
    this._syncToServer();
  }

  /** Sets the quantity of every line of that product; a quantity below 1 changes nothing. */
  updateQuantity(productId: number, quantity: number): void {
    if (!isLineQuantity(quantity)) return;
    this.state = this.state.map((line) =>
      line.product.id === productId ? line.withQuantity(quantity) : line,
    );
    this._syncToServer();
  }

  /** Removes every line of that product. */
  removeFromCart(productId: number): void {
    this.state = this.state.filter((line) => line.product.id !== productId);
    this._syncToServer();
  }

  /** Sets the quantity of this one line (the cart screen's controls); other lines stay. */
  updateLineQuantity(item: CartItem, quantity: number): void {
    if (!isLineQuantity(quantity) || !this.state.includes(item)) return;
    this.state = this.state.map((line) => (line === item ? line.withQuantity(quantity) : line));
    this._syncToServer();
  }

  /** Removes this one line. */
  removeLine(item: CartItem): void {
    if (!this.state.includes(item)) return;
    this.state = this.state.filter((line) => line !== item);
    this._syncToServer();
  }

  clearCart(): void {
    this.state = [];
    this._syncToServer();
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
    this.state = list;
    this._syncToServer();
  }

  /** Mirrors the cart as it stands, with no change (a sign-in that kept the local cart). */
  syncToServer(): void {
    this._syncToServer();
  }

  /**
   * Mirrors the whole cart. At most one mirror is in flight: changes made meanwhile are
   * sent once, as the cart of that moment, when it ends, so an older cart can never
   * overtake a newer one on the way to the server.
   */
  private _syncToServer(): void {
    if (this.mirrorInFlight) {
      this.mirrorPending = true;
      return;
    }
    const user = this.scope.read(authStateProvider).state.user;
    if (!user || user.id <= 0) return;
    let body: JsonMap;
    try {
      body = mirrorBody(user.id, this.state);
    } catch {
      return;
    }
    this.mirrorInFlight = true;
    this.scope
      .read(apiClientProvider)
      .post(Endpoints.cart, body)
      .catch(() => undefined)
      .finally(() => {
        this.mirrorInFlight = false;
        if (this.mirrorPending) {
          this.mirrorPending = false;
          this._syncToServer();
        }
      });
  }

  /** Loads the server's cart into an empty local cart. Never fails. */
  async fetchServerCart(userId: number): Promise<void> {
    if (!(userId > 0)) return;
    try {
      const { data } = await this.scope
        .read(apiClientProvider)
        .get(Endpoints.cart, { queryParameters: { user_id: userId } });
      if (!isJsonMap(data) || data.status !== 'success') return;
      const raw = data.cart ?? [];
      if (!Array.isArray(raw)) return;
      // A reply for a customer who is no longer signed in is dropped.
      if (this.scope.read(authStateProvider).state.user?.id !== userId) return;
      if (raw.length === 0 || this.state.length > 0) return;
      const lines = raw.map(serverCartLine);
      if (lines.length > 0) this.state = lines;
    } catch {
      // A failed load leaves the cart as it was.
    }
  }
}

export const cartProvider = valueHolder('cartProvider', (scope) => new CartNotifier(scope));

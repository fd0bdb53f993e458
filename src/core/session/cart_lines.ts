import { CartItem } from '../../models/cart_model';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { Product, type ProductFields } from '../../models/product_model';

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

/** The most a line may come to: its amount still holds exact paise, and totals stay finite. */
export const MAX_LINE_TOTAL = Math.floor(Number.MAX_SAFE_INTEGER / 100);

/** A line holds a whole number of units, at least one; anything else is refused. */
export function isLineQuantity(quantity: number): boolean {
  return Number.isSafeInteger(quantity) && quantity >= 1;
}

/** Whether a line of this unit price and count is one the basket can hold and price. */
export function fitsLine(unitPrice: number, quantity: number): boolean {
  return (
    isLineQuantity(quantity) &&
    Number.isFinite(unitPrice) &&
    unitPrice >= 0 &&
    unitPrice * quantity <= MAX_LINE_TOTAL
  );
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

/**
 * A line from the server's cart; throws when a key holds another JSON type than it must,
 * or a value that would turn into wrong money (a price that is not a finite amount of 0 or
 * more, a quantity below 1, an id or quantity past what a number holds exactly, a line total
 * past MAX_LINE_TOTAL).
 */
export function serverCartLine(element: unknown): CartItem {
  if (!isJsonMap(element)) throw new Error('cart line is not an object');
  const eggless = typed(element, 'eggless', 'boolean', true);
  const flavor = typed(element, 'flavor', 'string', '');
  const weight = typed(element, 'weight', 'string', '1 Pound');
  const id = typed(element, 'product_id', 'integer', 0);
  const price = typed(element, 'price', 'number', 0);
  const quantity = typed(element, 'quantity', 'integer', 1);
  if (!Number.isSafeInteger(id)) throw new Error('cart line "product_id" is out of range');
  if (!Number.isFinite(price) || price < 0) throw new Error('cart line "price" is not a valid amount');
  if (!Number.isSafeInteger(quantity) || quantity < 1)
    throw new Error('cart line "quantity" is not a valid count');
  if (!fitsLine(price, quantity)) throw new Error('cart line comes to more than a line can hold');
  const product = new Product({
    id,
    categoryId: 0,
    name: typed(element, 'product_name', 'string', 'Cake'),
    description: '',
    price,
    discountPrice: 0,
    weight,
    flavor,
    isEggless: eggless,
    image: typed(element, 'image', 'string', ''),
    stock: 0,
  });
  return new CartItem({
    product,
    quantity,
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

/** The server cart's lines, each refused on its own: one bad line never costs the others. */
export function serverCartLines(elements: readonly unknown[]): CartItem[] {
  const lines: CartItem[] = [];
  for (const element of elements) {
    try {
      lines.push(serverCartLine(element));
    } catch {
      // Skipped; the rest of the cart is kept.
    }
  }
  return lines;
}

/**
 * What makes two lines the same order line: the line as the mirror writes it, less its count
 * and price. A line made here and the same line read back from the server have one key.
 */
export function lineKey(item: CartItem): string {
  const m = mirrorLine(item);
  return JSON.stringify([
    m.product_id,
    m.weight,
    m.flavor,
    m.eggless,
    m.message,
    m.design_photo,
    m.delivery_date,
    m.delivery_time_slot,
    m.special_instructions,
  ]);
}

/** Whether two lines are the same order line (see lineKey). */
export function sameLine(a: CartItem, b: CartItem | undefined): boolean {
  return b !== undefined && lineKey(a) === lineKey(b);
}

/**
 * The basket's lines first, then each saved line that the basket does not already hold.
 * `gone` holds the keys of saved lines the basket has seen and then removed: those stay out,
 * so a removal is kept like any other change.
 */
export function mergeCartLines(
  basket: readonly CartItem[],
  saved: readonly CartItem[],
  gone: ReadonlySet<string> = new Set(),
): CartItem[] {
  const held = new Set(basket.map(lineKey));
  return [...basket, ...saved.filter((line) => !held.has(lineKey(line)) && !gone.has(lineKey(line)))];
}

/** One line per order line: repeats of a line (an older version wrote them) add their counts to the first. */
export function foldSameLines(lines: readonly CartItem[]): CartItem[] {
  const out: CartItem[] = [];
  const at = new Map<string, number>();
  for (const line of lines) {
    const key = lineKey(line);
    const i = at.get(key);
    const first = i === undefined ? undefined : out[i];
    if (i === undefined || first === undefined) {
      at.set(key, out.length);
      out.push(line);
      continue;
    }
    const quantity = first.quantity + line.quantity;
    // past what a line can hold: kept apart rather than lost
    if (fitsLine(first.unitPrice, quantity)) out[i] = first.withQuantity(quantity);
    else out.push(line);
  }
  return out;
}

// The basket on the device: whole records, so a line keeps its product's prices and names.

export function storedLine(item: CartItem): JsonMap {
  const { product, ...rest } = item.fields();
  return { ...rest, product: { ...product.fields() } };
}

function optionalText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error(`stored line "${key}" is not text`);
  return v;
}

function finite(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`stored line "${key}" is not a number`);
  return v;
}

/** A line kept on the device; throws on anything that is not one. */
export function lineFromStore(value: unknown): CartItem {
  if (!isJsonMap(value) || !isJsonMap(value.product)) throw new Error('stored line is not an object');
  const p = value.product;
  const fields: ProductFields = {
    id: finite(p, 'id'),
    categoryId: finite(p, 'categoryId'),
    name: optionalText(p, 'name') ?? '',
    description: optionalText(p, 'description') ?? '',
    price: finite(p, 'price'),
    discountPrice: finite(p, 'discountPrice'),
    weight: optionalText(p, 'weight'),
    flavor: optionalText(p, 'flavor'),
    isEggless: p.isEggless === true,
    image: optionalText(p, 'image') ?? '',
    stock: finite(p, 'stock'),
    categoryName: optionalText(p, 'categoryName'),
  };
  const quantity = finite(value, 'quantity');
  if (!Number.isSafeInteger(quantity) || quantity < 1) throw new Error('stored line has no valid quantity');
  const line = new CartItem({
    product: new Product(fields),
    quantity,
    isEggless: typeof value.isEggless === 'boolean' ? value.isEggless : undefined,
    flavor: optionalText(value, 'flavor'),
    weight: optionalText(value, 'weight'),
    message: optionalText(value, 'message'),
    designPhoto: optionalText(value, 'designPhoto'),
    designPhotoBase64: optionalText(value, 'designPhotoBase64'),
    deliveryDate: optionalText(value, 'deliveryDate'),
    deliveryTimeSlot: optionalText(value, 'deliveryTimeSlot'),
    specialInstructions: optionalText(value, 'specialInstructions'),
  });
  if (!fitsLine(line.unitPrice, quantity)) throw new Error('stored line comes to more than a line can hold');
  return line;
}

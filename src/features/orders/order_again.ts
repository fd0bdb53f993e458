// Ordering a past order again: its lines go into the basket at today's prices, found in
// today's catalogue. A line the shop no longer sells is named, and the rest still go in.
import type { CartItem } from '../../models/cart_model';
import { type JsonMap, isJsonMap, readInt, readText } from '../../models/json_read';
import type { Product } from '../../models/product_model';
import { WEIGHT_OPTIONS, isCakeProduct, productForCart } from '../../core/catalogue/product_pricing';
import type { OrderRecord } from './order_record';

export interface ReorderLine {
  product: Product;
  quantity: number;
  isEggless: boolean;
  flavor: string | undefined;
  weight: string | undefined;
}

export interface ReorderPlan {
  lines: ReorderLine[];
  /** What could not be added, as the customer knows it ("Name (2 Pound)"). */
  missing: string[];
}

const squash = (text: string) => text.toLowerCase().replace(/\s+/g, '');

function rawItems(order: OrderRecord): JsonMap[] {
  const raw = order.items;
  const elements = Array.isArray(raw) ? raw : isJsonMap(raw) ? Object.values(raw) : [];
  return elements.filter(isJsonMap);
}

function findProduct(item: JsonMap, catalogue: readonly Product[]): Product | undefined {
  const id = readInt(item.product_id);
  if (id > 0) {
    const byId = catalogue.find((p) => p.id === id);
    if (byId) return byId;
  }
  const title = readText(item.product_title).trim().toLowerCase();
  return title === '' ? undefined : catalogue.find((p) => p.name.trim().toLowerCase() === title);
}

/** The product as the basket holds it for that weight, or null when the shop has no such weight. */
function pricedFor(
  product: Product,
  weight: string,
): { product: Product; weight: string | undefined } | null {
  if (weight === '') return { product, weight: product.weight };
  if (isCakeProduct(product)) {
    const option = WEIGHT_OPTIONS.find((o) => squash(o.label) === squash(weight));
    return option ? { product: productForCart(product, option), weight: option.label } : null;
  }
  // Other products are sold in their one size only.
  return squash(product.weight ?? '') === squash(weight) ? { product, weight: product.weight } : null;
}

export function planReorder(order: OrderRecord, catalogue: readonly Product[]): ReorderPlan {
  const lines: ReorderLine[] = [];
  const missing: string[] = [];
  for (const item of rawItems(order)) {
    const title = readText(item.product_title, 'Cake / Bakery Treat');
    const weight = readText(item.weight).trim();
    const product = findProduct(item, catalogue);
    const priced = product ? pricedFor(product, weight) : null;
    if (!product || !priced) {
      missing.push(weight !== '' && product ? `${title} (${weight})` : title);
      continue;
    }
    const quantity = readInt(item.quantity, 1);
    const flavor = readText(item.flavor).trim();
    lines.push({
      product: priced.product,
      quantity: quantity >= 1 ? quantity : 1,
      isEggless: item.eggless === false ? false : true,
      flavor: flavor === '' ? undefined : flavor,
      weight: priced.weight,
    });
  }
  return { lines, missing };
}

/** The message after an order again; null when every line went in. */
export function reorderMessage(plan: ReorderPlan, added: readonly CartItem[] | number): string | null {
  const count = typeof added === 'number' ? added : added.length;
  if (plan.missing.length === 0) return null;
  const names = plan.missing.join(', ');
  return count === 0
    ? `None of these are available any more: ${names}`
    : `Not available any more: ${names}. The rest is in your basket.`;
}

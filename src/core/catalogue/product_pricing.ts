// The product page's weight, flavour and price rules, kept apart from the screen so that
// they can be checked case by case.
import { wholeRupees } from '../money';
import type { Product } from '../../models/product_model';

export interface WeightOption {
  label: string;
  multiplier: number;
  serves: string;
}

/** The label is also what the cart line stores. The serves texts use an en dash. */
export const WEIGHT_OPTIONS: readonly WeightOption[] = [
  { label: '1 Pound', multiplier: 1, serves: 'Serves 4–6' },
  { label: '2 Pound', multiplier: 2, serves: 'Serves 8–10' },
  { label: '3 Pound', multiplier: 3, serves: 'Serves 12–16' },
  { label: '5 Pound', multiplier: 5, serves: 'Serves 20–25' },
];

export const FLAVORS: readonly string[] = [
  'Belgian Dark Chocolate Truffle',
  'Classic German Black Forest',
  'Royal Red Velvet Cream Cheese',
  'Crunchy Butterscotch Praline',
  'Fresh Hawaiian Pineapple',
  'Madagascar Pure Vanilla',
  'Wild Blueberry Bliss',
  'Loaded KitKat Chocolate',
  'Nutella Hazelnut Crunch',
];

/** The first flavour that contains the product's own (an absent one matches the first entry). */
export function initialFlavor(flavor: string | undefined): string {
  const wanted = (flavor ?? '').toLowerCase();
  return FLAVORS.find((f) => f.toLowerCase().includes(wanted)) ?? FLAVORS[0];
}

/** The weight the page opens with: case-sensitive "contains" tests, in this order. */
export function initialWeight(weight: string | undefined): WeightOption {
  const text = weight ?? '';
  const has = (...needles: string[]) => needles.some((n) => text.includes(n));
  if (has('2 Pound', '2Pound')) return WEIGHT_OPTIONS[1];
  if (has('3 Pound', '3Pound')) return WEIGHT_OPTIONS[2];
  if (has('5 Pound', '5Pound')) return WEIGHT_OPTIONS[3];
  return WEIGHT_OPTIONS[0];
}

/** Cakes get the weight and flavour choice. */
export function isCakeProduct(product: Product): boolean {
  if (product.name.toLowerCase().includes('cake')) return true;
  if ((product.categoryName ?? '').toLowerCase().includes('cake')) return true;
  const weight = (product.weight ?? '').toLowerCase();
  if (weight.includes('pound')) return true;
  if (weight.includes('kg')) return true;
  return [1, 2, 3].includes(product.categoryId);
}

export interface PriceFigures {
  /** The unit price of the chosen weight. */
  effective: number;
  /** The list price of the chosen weight. */
  original: number;
  /** Shown beside the price only when above 0. */
  saving: number;
  /** The unit price times the quantity. */
  total: number;
}

export function priceFigures(product: Product, multiplier: number, quantity: number): PriceFigures {
  const effective = product.unitPrice * multiplier;
  const original = product.price * multiplier;
  return { effective, original, saving: original - effective, total: effective * quantity };
}

/** The copy that goes into the cart: its prices are the per-unit prices of the chosen weight. */
export function productForCart(product: Product, weight: WeightOption): Product {
  const effective = product.unitPrice * weight.multiplier;
  return product.copyWith({
    weight: weight.label,
    price: product.price * weight.multiplier,
    discountPrice: product.discountPrice > 0 ? effective : 0,
  });
}

export interface OrderChoice {
  product: Product;
  weight: WeightOption;
  flavor: string;
  quantity: number;
}

/** The WhatsApp order text; the asterisks are WhatsApp's bold marks. */
export function whatsAppOrderMessage({ product, weight, flavor, quantity }: OrderChoice): string {
  const total = priceFigures(product, weight.multiplier, quantity).total;
  return [
    '👋 *Hello The Crumbloom!* I want to order this cake in Ashgrove:\n\n🎂 *',
    product.name,
    '*\n⚖️ Weight: *',
    weight.label,
    '*\n🍓 Flavour: *',
    flavor,
    '*\n🔢 Qty: *',
    String(quantity),
    '*\n💰 Est. Price: *₹',
    wholeRupees(total),
    '*\n\nPlease confirm availability and delivery to my location in Ashgrove.',
  ].join('');
}

/** WhatsApp's click-to-chat address for the order number (digits with the country code). */
export function whatsAppOrderLink(orderNumber: string, message: string): string {
  return `https://wa.me/${orderNumber}?text=${encodeURIComponent(message)}`;
}

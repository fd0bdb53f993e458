/*
 * Checks the pure pricing and ordering rules of a product page; no server or scope is involved. A
 * product's text first selects a weight option and a flavour, and the weight's multiplier then
 * scales the unit prices into the figures shown, the copy put in the cart and the total in the
 * order message. The expected numbers are worked out by hand in the tables, so a change to a rule
 * shows up as a changed row.
 */
import { describe, expect, it } from 'vitest';
import type { ProductFields } from '../../models/product_model';
import { product } from '../../test/storefront_test_kit';
import {
  initialFlavor,
  initialWeight,
  isCakeProduct,
  priceFigures,
  productForCart,
  WEIGHT_OPTIONS,
  whatsAppOrderLink,
  whatsAppOrderMessage,
} from './product_pricing';

/**
 * The label must match exactly; the `!` hides an undefined result, which would only fail later,
 * where the multiplier is read.
 */
const weight = (label: string) => WEIGHT_OPTIONS.find((w) => w.label === label)!;

describe('initial weight', () => {
  // The label may stand anywhere in the text and may lack its space, but its case matters: '2
  // pound' falls back to 1 Pound, as do other units and a missing weight.
  it.each([
    ['1 Pound', '1 Pound', 1],
    ['2 Pound', '2 Pound', 2],
    ['2Pound', '2 Pound', 2],
    ['3Pound', '3 Pound', 3],
    ['Half kg - 5 Pound box', '5 Pound', 5],
    ['2 pound', '1 Pound', 1],
    ['250 g', '1 Pound', 1],
    [undefined, '1 Pound', 1],
    // The tests run in order: "2 Pound" is found before "3 Pound".
    ['3 Pound or 2 Pound', '2 Pound', 2],
  ])('%j opens with %s', (text, label, multiplier) => {
    expect(initialWeight(text)).toMatchObject({ label, multiplier });
  });
});

describe('initial flavour', () => {
  // Case is ignored here, unlike for weights. An unknown, empty or missing flavour gives the
  // truffle, which is also the answer for plain 'chocolate'.
  it.each([
    ['vanilla', 'Madagascar Pure Vanilla'],
    ['Black Forest', 'Classic German Black Forest'],
    ['chocolate', 'Belgian Dark Chocolate Truffle'],
    ['KITKAT', 'Loaded KitKat Chocolate'],
    ['mango', 'Belgian Dark Chocolate Truffle'],
    ['', 'Belgian Dark Chocolate Truffle'],
    [undefined, 'Belgian Dark Chocolate Truffle'],
  ])('%j opens with %s', (flavor, expected) => {
    expect(initialFlavor(flavor)).toBe(expected);
  });
});

describe('cake detection', () => {
  // Each true row carries a single sign of a cake and keeps the other fields neutral, so no rule
  // can hide behind another. Category 7 is not a sign by itself, as the cookie row shows.
  it.each<[string, Partial<ProductFields>, boolean]>([
    [
      'a name with "cake"',
      { name: 'Chocolate Truffle CAKE', categoryId: 7, categoryName: 'Treats', weight: '' },
      true,
    ],
    [
      'a cake category name',
      { name: 'Truffle', categoryId: 7, categoryName: 'Birthday Cakes', weight: '' },
      true,
    ],
    [
      'a weight in pounds',
      { name: 'Truffle', categoryId: 7, categoryName: undefined, weight: '1 POUND' },
      true,
    ],
    ['a weight in kg', { name: 'Truffle', categoryId: 7, categoryName: undefined, weight: '0.5 Kg' }, true],
    ['category 3', { name: 'Truffle', categoryId: 3, categoryName: undefined, weight: undefined }, true],
    [
      'a cookie in category 7 of 250 g',
      { name: 'Choco Chip Cookie', categoryId: 7, categoryName: 'Cookies', weight: '250 g' },
      false,
    ],
    [
      'category 4 without weight',
      { name: 'Garlic Bread', categoryId: 4, categoryName: undefined, weight: undefined },
      false,
    ],
  ])('%s → %s', (_, fields, expected) => {
    expect(isCakeProduct(product(fields))).toBe(expected);
  });
});

describe('prices of a weight', () => {
  // A discount of 0 means none, not a free product. In the third row 450 × 2 gives 900 against
  // 1000, and three of them cost 2700; the saving stays 100 because it is per piece, not per
  // order.
  it.each([
    // price, discount, weight, quantity → effective, original, saving, total
    [500, 0, '2 Pound', 1, 1000, 1000, 0, 1000],
    [500, 450, '2 Pound', 1, 900, 1000, 100, 900],
    [500, 450, '2 Pound', 3, 900, 1000, 100, 2700],
    [399.5, 0, '1 Pound', 2, 399.5, 399.5, 0, 799],
    [600, 550, '5 Pound', 2, 2750, 3000, 250, 5500],
  ])(
    'price %d, discount %d at %s × %d',
    (price, discountPrice, label, quantity, effective, original, saving, total) => {
      expect(priceFigures(product({ price, discountPrice }), weight(label).multiplier, quantity)).toEqual({
        effective,
        original,
        saving,
        total,
      });
    },
  );

  // Both prices are scaled, so 500 and 450 become 1500 and 1350 at three pounds, while a discount
  // of 0 stays 0 and still means none.
  it.each([
    [500, 0, '2 Pound', 1000, 0],
    [500, 450, '3 Pound', 1500, 1350],
  ])('the cart copy of price %d, discount %d at %s has %d and %d', (price, discountPrice, label, p, d) => {
    const original = product({ price, discountPrice, weight: '1 Pound' });
    const copy = productForCart(original, weight(label));
    expect(copy).toMatchObject({
      price: p,
      discountPrice: d,
      weight: label,
      id: original.id,
      name: original.name,
    });
    // The product passed in must keep its unit prices; otherwise choosing a weight again would
    // multiply prices already scaled.
    expect(original).toMatchObject({ price, discountPrice, weight: '1 Pound' });
  });
});

describe('WhatsApp order', () => {
  it('states the choice with the total in whole rupees, in the link encoded as one component', () => {
    const message = whatsAppOrderMessage({
      product: product({ name: 'Red Velvet Cake', price: 500, discountPrice: 450 }),
      weight: weight('2 Pound'),
      flavor: 'Royal Red Velvet Cream Cheese',
      quantity: 3,
    });
    expect(message).toBe(
      '👋 *Hello The Crumbloom!* I want to order this cake in Ashgrove:\n\n' +
        '🎂 *Red Velvet Cake*\n' +
        '⚖️ Weight: *2 Pound*\n' +
        '🍓 Flavour: *Royal Red Velvet Cream Cheese*\n' +
        '🔢 Qty: *3*\n' +
        '💰 Est. Price: *₹2700*\n\n' +
        'Please confirm availability and delivery to my location in Ashgrove.',
    );
    const link = whatsAppOrderLink('919876500011', message);
    expect(link.startsWith('https://wa.me/919876500011?text=')).toBe(true);
    // Decoded by hand because `searchParams` would read a plus sign as a space and hide a
    // different encoding.
    expect(decodeURIComponent(new URL(link).search.slice('?text='.length))).toBe(message);
    // A bare & would end the text parameter and a bare # would start the fragment, cutting the
    // message short.
    expect(link).not.toMatch(/[\s&#]/);
  });

  it('rounds a fractional total half away from zero', () => {
    const message = whatsAppOrderMessage({
      product: product({ price: 100.25, discountPrice: 0 }),
      weight: weight('2 Pound'),
      flavor: 'Wild Blueberry Bliss',
      quantity: 1,
    });
    // 100.25 × 2 is exactly 200.5, a true tie; rounding half to even would give 200.
    expect(message).toContain('Est. Price: *₹201*');
  });
});

/*
 * Pins the arithmetic, the JSON form and the copying of a cart line, using real `Product` objects
 * built from small records.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from './cart_model';
import { Product } from './product_model';

/**
 * A discount of 0 means no offer, because the unit price takes the offer only when it is above 0.
 */
const product = (price: number, discount: number, weight?: string) =>
  Product.fromJson({ id: 5, category_id: 1, price, discount_price: discount, weight });

describe('CartItem', () => {
  // The last total is written as `0.1 * 3` because the product is 0.30000000000000004 in floating
  // point: totals are compared exactly and are not rounded.
  it.each([
    [450, 0, 2, 900],
    [450, 399.5, 2, 799],
    [450, 399.5, 1, 399.5],
    [0.1, 0, 3, 0.1 * 3],
  ])('price %d, offer %d, quantity %d: total %d', (price, discount, quantity, total) => {
    expect(new CartItem({ product: product(price, discount), quantity }).total).toBe(total);
  });

  it('writes its JSON keys in order, the line weight first, none as null', () => {
    const line = new CartItem({ product: product(450, 0, '1 Pound'), quantity: 2, weight: '2 Pound' });
    const json = line.toJson();
    // Key order is checked on its own, since `toEqual` on objects ignores it.
    expect(Object.keys(json)).toEqual([
      'product_id',
      'quantity',
      'is_eggless',
      'flavor',
      'weight',
      'message',
      'design_photo',
      'design_photo_base64',
      'delivery_date',
      'delivery_time_slot',
      'special_instructions',
    ]);
    // Unset fields must be present as null; a key left undefined would not match here.
    expect(json).toEqual({
      product_id: 5,
      quantity: 2,
      is_eggless: false,
      flavor: null,
      weight: '2 Pound',
      message: null,
      design_photo: null,
      design_photo_base64: null,
      delivery_date: null,
      delivery_time_slot: null,
      special_instructions: null,
    });
  });

  // Covers the fallback chain for weight, line then product then null, and an unset eggless flag
  // written as false.
  it.each<[boolean | undefined, string | undefined, string | undefined, boolean, string | null]>([
    [true, undefined, '1 Pound', true, '1 Pound'],
    [false, '3 Pound', '1 Pound', false, '3 Pound'],
    [undefined, undefined, undefined, false, null],
  ])('eggless %s, line weight %s, product weight %s', (isEggless, weight, productWeight, egg, written) => {
    const json = new CartItem({
      product: product(1, 0, productWeight),
      quantity: 1,
      isEggless,
      weight,
    }).toJson();
    expect([json.is_eggless, json.weight]).toEqual([egg, written]);
  });

  it('withQuantity makes a new line and keeps every other field', () => {
    // The empty message matters: it must survive the copy as an empty text, not turn into an
    // absent one.
    const line = new CartItem({
      product: product(450, 0),
      quantity: 1,
      isEggless: true,
      flavor: 'Mango',
      message: '',
      deliveryDate: '2026-12-24',
    });
    const more = line.withQuantity(4);
    expect(more).not.toBe(line);
    expect(more.fields()).toEqual({ ...line.fields(), quantity: 4 });
    // The original line must keep its quantity, as lines are never changed in place.
    expect(line.quantity).toBe(1);
  });
});

/*
 * Pins how Product.fromJson turns a loosely typed record into typed fields, and how the resulting
 * object copies and prices itself. Most cases start from one full record and change a single key,
 * either by overriding it with parse or by removing it with without, so a failure points at the
 * key that differs. Successful reads are compared through fields(), and bad input is expected to
 * end in a ParseError.
 */
import { describe, expect, it } from 'vitest';
import { ParseError, type JsonMap } from './json_read';
import { Product } from './product_model';

/**
 * Numbers come both bare and as text here (id 12, category_id '3'), so one record exercises both
 * input forms. It is shared between tests: work on a copy and leave this object unchanged.
 */
const base: JsonMap = {
  id: 12,
  category_id: '3',
  name: 'Truffle Delight',
  description: 'Dark chocolate',
  price: '450.00',
  discount_price: '399.5',
  weight: '1 Pound',
  flavor: 'Chocolate',
  is_eggless: '1',
  image: 'uploads/products/truffle.jpg',
  stock: 8,
  category_name: 'Cakes',
};

/**
 * The changes are spread last so that they win over base. A key set to null stays present as null,
 * which is a different case from the absent key that without makes.
 */
const parse = (changes: JsonMap) => Product.fromJson({ ...base, ...changes });
/**
 * Deletes from a shallow copy, since removing the key from base itself would carry over into later
 * tests.
 */
const without = (key: string) => {
  const m = { ...base };
  delete m[key];
  return m;
};

describe('Product.fromJson', () => {
  it('reads every field of a full record', () => {
    expect(Product.fromJson(base).fields()).toEqual({
      id: 12,
      categoryId: 3,
      name: 'Truffle Delight',
      description: 'Dark chocolate',
      price: 450,
      discountPrice: 399.5,
      weight: '1 Pound',
      flavor: 'Chocolate',
      isEggless: true,
      image: 'uploads/products/truffle.jpg',
      stock: 8,
      categoryName: 'Cakes',
    });
  });

  it('gives the defaults for the optional keys', () => {
    // Only id, category_id and price have no default, so this is the smallest record that can be
    // read.
    const m: JsonMap = { id: 1, category_id: 2, price: 100 };
    expect(Product.fromJson(m).fields()).toEqual({
      id: 1,
      categoryId: 2,
      name: '',
      description: '',
      price: 100,
      discountPrice: 0,
      weight: undefined,
      flavor: undefined,
      isEggless: false,
      image: '',
      stock: 0,
      categoryName: undefined,
    });
  });

  it.each<[string, unknown, keyof ReturnType<Product['fields']>, unknown]>([
    ['id', 12, 'id', 12],
    ['id', '12', 'id', 12],
    ['price', '450.00', 'price', 450],
    ['price', 450, 'price', 450],
    ['discount_price', null, 'discountPrice', 0],
    ['discount_price', '0', 'discountPrice', 0],
    ['is_eggless', 1, 'isEggless', true],
    ['is_eggless', '1', 'isEggless', true],
    ['is_eggless', true, 'isEggless', false],
    ['is_eggless', 'true', 'isEggless', false],
    ['is_eggless', 0, 'isEggless', false],
    ['is_eggless', null, 'isEggless', false],
    ['stock', '5', 'stock', 5],
    ['stock', null, 'stock', 0],
    ['weight', '2 Pound', 'weight', '2 Pound'],
    ['name', null, 'name', ''],
  ])('%s = %j gives %s %j', (key, value, field, expected) => {
    // For is_eggless the expected rule is a text form of exactly '1': 1 and '1' give true, while
    // true and 'true' give false.
    expect(parse({ [key]: value }).fields()[field]).toEqual(expected);
  });

  it('gives 0.0 for an absent discount price', () => {
    expect(Product.fromJson(without('discount_price')).discountPrice).toBe(0);
  });

  // Each row breaks one key of an otherwise valid record. A discount price of '' fails although
  // null and an absent key give 0, because the default covers only null and undefined and '' goes
  // on to the number reader.
  it.each<[string, JsonMap]>([
    ['an id of 12.5', { ...base, id: 12.5 }],
    ['an id as the text 12.0', { ...base, id: '12.0' }],
    ['an absent id', without('id')],
    ['an absent category id', without('category_id')],
    ['an absent price', without('price')],
    ['a price that is not a number', { ...base, price: '450 Rs' }],
    ['a discount price of ""', { ...base, discount_price: '' }],
    ['a stock of 2.5', { ...base, stock: 2.5 }],
    ['a name that is a number', { ...base, name: 42 }],
    ['a description that is a list', { ...base, description: ['x'] }],
    ['a weight that is a number', { ...base, weight: 2 }],
    ['a flavor that is a boolean', { ...base, flavor: false }],
    ['an image that is an object', { ...base, image: { url: 'x' } }],
    ['a category name that is a number', { ...base, category_name: 3 }],
  ])('fails for %s', (_name, m) => {
    expect(() => Product.fromJson(m)).toThrow(ParseError);
  });

  // The empty list is worth its own row because typeof [] is 'object' too.
  it.each([null, [], 'product', 3])('fails for a value that is not an object: %j', (value) => {
    expect(() => Product.fromJson(value)).toThrow(ParseError);
  });
});

describe('Product values', () => {
  it('copyWith changes the weight and prices only and leaves the original as it was', () => {
    const p = Product.fromJson(base);
    const copy = p.copyWith({ weight: '2 Pound', price: 900, discountPrice: 799 });
    expect(copy.fields()).toEqual({ ...p.fields(), weight: '2 Pound', price: 900, discountPrice: 799 });
    expect(p.weight).toBe('1 Pound');
    expect(p.copyWith({}).fields()).toEqual(p.fields());
    expect(Object.isFrozen(copy)).toBe(true);
  });

  // Zero is the boundary: discounts of 0 and -1 both count as no offer, so the list price of 450
  // applies.
  it.each([
    [450, 399.5, 399.5],
    [450, 0, 450],
    [450, -1, 450],
  ])('price %d with discount %d sells at %d', (price, discount, unit) => {
    expect(parse({ price, discount_price: discount }).unitPrice).toBe(unit);
  });
});

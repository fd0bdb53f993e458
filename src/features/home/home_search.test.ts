/*
 * Checks the pure functions behind the home page: product search, the slider's next index and the
 * festival look. Products are built from JSON as the app would read them, grouped into sections,
 * and searched with text first passed through searchQueryOf or already in its form. Expected lists
 * are compared in order, so they also fix which source comes first.
 */
import { describe, expect, it } from 'vitest';
import { ProductSection } from '../../models/discovery_models';
import { Product } from '../../models/product_model';
import { nextSliderIndex, searchProducts, searchQueryOf } from './home_search';
import { homeFestivalLook } from './home_screen';
import { productJson } from '../../test/home_test_kit';

const p = (id: number, fields: Record<string, unknown> = {}) => Product.fromJson(productJson(id, fields));
/**
 * `products` may be undefined, which stands for a section that lists none and must not break the
 * search.
 */
const section = (id: number, products: Product[] | undefined) =>
  new ProductSection(id, '', `S${id}`, '', 'Weight', [], products);

describe('searchProducts', () => {
  // truffle and truffleAgain share id 1 under different names, and bun has neither flavour nor
  // category, so it can be found by name alone.
  const truffle = p(1, { name: 'Belgian Chocolate Truffle', flavor: 'Chocolate', category_name: 'Cakes' });
  const pastry = p(2, { name: 'Choco Pastry', flavor: 'Dark Chocolate', category_name: 'Pastries' });
  const donut = p(3, { name: 'Glazed Donut', flavor: undefined, category_name: 'Donuts' });
  const bun = p(4, { name: 'Plain Bun', flavor: undefined, category_name: undefined });
  const truffleAgain = p(1, { name: 'Truffle listed twice', flavor: 'Chocolate' });
  const sections = [
    section(1, [truffle, pastry]),
    section(2, undefined),
    section(3, [truffleAgain, donut, bun]),
  ];

  // "pastries" reaches product 2 through its category only. "twice" finds nothing: id 1 was
  // already marked as seen by the first record, so the second one's name is never compared.
  it.each([
    ['chocolate', [1, 2]],
    ['  CHOCOLATE  ', [1, 2]],
    ['donut', [3]],
    ['pastries', [2]],
    ['bun', [4]],
    ['twice', []],
    ['pizza', []],
  ])('the text %j finds products %j', (text, ids) => {
    expect(searchProducts(sections, searchQueryOf(text)).map((x) => x.id)).toEqual(ids);
  });

  it('finds the rest of the catalogue after the sections, each product once', () => {
    const vanilla = p(9, { name: 'Madagascar Vanilla Photo Cake', flavor: 'Vanilla' });
    // Id 2 and the donut are already in the sections, leaving vanilla as the one new product.
    const catalogue = [p(2, { name: 'Chocolate Pastry from its category' }), vanilla, donut];
    expect(searchProducts(sections, 'vanilla', catalogue)).toEqual([vanilla]);
    // The section's own record wins over the catalogue's copy of the same product.
    expect(searchProducts(sections, 'choco', catalogue)).toEqual([truffle, pastry]);
  });

  it('keeps the first occurrence of a product listed in two sections', () => {
    const found = searchProducts(sections, 'truffle');
    expect(found).toHaveLength(1);
    expect(found[0]).toBe(truffle);
  });
});

describe('nextSliderIndex', () => {
  // Index 4 of 3 covers a list that has shrunk: (4 + 1) % 3 is 2. A count of 0 returns 0 before
  // the remainder, which would be NaN.
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [4, 3, 2],
    [0, 0, 0],
  ])('after page %i of %i comes %i', (index, count, next) => {
    expect(nextSliderIndex(index, count)).toBe(next);
  });
});

describe('homeFestivalLook', () => {
  const brand = 0xffe91e8c;
  // The string 'true' doesn't switch the look on, though 1 and '1' do. 'abc' is read as plain hex
  // without an alpha part being added.
  it.each([
    [null, false, brand, 'The Crumbloom', 0xfffff5f8],
    [{ is_active: false, primary_color: '#C2410C', icon: '🎆' }, false, brand, 'The Crumbloom', 0xfffff5f8],
    [
      { is_active: true, primary_color: '#C2410C', icon: '🎆' },
      true,
      0xffc2410c,
      'The Crumbloom 🎆',
      0xfffffdf9,
    ],
    [{ is_active: 1, primary_color: 'C2410C' }, true, 0xffc2410c, 'The Crumbloom 🪔', 0xfffffdf9],
    [{ is_active: '1', primary_color: 'not a colour', icon: '' }, true, brand, 'The Crumbloom', 0xfffffdf9],
    [{ is_active: 'true', primary_color: '#C2410C' }, false, brand, 'The Crumbloom', 0xfffff5f8],
    [{ is_active: true, primary_color: 'abc' }, true, 0xabc, 'The Crumbloom 🪔', 0xfffffdf9],
  ])('%j', (festival, on, accent, brandText, background) => {
    expect(homeFestivalLook(festival)).toEqual({ on, accent, brand: brandText, background });
  });
});

/*
 * Checks the sorting, filtering, address reading and spoken summary of product lists, using plain
 * function calls without rendering. One shared list of five products is built to hold equal prices
 * and a discount above the list price.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../test/storefront_test_kit';
import { readSortChoice, sortAnnouncement, sortProducts, type SortChoice } from './product_sort';

// price, offer price (0 = none): the card shows the offer price when there is one
const LIST = [
  product({ id: 1, price: 500, discountPrice: 0 }),
  product({ id: 2, price: 900, discountPrice: 300 }),
  product({ id: 3, price: 400, discountPrice: 0 }),
  product({ id: 4, price: 450, discountPrice: 500 }),
  product({ id: 5, price: 400, discountPrice: 0 }),
];

describe('sorting and narrowing products', () => {
  // The prices compared are 500, 300, 400, 500 and 400 for ids 1 to 5. Ids 3 and 5 tie, and so do
  // 1 and 4, so both directions must keep 3 before 5 and 1 before 4; reversing the ascending
  // result would fail.
  it.each<[string, SortChoice, number[]]>([
    ['popular keeps the shop order', { order: 'popular', onOfferOnly: false }, [1, 2, 3, 4, 5]],
    [
      'low to high by the shown price, ties in shop order',
      { order: 'price_asc', onOfferOnly: false },
      [2, 3, 5, 1, 4],
    ],
    ['high to low by the shown price', { order: 'price_desc', onOfferOnly: false }, [1, 4, 3, 5, 2]],
    // an "offer" above the list price is no offer
    ['on offer only', { order: 'popular', onOfferOnly: true }, [2]],
    ['on offer, sorted', { order: 'price_desc', onOfferOnly: true }, [2]],
  ])('%s', (_name, choice, ids) => {
    expect(sortProducts(LIST, choice).map((p) => p.id)).toEqual(ids);
  });

  it('leaves the list it was given as it was', () => {
    // `LIST` is shared by the cases, so an in-place sort would leak into others.
    sortProducts(LIST, { order: 'price_asc', onOfferOnly: false });
    expect(LIST.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['', { order: 'popular', onOfferOnly: false }],
    ['sort=price_asc&offer=1', { order: 'price_asc', onOfferOnly: true }],
    ['id=3&sort=price_desc&offer=0', { order: 'price_desc', onOfferOnly: false }],
    ['sort=cheapest&offer=yes', { order: 'popular', onOfferOnly: false }],
  ])('reads "%s" from the address', (query, choice) => {
    // An unknown sort value falls back to popular, and just `offer=1` turns the filter on.
    expect(readSortChoice(new URLSearchParams(query))).toEqual(choice);
  });

  it('announces the order and the count', () => {
    expect(sortAnnouncement({ order: 'price_asc', onOfferOnly: false }, 4)).toBe(
      '4 products, sorted by price: low to high',
    );
    expect(sortAnnouncement({ order: 'popular', onOfferOnly: true }, 1)).toBe(
      '1 product on offer, sorted by popular',
    );
  });
});

/*
 * Checks which text `productSecondLine` picks: flavour first, then category, then a fixed wording.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product_model';
import { productJson } from '../test/home_test_kit';
import { productSecondLine } from './product_card';

/**
 * Goes through `Product.fromJson`, so the cases cover how missing or empty JSON fields arrive in
 * the model too.
 */
const p = (id: number, fields: Record<string, unknown> = {}) => Product.fromJson(productJson(id, fields));

describe('productSecondLine', () => {
  it.each([
    [{ flavor: 'Red Velvet', category_name: 'Cakes' }, 'Red Velvet'],
    [{ flavor: undefined, category_name: 'Donuts' }, 'Donuts'],
    [{ flavor: '', category_name: 'Donuts' }, 'Donuts'],
    [{ flavor: undefined, category_name: undefined }, 'Special Cake'],
  ])('%j shows %j', (fields, line) => {
    expect(productSecondLine(p(9, fields))).toBe(line);
  });
});

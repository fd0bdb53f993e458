/*
 * Checks how the category, slider and section records are read from JSON: which absent values get
 * a default, which malformed ones fail the record, and which failure is reported when there are
 * several. Most cases sit in tables where `'fails'` stands for a thrown `ParseError` and any other
 * entry is the expected result.
 */
import { describe, expect, it } from 'vitest';
import { AppSlider, Category, ProductSection, readSectionCategories } from './discovery_models';
import { ParseError, type JsonMap } from './json_read';
import { Product } from './product_model';

/**
 * The price is given as text on purpose, and the section tests below reuse this record as a
 * product that reads successfully.
 */
const product = { id: 1, category_id: 3, price: '100' };

describe('Category.fromJson', () => {
  // Expected objects may be partial, since they are compared with `toMatchObject`. Numbers may
  // arrive as text (`'12'` gives 12), but a name must already be text: 7 fails instead of becoming
  // `'7'`.
  it.each<[JsonMap, Partial<Category> | 'fails']>([
    [
      { id: '4', name: 'Cakes', image: 'uploads/c.png', product_count: '12' },
      { id: 4, name: 'Cakes', image: 'uploads/c.png', productCount: 12 },
    ],
    [{ id: 4 }, { id: 4, name: '', image: undefined, productCount: 0 }],
    [{ id: 4, product_count: null }, { productCount: 0 }],
    [{ name: 'Cakes' }, 'fails'],
    [{ id: 4.5 }, 'fails'],
    [{ id: 4, name: 7 }, 'fails'],
    [{ id: 4, image: 1 }, 'fails'],
    [{ id: 4, product_count: '1.5' }, 'fails'],
  ])('%j', (m, expected) => {
    if (expected === 'fails') expect(() => Category.fromJson(m)).toThrow(ParseError);
    else expect(Category.fromJson(m)).toMatchObject(expected);
  });
});

describe('AppSlider.fromJson', () => {
  // An absent image path reads as an empty text, whereas an absent link stays undefined.
  it.each<[JsonMap, Partial<AppSlider> | 'fails']>([
    [
      { id: 1, title: 'Fresh', subtitle: 'Daily', image_path: 'uploads/s.jpg', link: '/x' },
      { id: 1, title: 'Fresh', subtitle: 'Daily', imagePath: 'uploads/s.jpg', link: '/x' },
    ],
    [{ id: '2' }, { id: 2, title: '', subtitle: '', imagePath: '', link: undefined }],
    [{ title: 'x' }, 'fails'],
    [{ id: 1, image_path: 5 }, 'fails'],
    [{ id: 1, link: true }, 'fails'],
  ])('%j', (m, expected) => {
    if (expected === 'fails') expect(() => AppSlider.fromJson(m)).toThrow(ParseError);
    else expect(AppSlider.fromJson(m)).toMatchObject(expected);
  });
});

describe('section categories', () => {
  // The two accepted shapes are treated differently: list entries are kept exactly, blanks
  // included, while a single text is split, trimmed and rid of empty parts. A bare 4 gives no
  // categories, yet a 4 inside a list fails.
  it.each<[unknown, string[] | 'fails']>([
    [
      ['3', '7'],
      ['3', '7'],
    ],
    [
      [' 3 ', ''],
      [' 3 ', ''],
    ],
    ['4', ['4']],
    [' 3, 5,,7 ', ['3', '5', '7']],
    ['', []],
    [' , ', []],
    [null, []],
    [undefined, []],
    [4, []],
    [{ a: '1' }, []],
    [[4], 'fails'],
    [['3', null], 'fails'],
  ])('%j gives %j', (value, expected) => {
    if (expected === 'fails') expect(() => readSectionCategories(value)).toThrow(ParseError);
    else expect(readSectionCategories(value)).toEqual(expected);
  });
});

describe('ProductSection.fromJson', () => {
  it('reads a section with its defaults', () => {
    const s = ProductSection.fromJson({ id: '9', categories: '3,7' });
    // `products: undefined` is part of the expectation: a section sent without products must not
    // read as one with an empty list.
    expect(s).toMatchObject({
      id: 9,
      typeId: '',
      title: '',
      subtitle: '',
      unitLabel: 'Weight',
      categories: ['3', '7'],
      products: undefined,
    });
  });

  // The count separates the two cases: 0 is a list that was sent empty, undefined means no list
  // was sent, whatever else stood in its place.
  it.each<[string, unknown, number | undefined]>([
    ['a list of products', [product, { ...product, id: 2 }], 2],
    ['an empty list', [], 0],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['an object', { 0: product }, undefined],
    ['a text', 'none', undefined],
  ])('products given as %s', (_name, products, count) => {
    expect(ProductSection.fromJson({ id: 1, products }).products?.length).toBe(count);
  });

  // The last three rows hold two faults each, so the message shows which field was read first.
  // With id `'x'` and categories `[4]`, the category error must win.
  it.each<[string, JsonMap, RegExp]>([
    ['one bad product', { id: 1, products: [product, { id: 'x' }] }, /"id"/],
    ['a category that is a number', { id: 1, categories: [4] }, /category/],
    ['an absent id', { title: 'T' }, /"id"/],
    ['a title that is not text', { id: 1, title: 3 }, /"title"/],
    ['a unit label that is not text', { id: 1, unit_label: 1 }, /"unit_label"/],
    // The first failure in reading order is the one reported.
    ['bad categories before a bad id', { id: 'x', categories: [4] }, /category/],
    ['bad products before a bad id', { id: 'x', products: [{ id: 1, category_id: 1 }] }, /"price"/],
    ['a bad type id before a bad title', { id: 1, type_id: 2, title: 3 }, /"type_id"/],
  ])('fails for %s', (_name, m, message) => {
    // A pattern passed to `toThrow` is matched against the error's message, so rewording the
    // messages in the readers can break these rows.
    expect(() => ProductSection.fromJson(m)).toThrow(message);
  });

  it('withProducts replaces the products only', () => {
    const s = ProductSection.fromJson({ id: 1, title: 'Best', categories: ['3'], products: [] });
    const filled = s.withProducts([Product.fromJson(product)]);
    expect(filled.products?.map((p) => p.id)).toEqual([1]);
    expect(filled).toMatchObject({ id: 1, title: 'Best', categories: ['3'] });
    // The source section still has its own empty list, which shows that the copy did not write
    // into it.
    expect(s.products).toEqual([]);
  });
});

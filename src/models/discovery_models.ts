/*
 * Turns decoded JSON into frozen category, section and slider objects. Each `fromJson` first
 * checks that the value is an object, then reads its fields with the strict readers, so a
 * malformed field throws `ParseError` and no partly filled object comes out. Absent fields other
 * than the identifier get a default or undefined.
 */
import { Product } from './product_model';
import { type JsonMap, ParseError, isJsonMap, strictInt, strictOptionalText, strictText } from './json_read';

/**
 * Arrays and null are refused as well; `what` only names the record in the error message.
 */
function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new ParseError(`${what} is not an object`);
  return value;
}

export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string | undefined,
    readonly productCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Category {
    const m = asMap(value, 'category');
    // A null or absent count is tested first because `strictInt` would throw on it. A count that
    // is present but malformed, such as `'1.5'`, still fails the category.
    return new Category(
      strictInt(m, 'id'),
      strictText(m, 'name'),
      strictOptionalText(m, 'image'),
      m.product_count === undefined || m.product_count === null ? 0 : strictInt(m, 'product_count'),
    );
  }
}

/** The category identifiers of a section: a list of texts, or one comma-separated text. */
export function readSectionCategories(value: unknown): string[] {
  if (Array.isArray(value)) {
    // Entries are returned untrimmed, and a single one that is not text fails the whole list.
    return value.map((v) => {
      if (typeof v !== 'string') throw new ParseError('section category is not text');
      return v;
    });
  }
  if (typeof value === 'string') {
    // `' 3, 5,,7 '` gives `['3', '5', '7']`; an empty text splits into one empty part, which the
    // filter removes, leaving an empty list.
    return value
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }
  // Any other shape, null and numbers included, counts as having no categories and is not an
  // error.
  return [];
}

export class ProductSection {
  constructor(
    readonly id: number,
    readonly typeId: string,
    readonly title: string,
    readonly subtitle: string,
    readonly unitLabel: string,
    readonly categories: readonly string[],
    readonly products: readonly Product[] | undefined,
  ) {
    // Shallow: the arrays are protected only by their readonly types.
    Object.freeze(this);
  }

  static fromJson(value: unknown): ProductSection {
    const m = asMap(value, 'section');
    // Read in this order so that the first failure is the one reported.
    const categories = readSectionCategories(m.categories);
    // One unreadable product fails the section. Undefined records that no list was sent, as
    // distinct from an empty list.
    const products = Array.isArray(m.products) ? m.products.map((p) => Product.fromJson(p)) : undefined;
    const id = strictInt(m, 'id');
    const typeId = strictText(m, 'type_id');
    const title = strictText(m, 'title');
    const subtitle = strictText(m, 'subtitle');
    const unitLabel = strictText(m, 'unit_label', 'Weight');
    return new ProductSection(id, typeId, title, subtitle, unitLabel, categories, products);
  }

  /**
   * Shares the categories array with the original section and stores the given products array
   * without copying it.
   */
  withProducts(products: readonly Product[]): ProductSection {
    return new ProductSection(
      this.id,
      this.typeId,
      this.title,
      this.subtitle,
      this.unitLabel,
      this.categories,
      products,
    );
  }
}

export class AppSlider {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly subtitle: string,
    readonly imagePath: string,
    readonly link: string | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Arguments are evaluated left to right, so with several bad fields the id is reported before
   * the texts.
   */
  static fromJson(value: unknown): AppSlider {
    const m = asMap(value, 'slider');
    return new AppSlider(
      strictInt(m, 'id'),
      strictText(m, 'title'),
      strictText(m, 'subtitle'),
      strictText(m, 'image_path'),
      strictOptionalText(m, 'link'),
    );
  }
}

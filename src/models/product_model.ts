/*
 * Holds one catalogue product as a frozen object and builds it from an untyped record. fromJson
 * checks the shape, reads the keys, mostly through the strict readers, and hands a plain field set
 * to the constructor, which copies and freezes it. copyWith goes through fields() and the
 * constructor again, so a changed product is a new object and the old one stays as it was.
 */
import {
  type JsonMap,
  ParseError,
  isJsonMap,
  strictInt,
  strictOptionalText,
  strictReal,
  strictText,
  textForm,
} from './json_read';

export interface ProductFields {
  id: number;
  categoryId: number;
  name: string;
  description: string;
  price: number;
  /**
   * 0 stands for no offer; unitPrice then falls back to price.
   */
  discountPrice: number;
  weight?: string;
  flavor?: string;
  isEggless: boolean;
  image: string;
  stock: number;
  categoryName?: string;
}

export class Product implements ProductFields {
  readonly id: number;
  readonly categoryId: number;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly discountPrice: number;
  readonly weight?: string;
  readonly flavor?: string;
  readonly isEggless: boolean;
  readonly image: string;
  readonly stock: number;
  readonly categoryName?: string;

  constructor(f: ProductFields) {
    this.id = f.id;
    this.categoryId = f.categoryId;
    this.name = f.name;
    this.description = f.description;
    this.price = f.price;
    this.discountPrice = f.discountPrice;
    this.weight = f.weight;
    this.flavor = f.flavor;
    this.isEggless = f.isEggless;
    this.image = f.image;
    this.stock = f.stock;
    this.categoryName = f.categoryName;
    // The fields hold only primitives, so this shallow freeze fixes the whole product.
    Object.freeze(this);
  }

  /** Fails (throws ParseError) by the catalogue's strict rules. */
  static fromJson(map: unknown): Product {
    // Comes before the first key is read, so null ends as a ParseError and not as a TypeError from
    // property access.
    if (!isJsonMap(map)) throw new ParseError('product is not an object');
    const m: JsonMap = map;
    // A missing or null discount price or stock becomes 0 before its reader is called; other
    // values, '' included, go to the reader and may fail there.
    return new Product({
      id: strictInt(m, 'id'),
      categoryId: strictInt(m, 'category_id'),
      name: strictText(m, 'name'),
      description: strictText(m, 'description'),
      price: strictReal(m, 'price'),
      discountPrice:
        m.discount_price === undefined || m.discount_price === null ? 0 : strictReal(m, 'discount_price'),
      weight: strictOptionalText(m, 'weight'),
      flavor: strictOptionalText(m, 'flavor'),
      isEggless: textForm(m.is_eggless) === '1',
      image: strictText(m, 'image'),
      stock: m.stock === undefined || m.stock === null ? 0 : strictInt(m, 'stock'),
      categoryName: strictOptionalText(m, 'category_name'),
    });
  }

  /**
   * Undefined means keep, by way of ??, so 0 is a real change: discountPrice 0 ends an offer. A
   * weight that is set can be replaced but not taken back to undefined.
   */
  copyWith(changes: { weight?: string; discountPrice?: number; price?: number }): Product {
    return new Product({
      ...this.fields(),
      weight: changes.weight ?? this.weight,
      discountPrice: changes.discountPrice ?? this.discountPrice,
      price: changes.price ?? this.price,
    });
  }

  /**
   * Returns a new plain object on each call, so altering it does not touch the product. An
   * optional field added to ProductFields but not listed here would still compile, and copyWith
   * would then drop it.
   */
  fields(): ProductFields {
    return {
      id: this.id,
      categoryId: this.categoryId,
      name: this.name,
      description: this.description,
      price: this.price,
      discountPrice: this.discountPrice,
      weight: this.weight,
      flavor: this.flavor,
      isEggless: this.isEggless,
      image: this.image,
      stock: this.stock,
      categoryName: this.categoryName,
    };
  }

  /** The offer price when there is one, else the list price. */
  get unitPrice(): number {
    return this.discountPrice > 0 ? this.discountPrice : this.price;
  }
}

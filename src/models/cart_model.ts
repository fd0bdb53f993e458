/*
 * Models one line of the cart as a frozen value: a product, a quantity and the optional choices
 * made for it. Prices and weight are derived from the product on each read, and a change of
 * quantity goes through `fields()` into a new instance. `toJson()` produces the record form with
 * snake-case keys.
 */
import { Product } from './product_model';
import type { JsonMap } from './json_read';

export interface CartItemFields {
  product: Product;
  quantity: number;
  isEggless?: boolean;
  flavor?: string;
  weight?: string;
  message?: string;
  designPhoto?: string;
  designPhotoBase64?: string;
  deliveryDate?: string;
  deliveryTimeSlot?: string;
  specialInstructions?: string;
}

export class CartItem implements CartItemFields {
  readonly product: Product;
  readonly quantity: number;
  readonly isEggless?: boolean;
  readonly flavor?: string;
  readonly weight?: string;
  readonly message?: string;
  readonly designPhoto?: string;
  readonly designPhotoBase64?: string;
  readonly deliveryDate?: string;
  readonly deliveryTimeSlot?: string;
  readonly specialInstructions?: string;

  /**
   * Copies field by field, so extra properties on the argument are not carried along. Nothing is
   * validated: a quantity of 0 or below is kept as given.
   */
  constructor(f: CartItemFields) {
    this.product = f.product;
    this.quantity = f.quantity;
    this.isEggless = f.isEggless;
    this.flavor = f.flavor;
    this.weight = f.weight;
    this.message = f.message;
    this.designPhoto = f.designPhoto;
    this.designPhotoBase64 = f.designPhotoBase64;
    this.deliveryDate = f.deliveryDate;
    this.deliveryTimeSlot = f.deliveryTimeSlot;
    this.specialInstructions = f.specialInstructions;
    // The freeze is shallow: it fixes this line's own fields and does not itself freeze the
    // product.
    Object.freeze(this);
  }

  /** The line's unit price: the offer price when above 0, else the list price. */
  get unitPrice(): number {
    // The offer is not compared with the list price. With price 450 and offer 399.5 the unit price
    // is 399.5; with offer 0 it is 450.
    return this.product.discountPrice > 0 ? this.product.discountPrice : this.product.price;
  }

  get total(): number {
    return this.unitPrice * this.quantity;
  }

  /** The weight the line is sold at: its own, else the product's. */
  get effectiveWeight(): string | undefined {
    // Only an absent weight falls back; an empty text on the line is kept.
    return this.weight ?? this.product.weight;
  }

  withQuantity(quantity: number): CartItem {
    // `quantity` must come after the spread, or the old value would overwrite the new one.
    return new CartItem({ ...this.fields(), quantity });
  }

  /**
   * `withQuantity` copies through this list, so a new optional field has to be added here too: the
   * type checker accepts its absence and the copy would silently lose it.
   */
  fields(): CartItemFields {
    return {
      product: this.product,
      quantity: this.quantity,
      isEggless: this.isEggless,
      flavor: this.flavor,
      weight: this.weight,
      message: this.message,
      designPhoto: this.designPhoto,
      designPhotoBase64: this.designPhotoBase64,
      deliveryDate: this.deliveryDate,
      deliveryTimeSlot: this.deliveryTimeSlot,
      specialInstructions: this.specialInstructions,
    };
  }

  /**
   * Absent values become null because `JSON.stringify` drops undefined keys. The weight written is
   * the effective one, so a line without its own weight carries the product's.
   */
  toJson(): JsonMap {
    return {
      product_id: this.product.id,
      quantity: this.quantity,
      is_eggless: this.isEggless === true,
      flavor: this.flavor ?? null,
      weight: this.effectiveWeight ?? null,
      message: this.message ?? null,
      design_photo: this.designPhoto ?? null,
      design_photo_base64: this.designPhotoBase64 ?? null,
      delivery_date: this.deliveryDate ?? null,
      delivery_time_slot: this.deliveryTimeSlot ?? null,
      special_instructions: this.specialInstructions ?? null,
    };
  }
}

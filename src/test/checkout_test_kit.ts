// Shared by the checkout's tests: a customer, cart lines and fakes for the edges.
import { Product } from '../models/product_model';
import { CartItem } from '../models/cart_model';
import { User } from '../models/user_model';
import type { ApiReply } from '../core/network/api_client';

/**
 * Overrides are spread last and pass through User.fromJson, so they use the JSON keys: customer({
 * wallet_balance: 0 }), not a property name of User.
 */
export function customer(fields: Record<string, unknown> = {}): User {
  return User.fromJson({
    id: 7,
    name: ' Asha Rao ',
    mobile: '9876543210',
    wallet_balance: 500,
    address: ' 12 Rose Lane ',
    pincode: '110102',
    ...fields,
  });
}

/**
 * This one calls the constructor directly, so overrides use property names such as discountPrice.
 */
export function product(
  id: number,
  price: number,
  fields: Partial<ConstructorParameters<typeof Product>[0]> = {},
) {
  return new Product({
    id,
    categoryId: 1,
    name: `Cake ${id}`,
    description: '',
    price,
    discountPrice: 0,
    weight: '1 Pound',
    flavor: 'Chocolate',
    isEggless: true,
    image: '',
    stock: 5,
    ...fields,
  });
}

/**
 * A product given in fields replaces the one built here, and id and price then have no effect.
 */
export function line(
  id: number,
  price: number,
  quantity = 1,
  fields: Partial<ConstructorParameters<typeof CartItem>[0]> = {},
) {
  return new CartItem({ product: product(id, price), quantity, isEggless: true, ...fields });
}

/** A reply that the test lets arrive when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise executor runs synchronously, so resolve and reject are both assigned before they
  // are returned; the "!" on their declarations tells the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const reply = (data: unknown): ApiReply => ({ data, statusCode: 200 });

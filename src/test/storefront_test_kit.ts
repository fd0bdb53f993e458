// Shared pieces of the product page, cart tab and login component tests: a product as the
// catalogue gives it, a signed-in customer, and an MSW shop that records what the app sent.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { TEST_API_BASE } from './test_scope';
import { Product, type ProductFields } from '../models/product_model';
import { User } from '../models/user_model';
import type { JsonMap } from '../models/json_read';

export function product(fields: Partial<ProductFields> = {}): Product {
  return new Product({
    id: 11,
    categoryId: 1,
    name: 'Chocolate Truffle Cake',
    description: 'Rich and dark.',
    price: 500,
    discountPrice: 0,
    weight: '1 Pound',
    flavor: 'Chocolate',
    isEggless: true,
    image: 'uploads/products/truffle.jpg',
    stock: 10,
    categoryName: 'Cakes',
    ...fields,
  });
}

export const customerJson: JsonMap = {
  id: 7,
  name: 'Asha Rao',
  email: 'asha@example.test',
  mobile: '9876543210',
  wallet_balance: 500,
  bonus_wallet: 150,
};

export const customer = User.fromJson(customerJson);

export interface Recorded {
  method: string;
  endpoint: string;
  query: URLSearchParams;
  body: JsonMap | null;
}

type Reply = JsonBodyType | (() => JsonBodyType | Promise<JsonBodyType>);

/**
 * A fake shop server: every request under the test API base is recorded, and answered with
 * the reply the test set for its endpoint and method (a success without payload otherwise).
 */
export function shopServer() {
  const requests: Recorded[] = [];
  const replies = new Map<string, Reply>();
  const handler = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const endpoint = url.pathname.replace(new URL(TEST_API_BASE).pathname, '');
    const text = request.method === 'POST' ? await request.text() : '';
    requests.push({
      method: request.method,
      endpoint,
      query: url.searchParams,
      body: text ? (JSON.parse(text) as JsonMap) : null,
    });
    const reply = replies.get(`${request.method} ${endpoint}`) ?? { status: 'success' };
    return HttpResponse.json(typeof reply === 'function' ? await reply() : reply);
  };
  const server = setupServer(http.get(`${TEST_API_BASE}*`, handler), http.post(`${TEST_API_BASE}*`, handler));
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    requests.length = 0;
    replies.clear();
  });
  afterAll(() => server.close());
  return {
    requests,
    /** Sets the reply of `"GET cart.php"`, `"POST login.php"` and the like. */
    answer(key: string, reply: Reply) {
      replies.set(key, reply);
    },
    sent(key: string): Recorded[] {
      return requests.filter((r) => `${r.method} ${r.endpoint}` === key);
    },
  };
}

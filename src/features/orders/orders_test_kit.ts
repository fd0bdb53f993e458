// Shared pieces of the orders component tests: the signed-in customer, a full order record
// as the shop server sends it, and an MSW server that records what the app asked.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { TEST_API_BASE } from '../../test/test_scope';
import { User } from '../../models/user_model';
import type { JsonMap } from '../../models/json_read';

export const customer = User.fromJson({
  id: 7,
  name: 'Asha Rao',
  mobile: '9876543210',
  email: 'asha@example.test',
});

export function orderRecord(overrides: JsonMap = {}): JsonMap {
  return {
    id: 1042,
    order_status: 'placed',
    final_amount: 1148,
    total_amount: 1098,
    delivery_fee: 50,
    discount_amount: 0,
    vip_discount: 0,
    payment_mode: 'cod',
    payment_status: 'pending',
    delivery_type: 'delivery',
    order_for: 'self',
    recipient_name: '',
    recipient_mobile: '',
    customer_phone: '9876543210',
    delivery_address: '22 Lake Road, Green Park, Ashgrove 110102',
    created_at: '2026-12-19 10:15:00',
    delivery_date: '2026-12-24',
    delivery_time_slot: '4:00 PM - 6:00 PM',
    items: [
      {
        product_title: 'Red Velvet Cream Cheese Cake',
        quantity: 2,
        price: 1098,
        weight: '1 Pound',
        flavor: 'Royal Red Velvet Cream Cheese',
        custom_message: 'Happy Birthday Kavir',
        product_image: 'http://shop.test/uploads/products/red-velvet.jpg',
      },
    ],
    ...overrides,
  };
}

/** How the fake shop answers one orders.php request. */
export type OrdersReply = { body: JsonBodyType } | { httpStatus: number } | { text: string };

export function toResponse(reply: OrdersReply): Response {
  if ('httpStatus' in reply)
    return HttpResponse.json({ status: 'error', message: 'boom' }, { status: reply.httpStatus });
  if ('text' in reply) return HttpResponse.text(reply.text);
  return HttpResponse.json(reply.body);
}

/**
 * An MSW server for orders.php whose replies the test sets per request kind. `gate` holds
 * the next reply back until the test releases it, to look at the page while a load runs.
 */
export function ordersServer() {
  const requests: URLSearchParams[] = [];
  const state: {
    list: OrdersReply;
    details: OrdersReply;
    gate: Promise<void> | null;
  } = {
    list: { body: { status: 'success', data: [] } },
    details: { body: { status: 'success', order: orderRecord() } },
    gate: null,
  };
  const server = setupServer(
    http.get(`${TEST_API_BASE}orders.php`, async ({ request }) => {
      const query = new URL(request.url).searchParams;
      requests.push(query);
      if (state.gate) await state.gate;
      return toResponse(query.has('order_id') ? state.details : state.list);
    }),
    // The shell's own background calls (profile refresh, festival look) are refused politely.
    http.all(`${TEST_API_BASE}*`, () => HttpResponse.json({ status: 'error', message: 'not served here' })),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    requests.length = 0;
    state.list = { body: { status: 'success', data: [] } };
    state.details = { body: { status: 'success', order: orderRecord() } };
    state.gate = null;
  });
  afterAll(() => server.close());

  return {
    requests,
    answerList(reply: OrdersReply) {
      state.list = reply;
    },
    answerDetails(reply: OrdersReply) {
      state.details = reply;
    },
    /** Holds replies back until the returned function is called. */
    hold(): () => void {
      let release = () => {};
      state.gate = new Promise<void>((resolve) => {
        release = () => {
          state.gate = null;
          resolve();
        };
      });
      return release;
    },
  };
}

/*
 * Runs OrderRepository and orderPayload against a stub client whose post gives a canned answer, so
 * no network is touched. A case picks the answer, calls one repository method, then compares the
 * returned value and, where it matters, the arguments post recorded. The delivery groups cover
 * checkDelivery and the wrapper that folds its unreachable result into the pickup-only map. The
 * order groups check the request body on its own first, then the outcome placeOrder makes of a
 * reply or a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, type ApiClient, type ApiReply } from '../../core/network/api_client';
import { OrderRepository, orderPayload, type PlaceOrderArgs } from './order_repository';
import { line, reply } from '../../test/checkout_test_kit';

/**
 * Takes a function rather than a promise, so a rejection comes into being only when post is
 * called, inside the repository's try block. A rejected promise built in a table would count as
 * unhandled before its test ran.
 */
function clientAnswering(answer: () => Promise<ApiReply>) {
  // The unused parameters give mock.calls its type, so tests can read a call as a path and a body.
  const post = vi.fn((_path: string, _data: Record<string, unknown>) => answer());
  // The cast goes through unknown because the stub has nothing but post. A repository method that
  // began to use another client member would still compile here and fail only when run.
  return { client: { post } as unknown as ApiClient, post };
}

/**
 * Written out by hand instead of calling deliveryCheckFallback, so a changed flag or wording there
 * fails a test. The key order counts too, as one test compares it.
 */
const fallback = {
  status: 'error',
  serviceable: false,
  allow_delivery: false,
  allow_pickup_only: true,
  message: 'Could not verify delivery. Please try again or select Pickup.',
};

describe('checkDeliveryAvailability', () => {
  // Latitude and longitude are each tested for undefined on their own, so a latitude of 28.61
  // without a longitude goes out alone, giving three keys.
  it.each<[string, number | undefined, number | undefined, string[]]>([
    ['without a position', undefined, undefined, ['pincode', 'cart_total']],
    ['with a position', 28.61, 77.2, ['pincode', 'cart_total', 'lat', 'long']],
    ['with a latitude only', 28.61, undefined, ['pincode', 'cart_total', 'lat']],
  ])('sends the pincode and cart total %s', async (_, lat, long, keys) => {
    const { client, post } = clientAnswering(async () => reply({ allow_delivery: true }));
    await new OrderRepository(client).checkDeliveryAvailability(lat, long, '110102', 1199);
    const [path, body] = post.mock.calls[0];
    expect(path).toBe('check_delivery.php');
    // Array equality is sensitive to order, so this fixes the order of the keys and also shows
    // that an unknown coordinate has no key at all, not one holding undefined.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ pincode: '110102', cart_total: 1199 });
    if (lat !== undefined) expect(body.lat).toBe(lat);
  });

  // Being a JSON object is the only condition for a reply to pass. Here status "error" does not
  // stop allow_delivery true from getting through, the fee stays the text "40" and the unknown key
  // survives.
  it('hands an object reply on unchanged, without a status test', async () => {
    const body = { status: 'error', allow_delivery: true, delivery_fee: '40', extra: [1] };
    const { client } = clientAnswering(async () => reply(body));
    expect(
      await new OrderRepository(client).checkDeliveryAvailability(undefined, undefined, '110102', 0),
    ).toEqual(body);
  });

  // The first three replies resolve but are not objects, the last two reject, and all five end in
  // the same map. The list matters because typeof calls an array an object as well.
  it.each<[string, () => Promise<ApiReply>]>([
    ['a text body "OK"', async () => reply('OK')],
    ['a list', async () => reply([{ allow_delivery: true }])],
    ['null', async () => reply(null)],
    [
      'HTTP 500',
      async () => Promise.reject(new ApiError('The server answered with HTTP 500', 'status', 500)),
    ],
    [
      'no connection',
      async () => Promise.reject(new ApiError('The connection to the server failed', 'network')),
    ],
  ])('answers pickup only for %s', async (_, answer) => {
    const { client } = clientAnswering(answer);
    const result = await new OrderRepository(client).checkDeliveryAvailability(1, 2, '110102', 10);
    expect(result).toEqual(fallback);
    // toEqual ignores the order of keys in an object, so the order is compared separately.
    expect(Object.keys(result)).toEqual(Object.keys(fallback));
  });
});

// Unlike the wrapper above, this method tells its caller whether the shop answered or was not
// reached.
describe('checkDelivery', () => {
  // Works in two steps: reject(error) only returns a function, and the rejected promise is made
  // when the stub calls that function.
  const reject = (error: Error) => async (): Promise<ApiReply> => Promise.reject(error);
  // For status errors the border is 500: 500 and 504 are unreachable, 403 and 404 are answers.
  // Malformed JSON is unreachable although its code is 200, because the error's kind is looked at
  // before any code.
  it.each<[string, () => Promise<ApiReply>, 'answer' | 'unreachable']>([
    ['an object reply', async () => reply({ allow_delivery: false, message: 'Too far' }), 'answer'],
    ['HTTP 500', reject(new ApiError('The server answered with HTTP 500', 'status', 500)), 'unreachable'],
    ['HTTP 504', reject(new ApiError('The server answered with HTTP 504', 'status', 504)), 'unreachable'],
    ['no connection', reject(new ApiError('The connection to the server failed', 'network')), 'unreachable'],
    [
      'a connect time-out',
      reject(new ApiError('Could not reach the server', 'connect-timeout')),
      'unreachable',
    ],
    ['a receive time-out', reject(new ApiError('No reply in time', 'receive-timeout')), 'unreachable'],
    ['malformed JSON', reject(new ApiError('The server sent malformed JSON', 'format', 200)), 'unreachable'],
    ['a text body', async () => reply('<html>Bad gateway</html>'), 'unreachable'],
    ['null', async () => reply(null), 'unreachable'],
    // A server that answered and refused keeps the fixed "pickup only" answer.
    ['HTTP 403', reject(new ApiError('The server answered with HTTP 403', 'status', 403)), 'answer'],
    ['HTTP 404', reject(new ApiError('The server answered with HTTP 404', 'status', 404)), 'answer'],
  ])('%s is %s', async (_, answer, kind) => {
    const { client } = clientAnswering(answer);
    const check = await new OrderRepository(client).checkDelivery(undefined, undefined, '110102', 10);
    expect(check.kind).toBe(kind);
    // The row titles take part in the logic. The object reply is an "answer" too but holds the
    // server's own map, so only titles starting with HTTP are held against the fallback; renaming
    // such a row would silently drop its check.
    if (check.kind === 'answer' && _.startsWith('HTTP')) expect(check.result).toEqual(fallback);
    if (check.kind === 'unreachable') expect(check.reason).not.toBe('');
  });
});

const baseOrder = (changes: Partial<PlaceOrderArgs> = {}): PlaceOrderArgs => ({
  userId: 7,
  items: [
    line(1, 450, 2),
    line(2, 399.5, 1, { message: 'Happy Birthday', specialInstructions: 'Less sugar' }),
  ],
  address: '12 Rose Lane, Ashgrove - 110102',
  deliveryPincode: '110102',
  deliveryType: 'delivery',
  customerPhone: '9876543210',
  orderFor: 'self',
  recipientName: null,
  recipientMobile: null,
  paymentMode: 'cod',
  couponCode: 'SAVE10',
  deliveryDate: '2026-12-20',
  timeSlot: '06:00 PM - 08:00 PM',
  cakeMessage: 'Love you Mom',
  specialInstructions: 'Call at the gate',
  designPhotoBase64: 'data:image/jpeg;base64,AAEC',
  ...changes,
});

describe('order payload', () => {
  it('holds every key in order, the photo once at the top and once in each item', () => {
    const payload = orderPayload(baseOrder({ lat: 28.6, long: 77.2 }));
    // idempotency_key is not listed because baseOrder sets none, and the payload adds that key
    // only when there is one. The recipient keys do appear, holding null.
    expect(Object.keys(payload)).toEqual([
      'user_id',
      'cart',
      'address',
      'delivery_pincode',
      'delivery_type',
      'customer_phone',
      'mobile',
      'order_for',
      'recipient_name',
      'recipient_mobile',
      'payment_mode',
      'coupon_code',
      'delivery_date',
      'time_slot',
      'cake_message',
      'special_instructions',
      'design_photo_base64',
      'lat',
      'long',
    ]);
    expect(payload.mobile).toBe('9876543210');
    expect(payload.recipient_name).toBeNull();
    const json = JSON.stringify(payload);
    // Splitting on a text that occurs n times gives n + 1 pieces: one photo at the top and one in
    // each of the two items make 3 occurrences, hence 4 pieces.
    expect(json.split('data:image/jpeg;base64,AAEC')).toHaveLength(4);
    // Whole amounts go as JavaScript writes them.
    expect(json).toContain('"price":450,');
    // The closing comma belongs to the match: without it "399.50" would pass as well.
    expect(json).toContain('"price":399.5,');
  });

  it('builds each item from its line, falling back to the order’s message and notes', () => {
    const items = orderPayload(baseOrder({ designPhotoBase64: null })).cart as Record<string, unknown>[];
    // With no photo the item carries an empty text, where the top level would carry null. The
    // item's own date and slot stay empty too: the order's date is not copied down into its items.
    expect(items[0]).toEqual({
      product_id: 1,
      quantity: 2,
      price: 450,
      message: 'Love you Mom',
      flavor: '',
      weight: '1 Pound',
      eggless: true,
      design_photo: '',
      design_photo_base64: '',
      delivery_date: '',
      time_slot: '',
      special_instructions: 'Call at the gate',
    });
    expect(items[1]).toMatchObject({ message: 'Happy Birthday', special_instructions: 'Less sugar' });
    // A field a line lacks becomes an empty text or a default, so every item has the same keys in
    // the same order.
    expect(Object.keys(items[0])).toEqual(Object.keys(items[1]));
  });

  // Date and slot are each replaced only when the order's own text is empty. With no items there
  // is no first line to read, and the optional chaining in orderPayload ends in an empty text
  // instead of throwing.
  it.each<[string, PlaceOrderArgs, string, string]>([
    ['given values', baseOrder(), '2026-12-20', '06:00 PM - 08:00 PM'],
    [
      'empty values take the first line’s',
      baseOrder({
        deliveryDate: '',
        timeSlot: '',
        items: [line(1, 100, 1, { deliveryDate: '2026-12-24', deliveryTimeSlot: '10:00 AM - 12:00 PM' })],
      }),
      '2026-12-24',
      '10:00 AM - 12:00 PM',
    ],
    ['an empty cart gives empty texts', baseOrder({ deliveryDate: '', timeSlot: '', items: [] }), '', ''],
  ])('date and slot: %s', (_, order, date, slot) => {
    const payload = orderPayload(order);
    expect([payload.delivery_date, payload.time_slot]).toEqual([date, slot]);
  });

  it('leaves the position out when it is not known and sends an empty cart as []', () => {
    const payload = orderPayload(baseOrder({ items: [] }));
    // Tests for the key itself, since a key holding undefined would read the same as a missing
    // one.
    expect('lat' in payload || 'long' in payload).toBe(false);
    expect(payload.cart).toEqual([]);
  });
});

describe('placeOrder outcome', () => {
  // unclear tells a caller that the order may exist despite the failure: true for HTTP 500, a lost
  // reply or unreadable text, false for HTTP 404 or a connection never made. A refusal that could
  // be read has no such key, and toEqual does tell false from missing. The status is matched by
  // exact case, so "Success" is a refusal. Text is decoded first, even behind a notice line, so
  // the reply with order 32 counts as placed.
  it.each<[string, () => Promise<ApiReply>, Record<string, unknown>]>([
    [
      'success without a message',
      async () => reply({ status: 'success', order_id: 123 }),
      { success: true, order_id: 123, message: 'Order Placed Successfully' },
    ],
    [
      'success with a message',
      async () => reply({ status: 'success', order_id: '9', message: 'Order #9 is booked' }),
      { success: true, order_id: '9', message: 'Order #9 is booked' },
    ],
    [
      'success without an id',
      async () => reply({ status: 'success' }),
      { success: true, order_id: null, message: 'Order Placed Successfully' },
    ],
    [
      'a refusal without a message',
      async () => reply({ status: 'error' }),
      { success: false, message: 'Failed to place order' },
    ],
    [
      'a refusal with a message',
      async () => reply({ status: 'error', message: 'Your basket is empty.' }),
      { success: false, message: 'Your basket is empty.' },
    ],
    [
      '"Success" in capitals',
      async () => reply({ status: 'Success' }),
      { success: false, message: 'Failed to place order' },
    ],
    [
      'a text body',
      async () => reply('<html>oops</html>'),
      { success: false, unclear: true, message: 'Server error: <html>oops</html>' },
    ],
    [
      'a success envelope sent as text',
      async () => reply('{"status":"success","order_id":31,"message":"Order #31 is booked"}'),
      { success: true, order_id: 31, message: 'Order #31 is booked' },
    ],
    [
      'a success envelope after a server notice',
      async () => reply('Notice: Undefined index\n{"status":"success","order_id":32}'),
      { success: true, order_id: 32, message: 'Order Placed Successfully' },
    ],
    [
      'a refusal sent as text',
      async () => reply('{"status":"error","message":"Your basket is empty."}'),
      { success: false, message: 'Your basket is empty.' },
    ],
    [
      'HTTP 500',
      async () => Promise.reject(new ApiError('The server answered with HTTP 500', 'status', 500)),
      { success: false, unclear: true, message: 'Connection Error: The server answered with HTTP 500' },
    ],
    [
      'HTTP 404',
      async () => Promise.reject(new ApiError('The server answered with HTTP 404', 'status', 404)),
      { success: false, unclear: false, message: 'Connection Error: The server answered with HTTP 404' },
    ],
    [
      'a time-out after the request went out',
      async () => Promise.reject(new ApiError('No reply from the server within 15 s', 'receive-timeout')),
      { success: false, unclear: true, message: 'Connection Error: No reply from the server within 15 s' },
    ],
    [
      'no connection at all',
      async () => Promise.reject(new ApiError('Could not reach the server within 15 s', 'connect-timeout')),
      { success: false, unclear: false, message: 'Connection Error: Could not reach the server within 15 s' },
    ],
  ])('%s', async (_, answer, outcome) => {
    const { client, post } = clientAnswering(answer);
    // The rejecting rows are awaited in the same way, because placeOrder catches the error and
    // returns it as an outcome.
    expect(await new OrderRepository(client).placeOrder(baseOrder())).toEqual(outcome);
    expect(post.mock.calls[0][0]).toBe('place_order.php');
  });

  // The payload is built as an argument of post, inside the same try block, so an error thrown
  // there becomes an outcome instead of reaching the caller.
  it('reports a failure while building the payload as a connection error', async () => {
    const { client, post } = clientAnswering(async () => reply({ status: 'success' }));
    // The cast gets null past the type checker; orderItem then throws when it reads the product of
    // null.
    const broken = baseOrder({ items: [null as never] });
    const outcome = await new OrderRepository(client).placeOrder(broken);
    expect(outcome.success).toBe(false);
    // Only the prefix is matched, as the rest is the JavaScript engine's own wording.
    expect(outcome.message).toMatch(/^Connection Error: /);
    expect(post).not.toHaveBeenCalled();
  });
});

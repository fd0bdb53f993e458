/*
 * Runs the whole checkout model against fakes and checks what it sends, shows and keeps. Each test
 * builds its own harness, drives the model through its slices as the page would, and then reads
 * the recorded requests, checks, orders, messages and focus targets. Delivery checks stay open
 * until a test answers them, which lets it choose the order of replies. Where the typing delay
 * matters, the timers are faked and moved by hand, while promises keep running as usual.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessageBarRequest } from '../../components/message_bars';
import type { ApiClient, ApiReply } from '../../core/network/api_client';
import { apiClientHolder } from '../../core/network/api_provider';
import { override } from '../../core/state/scope';
import type { JsonMap } from '../../models/json_read';
import type { User } from '../../models/user_model';
import { createTestScope } from '../../test/test_scope';
import { authStore } from '../../core/session/auth_store';
import { cartStore } from '../../core/session/cart_store';
import { CheckoutModel } from './checkout_model';
import { OFFLINE_ORDER_TEXT } from './placement_slice';
import type { FocusTarget } from './checkout_rules';
import {
  type DeliveryCheck,
  type OrderOutcome,
  OrderRepository,
  type PlaceOrderArgs,
  orderRepositoryHolder,
} from './order_repository';
import { customer, deferred, line, reply } from '../../test/checkout_test_kit';

/**
 * One function answers both kinds of request, so the second argument is the query for a `get` and
 * the body for a `post`.
 */
type Answer = (path: string, body: JsonMap | undefined) => Promise<ApiReply>;

/** The model with fakes at its edges: the repository's two exchanges and the API client. */
function harness({
  user = customer(),
  cart = [line(1, 450, 2), line(2, 300)],
  answer = async () => reply({ status: 'error' }),
  now = () => new Date(2026, 11, 19, 10, 0),
}: { user?: User | null; cart?: ReturnType<typeof line>[]; answer?: Answer; now?: () => Date } = {}) {
  // Every request in the order it was made. Tests filter it by path, because the basket's own
  // `cart.php` traffic lands here as well.
  const requests: { path: string; body?: JsonMap; query?: JsonMap }[] = [];
  const client = {
    get: vi.fn((path: string, opts?: { queryParameters?: JsonMap }) => {
      requests.push({ path, query: opts?.queryParameters });
      return answer(path, opts?.queryParameters);
    }),
    post: vi.fn((path: string, body: JsonMap) => {
      requests.push({ path, body });
      return answer(path, body);
    }),
  } as unknown as ApiClient;
  // A real repository of which two methods are replaced below; whatever else it does still goes
  // through the fake client.
  const repo = new OrderRepository(client);
  // One entry for each delivery check, in the order they were started. The index is what
  // `answerCheck` and `failCheck` take.
  const checks: {
    pincode: string;
    lat?: number;
    long?: number;
    settle: ReturnType<typeof deferred<DeliveryCheck>>;
  }[] = [];
  vi.spyOn(repo, 'checkDelivery').mockImplementation((lat, long, pincode) => {
    // Left open on purpose: the check counts as running until the test settles it.
    const settle = deferred<DeliveryCheck>();
    checks.push({ pincode, lat, long, settle });
    return settle.promise;
  });
  const placed: PlaceOrderArgs[] = [];
  // Read when an order is placed, so `setOutcome` affects the following calls and not those
  // already answered.
  let outcome: OrderOutcome = { success: true, order_id: 1, message: 'Order #1 is booked' };
  vi.spyOn(repo, 'placeOrder').mockImplementation(async (order) => {
    placed.push(order);
    return outcome;
  });
  const t = createTestScope({
    user,
    overrides: [override(apiClientHolder, client), override(orderRepositoryHolder, repo)],
  });
  const cartNotifier = t.scope.read(cartStore);
  // The basket is filled before the model is made. With the default lines the subtotal is 450 × 2
  // + 300 = 1200.
  for (const item of cart) cartNotifier.addToCart(item.product, item.isEggless, item.flavor, item.quantity);
  const bars: MessageBarRequest[] = [];
  const focused: FocusTarget[] = [];
  const model = new CheckoutModel(
    t.scope,
    {
      show: (b) => bars.push(b),
      // Clearing is recorded as an entry of its own, so a test can see whether it came before or
      // after a message.
      removeAllMessages: () => bars.push({ text: '(cleared)' }),
      focus: (f) => focused.push(f),
    },
    now,
  );
  return {
    ...t,
    model,
    requests,
    checks,
    placed,
    bars,
    focused,
    cart: cartNotifier,
    setOutcome: (o: OrderOutcome) => (outcome = o),
    /** Answers the check with this index and lets the model take the reply. */
    answerCheck: async (i: number, result: JsonMap) => {
      checks[i].settle.resolve({ kind: 'answer', result });
      // Lets the model's chained awaits run on. These are promise turns and not timers, so the
      // helper also works while `setTimeout` is faked.
      for (let n = 0; n < 5; n += 1) await Promise.resolve();
    },
    /** The check with this index never reached the shop. */
    failCheck: async (i: number) => {
      // Resolves rather than rejects: an unreachable shop is a normal result of the check, unlike
      // the thrown error tested further down.
      checks[i].settle.resolve({ kind: 'unreachable', reason: 'The server answered with HTTP 500' });
      for (let n = 0; n < 5; n += 1) await Promise.resolve();
    },
  };
}

// Real timers come back even after a failed test, so faked ones cannot stall the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  // Blank means empty after trimming: an address of two spaces gives ''. A missing pincode becomes
  // 110101, the same as when nobody is signed in.
  it.each<[string, User | null, Record<string, string>]>([
    [
      'a customer with a full profile',
      customer(),
      {
        address: '12 Rose Lane',
        pincode: '110102',
        mobile: '9876543210',
        senderName: 'Asha Rao',
        city: 'Ashgrove',
      },
    ],
    [
      'a customer with blank fields',
      customer({ address: '  ', pincode: '', mobile: ' ', name: '' }),
      { address: '', pincode: '110101', mobile: '', senderName: '' },
    ],
    ['no customer', null, { address: '', pincode: '110101', mobile: '', senderName: '' }],
  ])('fills the inputs for %s', (_, user, expected) => {
    const { model } = harness({ user });
    expect(model.state).toMatchObject({
      orderFor: 'self',
      deliveryType: 'delivery',
      paymentMethod: 'Online',
      selectedTimeSlot: '06:00 PM - 08:00 PM',
      deliveryFee: 50,
      isDeliveryAvailable: true,
      ...expected,
    });
  });

  // Building the model fills the inputs but starts no check; that waits for `start`.
  it('clears old messages and checks a 6-digit pincode once started', () => {
    const { model, checks, bars } = harness();
    model.start();
    expect(bars).toEqual([{ text: '(cleared)' }]);
    expect(checks.map((c) => c.pincode)).toEqual(['110102']);
  });

  // Five digits are kept in the input but are no pincode to ask about.
  it('does not check a pincode of another length', () => {
    const { model, checks } = harness({ user: customer({ pincode: '11010' }) });
    model.start();
    expect(checks).toHaveLength(0);
  });
});

describe('placing an order', () => {
  // Chooses cash on delivery, since a new model starts with online payment.
  const ready = (h: ReturnType<typeof harness>) => {
    h.model.placement.setPaymentMethod('COD');
  };

  it('sends the composed order, empties the cart, refreshes the profile and opens the dialog', async () => {
    const h = harness();
    ready(h);
    // Spied on before placing, because the refresh is expected within the same call.
    const refresh = vi.spyOn(h.scope.read(authStore), 'refreshProfile');
    await h.model.placement.placeOrder();
    expect(h.placed).toHaveLength(1);
    // The address is put together from street, city and pincode, and the date comes from the fixed
    // clock, where month index 11 is December.
    expect(h.placed[0]).toMatchObject({
      userId: 7,
      address: '12 Rose Lane, Ashgrove - 110102',
      deliveryPincode: '110102',
      paymentMode: 'cod',
      deliveryDate: '2026-12-19',
      timeSlot: '06:00 PM - 08:00 PM',
    });
    expect(h.placed[0].items.map((i) => i.product.id)).toEqual([1, 2]);
    expect(h.cart.items).toEqual([]);
    // the clear follows the mirror still on its way
    await vi.waitFor(() =>
      expect(h.requests.filter((r) => r.path === 'cart.php').at(-1)?.body).toMatchObject({
        action: 'clear',
        cart: [],
      }),
    );
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(h.model.state.placedOrder).toMatchObject({
      message: 'Order #1 is booked',
      deliveryType: 'delivery',
      timeSlot: '06:00 PM - 08:00 PM',
    });
    expect(h.model.state.isPlacingOrder).toBe(false);
  });

  it.each<[string, OrderOutcome, string]>([
    ['a server refusal', { success: false, message: 'Your basket is empty.' }, 'serverRefusal'],
    ['a refusal without a message', { success: false, message: '' }, 'serverRefusal'],
    [
      'a connection error',
      { success: false, message: 'Connection Error: The connection to the server failed' },
      'failure',
    ],
  ])('on %s shows a red bar and keeps every input and the cart', async (_, outcome, kind) => {
    const h = harness();
    ready(h);
    h.model.cake.setCakeMessage('Happy Birthday');
    h.model.cake.setInstructions('Less sugar');
    h.model.contact.setOrderFor('other');
    h.model.contact.setRecipientName('Meera');
    h.model.contact.setRecipientMobile('9123456780');
    h.setOutcome(outcome);
    // A copy, so that later changes to the state cannot slip into the expected value.
    const before = { ...h.model.state };
    await h.model.placement.placeOrder();
    // An empty message from the server falls back to the general text; `||` is used because '' has
    // to count as missing here.
    expect(h.bars.at(-1)).toMatchObject({ text: outcome.message || 'Failed to place order', kind });
    // Compares the whole state, so an input cleared by a refusal would fail the test whichever
    // field it is.
    expect(h.model.state).toEqual({ ...before, isPlacingOrder: false });
    expect(h.cart.items).toHaveLength(2);
  });

  // The five orders in turn: a refusal, its retry with the same key, a changed message with a new
  // key, the same inputs again with that key kept, and one after the success with a new key.
  it('sends one key per checkout: the same on a retry, a new one once an input changes or after a success', async () => {
    const h = harness();
    ready(h);
    h.setOutcome({ success: false, message: 'Your basket is empty.' });
    await h.model.placement.placeOrder();
    await h.model.placement.placeOrder();
    h.model.cake.setCakeMessage('Happy Birthday');
    await h.model.placement.placeOrder();
    h.setOutcome({ success: true, order_id: 5, message: 'Order #5 is booked' });
    await h.model.placement.placeOrder();
    await h.model.placement.placeOrder();
    const keys = h.placed.map((o) => o.idempotencyKey);
    // The key is 32 lowercase hex digits. A missing one becomes '' and fails the pattern.
    expect(keys.every((k) => /^[0-9a-f]{32}$/.test(k ?? ''))).toBe(true);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[3]);
  });

  it('keeps the key for a checkout that is left after a failure and opened again with the same inputs', async () => {
    const h = harness();
    ready(h);
    h.setOutcome({ success: false, unclear: true, message: 'Connection Error: No reply within 15 s' });
    await h.model.placement.placeOrder();
    // A second model in the same scope, as when the page is opened again. Nothing is copied from
    // the first, so the key has to be found outside the model.
    const reopened = new CheckoutModel(
      h.scope,
      { show: () => {}, removeAllMessages: () => {}, focus: () => {} },
      () => new Date(2026, 11, 19, 10, 0),
    );
    // A new model starts with online payment. Without this line the inputs would differ and a new
    // key would be right.
    reopened.placement.setPaymentMethod('COD');
    await reopened.placement.placeOrder();
    expect(h.placed).toHaveLength(2);
    expect(h.placed[1].idempotencyKey).toBe(h.placed[0].idempotencyKey);
  });

  it.each([
    ['finds the order in the list and shows it placed', true],
    ['finds none and gives the button back with the failure', false],
  ])('after an unclear failure says it is checking, %s', async (_what, found) => {
    const h = harness({
      answer: async (path) => {
        // Tested before `h` is read: the constant gets its value when the harness returns, so
        // answers to other paths must not depend on it.
        if (path !== 'orders.php') return reply({ status: 'error' });
        const key = h.placed[0]?.idempotencyKey;
        // The order counts as found by its key. An order in the list without that key, such as 40,
        // must not be taken for this one.
        return reply({ status: 'success', data: found ? [{ id: 41, idempotency_key: key }] : [{ id: 40 }] });
      },
    });
    ready(h);
    h.setOutcome({ success: false, unclear: true, message: 'Connection Error: No reply within 15 s' });
    await h.model.placement.placeOrder();
    // Looks through all the messages, since this one is followed by others as the lookup ends.
    expect(h.bars.map((b) => b.text)).toContain('We could not confirm your order — checking…');
    expect(h.requests.find((r) => r.path === 'orders.php')?.query).toEqual({ user_id: 7 });
    if (found) {
      // This text carries the id from the list, as the failed reply had none to give.
      expect(h.model.state.placedOrder?.message).toBe('Order placed successfully! Order #41 is booked.');
      expect(h.cart.items).toEqual([]);
    } else {
      expect(h.model.state.placedOrder).toBeNull();
      expect(h.bars.at(-1)).toMatchObject({
        text: 'Connection Error: No reply within 15 s',
        kind: 'failure',
      });
      expect(h.cart.items).toHaveLength(2);
    }
    expect(h.model.state.isPlacingOrder).toBe(false);
  });

  it('refuses to place while offline with one sentence, sending nothing and keeping every input', async () => {
    // Puts the browser offline for this test by replacing what the `onLine` getter returns.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const h = harness();
    ready(h);
    h.model.cake.setCakeMessage('Happy Birthday');
    h.model.cake.setInstructions('Less sugar');
    const before = { ...h.model.state };
    await h.model.placement.placeOrder();
    // Restored before the expectations, so a failing one cannot leave later tests offline.
    offline.mockRestore();
    expect(h.bars.at(-1)).toMatchObject({ text: OFFLINE_ORDER_TEXT, kind: 'refused' });
    expect(h.placed).toHaveLength(0);
    // The refusal must leave the state as it was, the busy flag included.
    expect(h.model.state).toEqual(before);
    expect(h.cart.items).toHaveLength(2);
  });

  it('refuses and focuses the field, sending nothing', async () => {
    const h = harness();
    // Five digits where ten are needed. The refusal comes with a focus target, so the customer is
    // led to the field.
    h.model.contact.setMobile('98765');
    await h.model.placement.placeOrder();
    expect(h.bars.at(-1)).toMatchObject({
      text: 'Please enter a valid 10-digit mobile number.',
      kind: 'refused',
      durationMs: 4000,
    });
    expect(h.focused).toEqual(['mobile']);
    expect(h.placed).toHaveLength(0);
  });

  it("takes an earlier try's message away when the order then goes through", async () => {
    const h = harness();
    ready(h);
    const mobile = h.model.state.mobile;
    h.model.contact.setMobile('98765');
    await h.model.placement.placeOrder();
    expect(h.bars.at(-1)?.text).toBe('Please enter a valid 10-digit mobile number.');
    // Puts the valid number back, so the second try differs from the first in that alone.
    h.model.contact.setMobile(mobile);
    await h.model.placement.placeOrder();
    expect(h.model.state.placedOrder).not.toBeNull();
    // The last entry is the clearing, so the old refusal does not stay on screen beside the placed
    // order.
    expect(h.bars.at(-1)).toEqual({ text: '(cleared)' });
  });

  it('refuses a wallet payment above the balance with the balance in the message', async () => {
    // The goods alone cost 650, which is over the balance of 500 even before the delivery fee.
    const h = harness({ user: customer({ wallet_balance: 500 }), cart: [line(1, 650)] });
    h.model.placement.setPaymentMethod('Wallet');
    await h.model.placement.placeOrder();
    expect(h.bars.at(-1)).toMatchObject({
      text: 'Insufficient wallet balance (₹500). Please top up or choose COD / Online.',
      kind: 'failure',
    });
    expect(h.placed).toHaveLength(0);
  });

  // The model does not refuse an empty basket itself; the order goes to the repository with no
  // items.
  it('an empty cart still places an order with an empty list', async () => {
    const h = harness({ cart: [] });
    await h.model.placement.placeOrder();
    expect(h.placed[0].items).toEqual([]);
  });

  it('ignores a second tap while the order is being placed', async () => {
    const h = harness();
    const slow = deferred<OrderOutcome>();
    // Replaces one call. A second call would reach the harness's own fake and still be counted by
    // the same spy.
    vi.mocked(h.scope.read(orderRepositoryHolder).placeOrder).mockImplementationOnce(() => slow.promise);
    const first = h.model.placement.placeOrder();
    expect(h.model.state.isPlacingOrder).toBe(true);
    // Awaited while the first order is still open: it has to return by itself, without waiting for
    // the other one.
    await h.model.placement.placeOrder();
    slow.resolve({ success: false, message: 'no' });
    await first;
    expect(vi.mocked(h.scope.read(orderRepositoryHolder).placeOrder)).toHaveBeenCalledTimes(1);
  });

  it('after the page closed, empties the cart but opens no dialog and shows nothing', async () => {
    const h = harness();
    const slow = deferred<OrderOutcome>();
    vi.mocked(h.scope.read(orderRepositoryHolder).placeOrder).mockImplementationOnce(() => slow.promise);
    const placing = h.model.placement.placeOrder();
    // The page goes away between sending the order and its reply. The order still exists, so the
    // basket must be emptied, while the state and the screen are left alone.
    h.model.dispose();
    slow.resolve({ success: true, order_id: 5, message: 'ok' });
    await placing;
    expect(h.cart.items).toEqual([]);
    expect(h.model.state.placedOrder).toBeNull();
  });
});

describe('delivery checks', () => {
  it('a late reply to an older check is dropped: the latest check alone decides', async () => {
    const h = harness();
    h.model.delivery.pickPincode('110199'); // check 0, then a debounced one later
    h.model.delivery.pickPincode('110102'); // check 1
    // The newer check is answered first; the older reply then arrives with the opposite result and
    // must change nothing.
    await h.answerCheck(1, {
      allow_delivery: true,
      delivery_fee: 40,
      area_name: 'Green Park',
      city: 'Ashgrove',
    });
    // The area name is placed before the city in what the customer sees.
    expect(h.model.state).toMatchObject({
      isDeliveryAvailable: true,
      deliveryFee: 40,
      city: 'Green Park, Ashgrove',
    });
    await h.answerCheck(0, { allow_delivery: false, message: 'Too far', city: 'Old Quarry' });
    expect(h.model.state).toMatchObject({
      isDeliveryAvailable: true,
      deliveryFee: 40,
      deliveryType: 'delivery',
      deliveryMessage: '',
      city: 'Green Park, Ashgrove',
    });
  });

  it('the busy flag stays while the latest check runs, whatever older ones do', async () => {
    const h = harness();
    h.model.delivery.pickPincode('110103');
    h.model.delivery.pickPincode('110104');
    await h.answerCheck(0, { allow_delivery: true });
    // The reply to the older check does not end the wait, because check 1 is still open.
    expect(h.model.state.isCheckingDelivery).toBe(true);
    await h.answerCheck(1, { allow_delivery: true });
    expect(h.model.state.isCheckingDelivery).toBe(false);
  });

  it('a check that denies delivery forces pickup; a later one allowing it brings delivery back with its fee', async () => {
    const h = harness();
    h.model.delivery.pickPincode('110199');
    await h.answerCheck(0, { allow_delivery: false });
    expect(h.model.state).toMatchObject({
      deliveryType: 'pickup',
      deliveryFee: 0,
      isDeliveryAvailable: false,
    });
    // Choosing delivery has no effect while the pincode is not served.
    h.model.delivery.setDeliveryType('delivery');
    expect(h.model.state.deliveryType).toBe('pickup');
    // Unlike `pickPincode`, this also states the wish for delivery, so an allowing reply may
    // switch back to it.
    h.model.delivery.pickPincodeToDeliver('110102');
    await h.answerCheck(1, { allow_delivery: true, delivery_fee: 40 });
    expect(h.model.state).toMatchObject({
      deliveryType: 'delivery',
      isDeliveryAvailable: true,
      deliveryFee: 40,
    });
    // The fee from the reply has to reach the bill as well as the state.
    expect(h.model.amounts().fee).toBe(40);
  });

  it.each<[string, (m: CheckoutModel) => void, 'delivery' | 'pickup']>([
    ['typed under "Deliver instead?"', (m) => m.delivery.setPincodeToDeliver('110102'), 'delivery'],
    ['picked under "Deliver instead?"', (m) => m.delivery.pickPincodeToDeliver('110102'), 'delivery'],
    [
      'after the customer tapped Self-Pickup',
      (m) => (m.delivery.setDeliveryType('pickup'), m.delivery.pickPincode('110102')),
      'pickup',
    ],
  ])('after a forced pickup, a served pincode %s leaves %s chosen', async (_, change, expected) => {
    // Fakes the two timer functions and nothing else. The typed case needs its delay moved by
    // hand, and the promise turns in `answerCheck` go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = harness();
    h.model.delivery.pickPincode('110199');
    await h.answerCheck(0, { allow_delivery: false });
    change(h.model);
    vi.advanceTimersByTime(350);
    // Starts at 1 because check 0 was answered above. The loop fits each case, however many checks
    // the change has started.
    for (let i = 1; i < h.checks.length; i += 1)
      await h.answerCheck(i, { allow_delivery: true, delivery_fee: 40 });
    expect(h.model.state).toMatchObject({ deliveryType: expected, isDeliveryAvailable: true });
  });

  // A pickup that was chosen differs from one that was forced: an allowing reply undoes the forced
  // one alone.
  it('a pickup the customer chose stays chosen when a check allows delivery', async () => {
    const h = harness();
    h.model.delivery.setDeliveryType('pickup');
    h.model.delivery.pickPincode('110102');
    await h.answerCheck(0, { allow_delivery: true, delivery_fee: 40 });
    expect(h.model.state.deliveryType).toBe('pickup');
  });

  it.each<['delivery' | 'pickup']>([['delivery'], ['pickup']])(
    'a check that never reached the shop leaves %s, availability and fee as they were; Retry checks again',
    async (method) => {
      const h = harness();
      h.model.delivery.pickPincode('110102');
      // Sets a fee of 40 and a message that differ from the defaults, so the test can tell values
      // that were kept from values that were reset.
      await h.answerCheck(0, { allow_delivery: true, delivery_fee: 40, message: 'Delivery available' });
      h.model.delivery.setDeliveryType(method);
      h.model.delivery.pickPincode('110104');
      await h.failCheck(1);
      expect(h.model.state).toMatchObject({
        deliveryType: method,
        isDeliveryAvailable: true,
        deliveryFee: 40,
        deliveryMessage: 'Delivery available',
        deliveryCheckFailed: true,
        isCheckingDelivery: false,
      });
      h.model.delivery.retryDeliveryCheck();
      // Index 2 is the retry: it asks again for the pincode whose check failed, not for the last
      // one that was answered.
      expect(h.checks[2].pincode).toBe('110104');
      expect(h.model.state.isCheckingDelivery).toBe(true);
      await h.answerCheck(2, { allow_delivery: true, delivery_fee: 50, message: 'Hill View' });
      expect(h.model.state).toMatchObject({
        deliveryType: method,
        deliveryFee: 50,
        deliveryMessage: 'Hill View',
        deliveryCheckFailed: false,
      });
    },
  );

  it('refuses a delivery order while the last check never reached the shop, and places a pickup one', async () => {
    const h = harness();
    h.model.delivery.pickPincode('110102');
    await h.failCheck(0);
    // With the area unknown, a delivery order is held back; pickup needs no such answer and goes
    // through below.
    await h.model.placement.placeOrder();
    expect(h.bars.at(-1)).toMatchObject({
      text: 'Delivery could not be checked yet. Please tap Retry or choose Self-Pickup.',
      kind: 'refused',
    });
    expect(h.placed).toHaveLength(0);
    h.model.delivery.setDeliveryType('pickup');
    await h.model.placement.placeOrder();
    expect(h.placed).toHaveLength(1);
  });

  it('a failure while reading the result only clears the busy flag', async () => {
    const h = harness();
    h.model.delivery.pickPincode('110102');
    await h.answerCheck(0, { allow_delivery: true, delivery_fee: 40, message: 'Yes' });
    h.model.delivery.pickPincode('110104');
    // A rejection stands for an unexpected error, not for an unreachable shop. The former fee and
    // message have to survive it.
    h.checks[1].settle.reject(new Error('broken'));
    await vi.waitFor(() => expect(h.model.state.isCheckingDelivery).toBe(false));
    expect(h.model.state).toMatchObject({
      deliveryFee: 40,
      deliveryMessage: 'Yes',
      isDeliveryAvailable: true,
    });
  });

  it('refuses a delivery order while the check for a changed pincode is pending or running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = harness();
    h.model.delivery.setPincode('110199');
    // No check has been sent yet, as the typing delay is still running. That must block the order
    // just as an open check does.
    await h.model.placement.placeOrder();
    expect(h.bars.at(-1)).toMatchObject({
      text: 'Please wait while we check delivery for this pincode.',
      kind: 'refused',
    });
    vi.advanceTimersByTime(350);
    expect(h.checks).toHaveLength(1);
    // Now the check is on its way but unanswered, and the refusal is the same.
    await h.model.placement.placeOrder();
    expect(h.bars.at(-1)?.text).toBe('Please wait while we check delivery for this pincode.');
    await h.answerCheck(0, { allow_delivery: false });
    h.model.delivery.setDeliveryType('pickup');
    await h.model.placement.placeOrder();
    expect(h.placed).toHaveLength(1);
    expect(h.placed[0].deliveryType).toBe('pickup');
  });

  it('typing sends one check 350 ms after the sixth digit; deleting a digit keeps the result', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = harness({ user: customer({ pincode: '' }) });
    // Empties the input first, because a blank profile would leave the default pincode in it.
    h.model.delivery.setPincode('');
    for (const text of ['1', '11', '110', '1101', '11010', '110103']) {
      h.model.delivery.setPincode(text);
      // Each digit comes 100 ms after the one before, well within the delay. After the sixth, 100
      // + 249 = 349 ms send nothing, and one more millisecond sends the check.
      vi.advanceTimersByTime(100);
    }
    expect(h.checks).toHaveLength(0);
    vi.advanceTimersByTime(249);
    expect(h.checks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(h.checks.map((c) => c.pincode)).toEqual(['110103']);
    await h.answerCheck(0, { allow_delivery: true, delivery_fee: 60 });
    // Five digits start no check, and the fee of 60 stays while the customer is still editing.
    h.model.delivery.setPincode('11010');
    vi.advanceTimersByTime(1000);
    expect(h.checks).toHaveLength(1);
    expect(h.model.state.deliveryFee).toBe(60);
  });

  it('letters are dropped from the pincode and a pending check is cancelled when the page closes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = harness();
    // Without the letter, the dash and the space, 1101049 is left, and the first six digits of it
    // are kept.
    h.model.delivery.setPincode('11a0-10 49');
    expect(h.model.state.pincode).toBe('110104');
    h.model.dispose();
    // Well past the delay, so a timer that was still alive would have sent its check by now.
    vi.advanceTimersByTime(1000);
    expect(h.checks).toHaveLength(0);
  });

  it('uses the last known position when the check is given none', async () => {
    const h = harness({
      // The address lookup fails, so the profile's pincode stays in place. The position itself is
      // known all the same and goes along with both checks.
      answer: async (path) => reply(path === 'reverse_geocode.php' ? { status: 'error' } : {}),
    });
    await h.model.location.fetchCurrentLocation();
    h.model.delivery.pickPincode('110104');
    expect(h.checks.map((c) => [c.pincode, c.lat, c.long])).toEqual([
      ['110102', 28.61, 77.21],
      ['110104', 28.61, 77.21],
    ]);
  });
});

describe('coupons', () => {
  it.each<[string, unknown, number]>([
    ['a number', 120, 120],
    ['a text', '45.5', 45.5],
    ['missing', undefined, 0],
    ['negative', -20, 0],
    ['"NaN"', 'NaN', 0],
    ['"Infinity"', 'Infinity', 0],
    ['"12abc"', '12abc', 0],
  ])('a discount that is %s counts as %s', async (_, discount, expected) => {
    const h = harness({ answer: async () => reply({ status: 'success', discount_amount: discount }) });
    await h.model.coupon.applyCoupon('save10');
    expect(h.model.state).toMatchObject({ appliedCouponCode: 'SAVE10', couponDiscount: expected });
    // Worked for '45.5': 1200 + 50 - 45.5 = 1204.5. A discount that is negative or not a finite
    // number counts as 0, so it can neither raise nor spoil the total.
    expect(h.model.amounts().grandTotal).toBe(1200 + 50 - expected);
  });

  it('ignores an apply while another runs', async () => {
    const slow = deferred<ApiReply>();
    const h = harness({ answer: () => slow.promise });
    h.model.coupon.setCouponText('save10');
    const first = h.model.coupon.applyCoupon();
    // This second code must be dropped, not queued: one request is made, and the first code is the
    // one applied.
    await h.model.coupon.applyCoupon('FLAT50');
    slow.resolve(reply({ status: 'success', discount_amount: 120 }));
    await first;
    expect(h.requests.filter((r) => r.path === 'apply_coupon.php')).toHaveLength(1);
    expect(h.model.state.appliedCouponCode).toBe('SAVE10');
  });

  it('a failed exchange keeps the applied coupon; a refusal drops it', async () => {
    // Held in a variable so that the reply can be changed between steps on the same model.
    let next: () => Promise<ApiReply> = async () => reply({ status: 'success', discount_amount: 100 });
    const h = harness({ answer: () => next() });
    await h.model.coupon.applyCoupon('SAVE10');
    // The exchange itself fails, which says nothing about the coupon, so the applied one stays. In
    // the next step the server does answer, and its refusal removes the discount.
    next = async () => Promise.reject(new Error('offline'));
    await h.model.coupon.applyCoupon('FLAT50');
    expect(h.model.state).toMatchObject({
      appliedCouponCode: 'SAVE10',
      couponDiscount: 100,
      couponError: 'Could not verify coupon. Please check connection.',
    });
    next = async () => reply({ status: 'error' });
    await h.model.coupon.applyCoupon('FLAT50');
    expect(h.model.state).toMatchObject({
      appliedCouponCode: null,
      couponDiscount: 0,
      couponError: 'Invalid coupon code',
      isApplyingCoupon: false,
    });
  });

  // The reply is the bare text 'OK'. It counts neither as a success nor as a refusal, so no coupon
  // and no message is set.
  it('a body that is not an object changes nothing', async () => {
    const h = harness({ answer: async () => reply('OK') });
    h.model.coupon.setCouponText('save10');
    await h.model.coupon.applyCoupon();
    expect(h.model.state).toMatchObject({
      appliedCouponCode: null,
      couponError: null,
      couponSuccessMessage: null,
      couponText: 'SAVE10',
    });
  });

  it('reads the offers list without a status test and with the customer id', async () => {
    const h = harness({
      answer: async () =>
        reply({
          coupons: [
            { code: 'FLAT50', type: 'flat', value: 50, min_order_amount: 500 },
            'junk',
            { code: 'SAVE10', value: 10 },
          ],
        }),
    });
    const offers = await h.model.coupon.fetchCouponOffers();
    // The text entry is skipped. A coupon without a type is read as a percentage, and one without
    // a minimum order gets 0.
    expect(offers.map((o) => [o.code, o.isPercentage, o.value, o.minOrderAmount])).toEqual([
      ['FLAT50', false, 50, 500],
      ['SAVE10', true, 10, 0],
    ]);
    expect(h.requests.filter((r) => r.path === 'get_coupons.php')).toEqual([
      { path: 'get_coupons.php', query: { user_id: 7 } },
    ]);
  });
});

describe('location lookup', () => {
  it.each<[string, 'isServiceEnabled' | 'checkPermission']>([
    ['the service check', 'isServiceEnabled'],
    ['the permission check', 'checkPermission'],
  ])('a page closed during %s asks for no permission and no position', async (_, step) => {
    const h = harness();
    const location = h.services.location;
    location.permission = 'denied';
    const answer = deferred<boolean | 'denied'>();
    const request = vi.spyOn(location, 'requestPermission');
    const position = vi.spyOn(location, 'getCurrentPosition');
    // Holds back the chosen step so that the page can be closed while the lookup is waiting on it.
    vi.spyOn(location, step).mockReturnValue(answer.promise as never);
    const lookup = h.model.location.fetchCurrentLocation();
    h.model.dispose();
    // The step then answers in the way that would let the lookup go on, so it must be the closed
    // page that stops it.
    answer.resolve(step === 'isServiceEnabled' ? true : 'denied');
    await lookup;
    expect(request).not.toHaveBeenCalled();
    expect(position).not.toHaveBeenCalled();
    expect(h.bars).toEqual([]);
    expect(h.requests.filter((r) => r.path === 'reverse_geocode.php')).toEqual([]);
  });
});

describe('photo', () => {
  // The name and type say PNG. The path is no `blob:` address, so replacing or removing this photo
  // revokes nothing.
  const picked = {
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x01]),
    name: 'rose.png',
    path: 'mem://rose',
    mimeType: 'image/png',
  };

  it('asks for 1200×1200 at 85 and keeps the picture as a JPEG data URI, whatever its format', async () => {
    const h = harness();
    h.services.imagePicker.next = picked;
    await h.model.cake.pickImage('gallery');
    expect(h.services.imagePicker.requests).toEqual([
      { source: 'gallery', maxWidth: 1200, maxHeight: 1200, quality: 85 },
    ]);
    // The five bytes ff d8 ff e0 01 encode to `/9j/4AE=`. The data URI says JPEG although the file
    // calls itself PNG.
    expect(h.model.state).toMatchObject({
      designPhotoBase64: 'data:image/jpeg;base64,/9j/4AE=',
      designPhotoName: 'rose.png',
    });
    await h.model.placement.placeOrder();
    expect(h.placed[0].designPhotoBase64).toBe('data:image/jpeg;base64,/9j/4AE=');
  });

  it('cancelling changes nothing, a failure keeps the former photo, deleting sends none', async () => {
    const h = harness();
    h.services.imagePicker.next = picked;
    await h.model.cake.pickImage('camera');
    // Null stands for a picker closed without a choice, while an `Error` below makes it fail.
    h.services.imagePicker.next = null;
    await h.model.cake.pickImage('camera');
    expect(h.model.state.designPhotoName).toBe('rose.png');
    h.services.imagePicker.next = new Error('This file is not a picture the browser can read');
    await h.model.cake.pickImage('gallery');
    expect(h.bars.at(-1)).toMatchObject({
      text: 'Error selecting image: This file is not a picture the browser can read',
      kind: 'failure',
    });
    expect(h.model.state.designPhotoName).toBe('rose.png');
    h.model.cake.removePhoto();
    await h.model.placement.placeOrder();
    expect(h.model.state).toMatchObject({
      designPhotoFile: null,
      designPhotoBase64: null,
      designPhotoName: null,
    });
    // The order is placed after the removal, so it has to carry null and not the last picture.
    expect(h.placed[0].designPhotoBase64).toBeNull();
  });
});

describe('inputs', () => {
  it('"For Myself" writes the profile mobile back; digits only, at most 10', () => {
    const h = harness();
    h.model.contact.setMobile('98-76x5');
    expect(h.model.state.mobile).toBe('98765');
    h.model.contact.setOrderFor('other');
    h.model.contact.setRecipientMobile('+91 91234 567 890');
    // The digits are 9191234567890, and the first ten are kept; the country code is not
    // recognised, so it takes up two of them.
    expect(h.model.state.recipientMobile).toBe('9191234567');
    h.model.contact.setOrderFor('self');
    // The typed 98765 is overwritten by the profile's number as soon as the order is for the
    // customer again.
    expect(h.model.state.mobile).toBe('9876543210');
  });
});

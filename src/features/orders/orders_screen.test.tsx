/*
 * Opens the whole app at `/orders` and checks what the customer sees, against a fake shop server
 * that records each `orders.php` request. A test sets its list reply first and opens the page
 * afterwards, because the load starts as soon as the page is shown. The server object is shared by
 * all tests here; its own `afterEach` empties the recorded requests and puts the default replies
 * back, so a request count starts from zero in each test.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import { routeArgumentsHolder } from '../../core/router/navigation';
import type { User } from '../../models/user_model';
import { customer, orderRecord, ordersServer, type OrdersReply } from './orders_test_kit';

/**
 * Has to be called at module level: it registers the `beforeAll`, `afterEach` and `afterAll` hooks
 * that start, reset and close the server.
 */
const shop = ordersServer();

/**
 * Pass null for a signed-out visitor; leaving the argument out signs in the customer with id 7.
 * `location` is a function so that each call reads the router's present address, which lets
 * `waitFor` see a navigation that ends later.
 */
function openOrders(user: User | null = customer) {
  const { scope } = createTestScope({ user });
  const app = renderApp(scope, '/orders');
  const location = () => `${app.router.state.location.pathname}${app.router.state.location.search}`;
  return { scope, ...app, location };
}

/**
 * A card's button takes its name from its content, which begins with the order title. The query
 * waits for the list and rejects if no card turns up.
 */
const cards = () => screen.findAllByRole('button', { name: /^Order #/ });

describe('OrdersScreen signed out', () => {
  it('asks to sign in, sends no request and opens the sign-in page that returns here', async () => {
    const { location } = openOrders(null);
    expect(await screen.findByText('Sign In to View Orders')).toBeInTheDocument();
    expect(
      screen.getByText('Please sign in to track and view your previous magical orders.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'My Orders' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'SIGN IN NOW' }));
    await waitFor(() => expect(location()).toBe('/login?returnTo=/orders'));
    // Only GET requests to `orders.php` are recorded, so the shell's background calls do not
    // disturb this count.
    expect(shop.requests).toHaveLength(0);
  });
});

describe('OrdersScreen list', () => {
  it("asks for the customer's orders and shows them in the server's order", async () => {
    // The ids 31, 12, 40 rise and fall, so sorting by id in either direction would break the
    // expected order.
    shop.answerList({
      body: {
        status: 'success',
        data: [
          orderRecord({ id: 31 }),
          orderRecord({ id: 12, order_status: 'delivered' }),
          orderRecord({ id: 40 }),
        ],
      },
    });
    openOrders();
    await screen.findByText('Order #31');
    expect((await cards()).map((c) => within(c).getByText(/^Order #/).textContent)).toEqual([
      'Order #31',
      'Order #12',
      'Order #40',
    ]);
    // Comparing the whole array also proves that just one request went out. The id is text because
    // it is read from the query string.
    expect(shop.requests.map((q) => q.get('user_id'))).toEqual(['7']);
    const first = (await cards())[0];
    expect(within(first).getByText('2026-12-19 10:15:00')).toBeInTheDocument();
    expect(within(first).getByText(/^Paid via/)).toHaveTextContent('Paid via COD');
  });

  // Each of these replies must end as an empty history, not as an error page. The status is
  // compared with its case, a single order outside a list does not count, and JSON sent as plain
  // text is not read as a reply.
  it.each<[string, OrdersReply]>([
    ['a refusal', { body: { status: 'error', message: 'Please sign in again.' } }],
    ['"Success" in another case', { body: { status: 'Success', data: [orderRecord()] } }],
    ['data that is not a list', { body: { status: 'success', data: orderRecord() } }],
    ['an HTTP error', { httpStatus: 500 }],
    ['a text body', { text: '{"status":"success","data":[]}' }],
  ])('shows the empty history for %s, and ORDER A CAKE goes home', async (_, reply) => {
    shop.answerList(reply);
    const { location } = openOrders();
    expect(await screen.findByText('No Orders Yet')).toBeInTheDocument();
    expect(
      screen.getByText('You have not placed any orders yet. Discover delicious cakes and treats!'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ORDER A CAKE' }));
    await waitFor(() => expect(location()).toBe('/'));
  });

  it('leaves out an element that is not an order and keeps the others', async () => {
    // The text and the null are dropped one by one; orders 5 and 6 around them stay.
    shop.answerList({
      body: { status: 'success', data: [orderRecord({ id: 5 }), 'junk', null, orderRecord({ id: 6 })] },
    });
    openOrders();
    await screen.findByText('Order #5');
    expect((await cards()).length).toBe(2);
    expect(screen.getByText('Order #6')).toBeInTheDocument();
  });

  // The overrides go onto the full record, so a row without amounts keeps 1148. An undefined field
  // vanishes when the body becomes JSON, while null is really sent. The total steps in only for a
  // missing or null final amount: "abc" is present but unreadable and gives 0, not 900. Amounts
  // are shown rounded, 499.5 as 500 and 720.4 as 720.
  it.each([
    ['no final amount, total 650', { final_amount: undefined, total_amount: 650 }, '₹650', 'Order #1042'],
    ['final null, total as text', { final_amount: null, total_amount: '720.4' }, '₹720', 'Order #1042'],
    ['final "abc" with a total', { final_amount: 'abc', total_amount: 900 }, '₹0', 'Order #1042'],
    ['final 499.5', { final_amount: 499.5 }, '₹500', 'Order #1042'],
    ['neither amount', { final_amount: undefined, total_amount: undefined }, '₹0', 'Order #1042'],
    ['id "12.0"', { id: '12.0' }, '₹1148', 'Order #0'],
    ['id missing', { id: undefined }, '₹1148', 'Order #0'],
    ['id as text "88"', { id: '88' }, '₹1148', 'Order #88'],
  ])('reads %s', async (_, overrides, amount, title) => {
    shop.answerList({ body: { status: 'success', data: [orderRecord(overrides)] } });
    openOrders();
    const [card] = await cards();
    expect(within(card).getByTestId('card-amount')).toHaveTextContent(amount);
    expect(within(card).getByText(/^Order #/)).toHaveTextContent(title);
  });

  // The date decides whether there is a chip at all; the slot is only added to it. Empty text and
  // null both count as no value.
  it.each([
    [
      'date and slot',
      { delivery_date: '2026-12-24', delivery_time_slot: '4:00 PM - 6:00 PM' },
      'For: 2026-12-24 • 4:00 PM - 6:00 PM',
    ],
    ['date only', { delivery_date: '2026-12-24', delivery_time_slot: '' }, 'For: 2026-12-24'],
    ['slot without a date', { delivery_date: '', delivery_time_slot: '4:00 PM - 6:00 PM' }, null],
    ['neither', { delivery_date: null, delivery_time_slot: null }, null],
  ])('shows the date chip for %s', async (_, overrides, chip) => {
    shop.answerList({ body: { status: 'success', data: [orderRecord(overrides)] } });
    openOrders();
    const [card] = await cards();
    if (chip === null) {
      expect(within(card).queryByTestId('date-chip')).toBeNull();
      // Looking for the text as well catches a chip that is drawn without its test id.
      expect(within(card).queryByText(/For:/)).toBeNull();
    } else {
      expect(within(card).getByTestId('date-chip')).toHaveTextContent(chip);
    }
  });

  it('reads a record without payment mode as ONLINE', async () => {
    shop.answerList({ body: { status: 'success', data: [orderRecord({ payment_mode: undefined })] } });
    openOrders();
    const [card] = await cards();
    expect(within(card).getByText(/^Paid via/)).toHaveTextContent('Paid via ONLINE');
  });

  it('opens the details with the order record as the argument', async () => {
    const record = orderRecord({ id: 77, order_status: 'preparing' });
    shop.answerList({ body: { status: 'success', data: [orderRecord({ id: 76 }), record] } });
    const { scope, router, location } = openOrders();
    // The second card is tapped, so passing on the wrong record, such as the first one, would be
    // noticed.
    const [, second] = await cards();
    await userEvent.click(second);
    await waitFor(() => expect(location()).toBe('/order-details?id=77'));
    const state = router.state.location.state as { argumentId: string };
    // The address carries only the id; the record waits in the holder under the key kept in the
    // history state. It has been through JSON, so it is compared by content and not by identity.
    expect(scope.read(routeArgumentsHolder).get(state.argumentId)).toEqual(record);
    expect(await screen.findByText('Order #77 Flow')).toBeInTheDocument();
  });

  it('reloads on a pull and keeps spinning until the new list has arrived', async () => {
    shop.answerList({ body: { status: 'success', data: [orderRecord({ id: 1 })] } });
    openOrders();
    await screen.findByText('Order #1');
    shop.answerList({ body: { status: 'success', data: [orderRecord({ id: 2 }), orderRecord({ id: 1 })] } });
    // The gate must be set before the pull, since the server looks at it when the request arrives.
    const release = shop.hold();

    const list = screen.getByTestId('orders-list');
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(list, { touches: [] });

    // A request is recorded before it waits at the gate, so a count of two means the reload is
    // running with its reply still held back. The old card and the spinner can then be checked
    // without a race.
    await waitFor(() => expect(shop.requests).toHaveLength(2));
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(screen.getByText('Order #1')).toBeInTheDocument();
    release();
    expect(await screen.findByText('Order #2')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
  });
});

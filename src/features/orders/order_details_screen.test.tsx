/*
 * Tests the order details page through the whole app, with a mock orders server in place of the
 * shop. A test sets the server's replies, opens a route with or without a record in hand, and then
 * reads the page by role, text or test id. The groups cover status, the route argument, load
 * errors, the bill, delivery and items, and the links that call or message the shop. Outgoing
 * links are caught by a launcher in the test scope, so they can be compared as text.
 */
import { readableShade } from '../../core/theme/contrast';
import { tone, type ToneName } from '../../core/theme/palette';
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import type { AppConfig } from '../../core/config/app_config';
import type { JsonMap } from '../../models/json_read';
import { customer, orderRecord, ordersServer, type OrdersReply } from './orders_test_kit';

/**
 * One server for all the tests. Several of them wait for an exact number of entries in
 * shop.requests, which works only if that list starts empty for each test.
 */
const shop = ordersServer();

/**
 * The argument travels with the navigation, as when a tap on a list card passes its record;
 * leaving it out is like opening the address directly. config replaces single settings, such as
 * the shop's phone number.
 */
function openDetails(path: string, argument?: unknown, config: Partial<AppConfig> = {}) {
  const { scope, services } = createTestScope({ user: customer, config });
  const app = renderApp(scope, path, argument);
  return { scope, services, ...app };
}

/** Renders the details for a record that the list passes and the server sends again. */
async function showRecord(overrides: JsonMap, config: Partial<AppConfig> = {}) {
  // The same record goes in as the argument and comes back from the server, so the page looks
  // alike before and after the load.
  const record = orderRecord(overrides);
  shop.answerDetails({ body: { status: 'success', order: record } });
  const opened = openDetails('/order-details', record, config);
  await screen.findByTestId('flow-header-title');
  // Waiting for the request keeps a test from starting its checks before the page has asked for
  // its fresh copy.
  await waitFor(() => expect(shop.requests).toHaveLength(1));
  return opened;
}

function timeline() {
  const section = screen.getByRole('region', { name: 'Live Order Flow' });
  // queryAll and not getAll, because a cancelled order has no steps and must give an empty list
  // here without throwing.
  const steps = within(section).queryAllByRole('listitem');
  return {
    section,
    chip: within(section).queryByTestId('step-chip')?.textContent ?? null,
    states: steps.map((s) => s.getAttribute('data-step-state')),
    active: steps.find((s) => s.getAttribute('data-step-state') === 'active')?.querySelector('p')
      ?.textContent,
  };
}

// A badge's text is its colour in the shade that reads on its fill.
const badge = (color: ToneName, fill: ToneName) => ({
  color: readableShade(tone[color], [tone[fill]]),
  bg: tone[fill],
});
/**
 * The two ambers share the colour name but differ in fill, and the readable shade is worked out
 * against the fill. Only "preparing" expects the pale one.
 */
const AMBER = badge('warning', 'warningSoft');
const PALE_AMBER = badge('warning', 'warningPale');
const INDIGO = badge('indigo', 'indigoPale');
const GREEN = badge('success', 'successSoft');
const RED = badge('danger', 'dangerSoft');

describe('status: list badge, details header and timeline', () => {
  // The badge prints the raw status in capitals and picks its colour separately from the header,
  // so "Out_For_Delivery" is green in the list while the page says it is on the way. A missing
  // status and "pending" share a badge but not a header: "Order Placed" for the first, "Order in
  // Progress" for the second.
  it.each([
    // status, type, badge text, badge colours, header, chip, active step
    ['placed', 'delivery', 'PLACED', AMBER, 'Order Placed', 'Step 1 of 5', 'Order Placed'],
    ['confirmed', 'delivery', 'CONFIRMED', INDIGO, 'Order Confirmed', 'Step 2 of 5', 'Confirmed'],
    [
      'preparing',
      'delivery',
      'PREPARING',
      PALE_AMBER,
      'Baking & Preparing',
      'Step 3 of 5',
      'Baking & Preparing',
    ],
    [
      'out_with_rider',
      'delivery',
      'OUT_WITH_RIDER',
      AMBER,
      'Out for Delivery',
      'Step 4 of 5',
      'Out for Delivery',
    ],
    [
      'ready_to_be_picked',
      'pickup',
      'READY_TO_BE_PICKED',
      AMBER,
      'Ready for Pickup',
      'Step 4 of 5',
      'Ready for Pickup',
    ],
    ['delivered', 'delivery', 'DELIVERED', GREEN, 'Delivered 🎉', 'Step 5 of 5', 'Delivered'],
    ['completed', 'pickup', 'COMPLETED', GREEN, 'Delivered 🎉', 'Step 5 of 5', 'Collected'],
    ['cancelled', 'delivery', 'CANCELLED', RED, 'Order Cancelled', null, undefined],
    ['pending', 'delivery', 'PENDING', AMBER, 'Order in Progress', 'Step 1 of 5', 'Order Placed'],
    // The header and the timeline take the same first match: still on the road, not delivered.
    [
      'Out_For_Delivery',
      'delivery',
      'OUT_FOR_DELIVERY',
      GREEN,
      'Out for Delivery',
      'Step 4 of 5',
      'Out for Delivery',
    ],
    [
      'Confirmed_Processing',
      'delivery',
      'CONFIRMED_PROCESSING',
      INDIGO,
      'Order Confirmed',
      'Step 2 of 5',
      'Confirmed',
    ],
    [undefined, 'delivery', 'PENDING', AMBER, 'Order Placed', 'Step 1 of 5', 'Order Placed'],
  ])('%s (%s)', async (status, type, badgeText, badge, header, chip, active) => {
    const record = orderRecord({ id: 61, order_status: status, delivery_type: type });
    shop.answerList({ body: { status: 'success', data: [record] } });
    shop.answerDetails({ body: { status: 'success', order: record } });
    // Starts at the list, so one run checks the badge there and then the page reached by tapping
    // the card.
    const { router } = openDetails('/orders');

    const badgeEl = await screen.findByTestId('status-badge');
    expect(badgeEl).toHaveTextContent(badgeText);
    expect(badgeEl).toHaveStyle({ color: badge.color, backgroundColor: badge.bg });

    await userEvent.click(screen.getByRole('button', { name: /^Order #61/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/order-details'));
    expect(await screen.findByTestId('flow-header-title')).toHaveTextContent(header);
    // Only "pickup" gives the store wording; the table's other type is "delivery".
    expect(screen.getByText(type === 'pickup' ? 'STORE PICKUP' : 'HOME DELIVERY')).toBeInTheDocument();

    const t = timeline();
    expect(t.chip).toBe(chip);
    expect(t.active).toBe(active);
    // A cancelled order has no chip and no steps, only the note about a refund.
    if (chip === null) {
      expect(t.states).toEqual([]);
      expect(
        within(t.section).getByText(
          'This order has been cancelled. If any payment was deducted, it will be refunded to your wallet or source account.',
        ),
      ).toBeInTheDocument();
    } else {
      // "Step 4 of 5" splits on spaces into "Step", "4", "of", "5", so the index is 4 − 1 = 3. The
      // expected states are then three done, one active and one pending.
      const index = Number(chip.split(' ')[1]) - 1;
      expect(t.states).toEqual(
        [0, 1, 2, 3, 4].map((i) => (i < index ? 'done' : i === index ? 'active' : 'pending')),
      );
    }
  });
});

describe('the route argument', () => {
  // An id may come as text or number inside a record, as a bare number, or in the query. Whatever
  // cannot be read as an integer becomes 0, and the page still asks the server with that id.
  it.each<[string, string, unknown, string]>([
    ['a record map with id "57"', '/order-details', orderRecord({ id: '57' }), '57'],
    ['the integer 57', '/order-details', 57, '57'],
    ['the query id', '/order-details?id=57', undefined, '57'],
    ['a query id that is not an integer', '/order-details?id=5x', undefined, '0'],
    ['nothing', '/order-details', undefined, '0'],
  ])('takes the order id from %s', async (_, path, argument, id) => {
    shop.answerDetails({ body: { status: 'success', order: orderRecord({ id: Number(id) }) } });
    openDetails(path, argument);
    expect(await screen.findByRole('heading', { name: `Order #${id} Flow` })).toBeInTheDocument();
    await screen.findByTestId('flow-header-title');
    // Compares all parameters of all requests, so a second request or an extra parameter would
    // fail as well.
    expect(shop.requests.map((q) => [...q.entries()])).toEqual([[['order_id', id]]]);
  });

  it('shows the passed record at once, then the fresh copy', async () => {
    // Holding the reply opens a gap in which only the passed record can be on screen; otherwise
    // the fresh copy might replace it before the first check.
    const release = shop.hold();
    shop.answerDetails({
      body: { status: 'success', order: orderRecord({ id: 57, order_status: 'preparing' }) },
    });
    openDetails('/order-details', orderRecord({ id: 57, order_status: 'placed' }));
    expect(await screen.findByTestId('flow-header-title')).toHaveTextContent('Order Placed');
    // With a record in hand there is something to show, so the load runs without a spinner.
    expect(screen.queryByRole('progressbar')).toBeNull();
    release();
    await waitFor(() =>
      expect(screen.getByTestId('flow-header-title')).toHaveTextContent('Baking & Preparing'),
    );
  });

  // A failed refresh is silent when a record was passed: the older copy stays and neither the
  // error text nor RETRY appears. The same failures fill the page when only an id was given, as
  // the error page tests show.
  it.each<[string, OrdersReply]>([
    ['an HTTP error', { httpStatus: 500 }],
    ['a refusal', { body: { status: 'error', message: 'Order not found' } }],
  ])('keeps the passed record without a sign of %s', async (_, reply) => {
    shop.answerDetails(reply);
    openDetails('/order-details', orderRecord({ id: 57, order_status: 'confirmed' }));
    await waitFor(() => expect(shop.requests).toHaveLength(1));
    expect(await screen.findByTestId('flow-header-title')).toHaveTextContent('Order Confirmed');
    await waitFor(() => expect(screen.queryByText(/Failed to load order details/)).toBeNull());
    expect(screen.queryByRole('button', { name: 'RETRY' })).toBeNull();
  });

  it('prefers the reply\'s "order" over its "data"', async () => {
    shop.answerDetails({
      body: {
        status: 'success',
        order: orderRecord({ order_status: 'delivered' }),
        data: orderRecord({ order_status: 'cancelled' }),
      },
    });
    // Only a number is passed, so the title can come from nowhere but the reply. The two records
    // differ in status, which reveals the one that was used.
    openDetails('/order-details', 1042);
    expect(await screen.findByTestId('flow-header-title')).toHaveTextContent('Delivered 🎉');
  });
});

describe('the error page', () => {
  // A refusal's own message is shown if it has one; without it, or with a body that holds no
  // order, a general text takes its place. An empty array counts as no order. An HTTP error has
  // its own wording, without the "Exception: " in front.
  it.each<[string, OrdersReply, string]>([
    [
      'a refusal with a message',
      { body: { status: 'error', message: 'Order not found' } },
      'Exception: Order not found',
    ],
    ['a refusal without one', { body: { status: 'error' } }, 'Exception: Failed to load order'],
    [
      'a success without an order',
      { body: { status: 'success', order: [] } },
      'Exception: Failed to load order',
    ],
    ['a text body', { text: 'Fatal error' }, 'Exception: Failed to load order'],
    ['an HTTP error', { httpStatus: 502 }, 'The server answered with HTTP 502'],
  ])('shows %s', async (_, reply, text) => {
    shop.answerDetails(reply);
    openDetails('/order-details', 57);
    expect(await screen.findByText(`Failed to load order details: ${text}`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'RETRY' })).toBeInTheDocument();
  });

  it('RETRY keeps the page up while it runs, then shows the order', async () => {
    shop.answerDetails({ body: { status: 'error', message: 'Order not found' } });
    openDetails('/order-details', 57);
    const retry = await screen.findByRole('button', { name: 'RETRY' });
    // Set after the first failure is on screen, so only the retry receives the good reply.
    shop.answerDetails({ body: { status: 'success', order: orderRecord({ id: 57 }) } });
    // Taken before the click, so the retry hangs and the page can be looked at while it is under
    // way.
    const release = shop.hold();
    await userEvent.click(retry);
    // The first load and the retry make two, which proves that the retry has started before the
    // next lines check that the old error still stands.
    await waitFor(() => expect(shop.requests).toHaveLength(2));
    expect(screen.getByText('Failed to load order details: Exception: Order not found')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    release();
    expect(await screen.findByTestId('flow-header-title')).toHaveTextContent('Order Placed');
    expect(screen.queryByText(/Failed to load order details/)).toBeNull();
  });
});

describe('the bill', () => {
  function billRows() {
    const bill = screen.getByRole('region', { name: 'Bill Summary' });
    return within(bill)
      .getAllByTestId('bill-row')
      .map((row) => {
        const value = within(row).getByTestId('bill-value');
        // The browser reports colours in rgb form, so the green of discounts and free delivery is
        // compared as such. It becomes the third value of each row.
        const green = getComputedStyle(value).color === 'rgb(4, 123, 86)';
        return [row.firstElementChild?.textContent, value.textContent, green];
      });
  }

  // Amounts are rounded to whole rupees for display: 199.5 reads ₹200, "40.2" reads ₹40 and 800.3
  // reads ₹800. Discounts of 0 get no row, while a fee of 0 or none keeps its row as FREE. A
  // subtotal that is not a number falls back to the final amount, 650.
  it.each([
    [
      'a free delivery and no discounts',
      { total_amount: 1098, delivery_fee: 0, discount_amount: 0, vip_discount: 0, final_amount: 1098 },
      [
        ['Item Subtotal', '₹1098', false],
        ['Delivery Fee', 'FREE', true],
      ],
      '₹1098',
    ],
    [
      'a fee and both discounts',
      {
        total_amount: 1000,
        delivery_fee: 40,
        discount_amount: 199.5,
        vip_discount: '40.2',
        final_amount: 800.3,
      },
      [
        ['Item Subtotal', '₹1000', false],
        ['Coupon Discount', '-₹200', true],
        ['VIP 5% Cashback/Off', '-₹40', true],
        ['Delivery Fee', '₹40', false],
      ],
      '₹800',
    ],
    [
      'a subtotal that is not a number and no fee at all',
      { total_amount: 'n/a', delivery_fee: undefined, final_amount: 650 },
      [
        ['Item Subtotal', '₹650', false],
        ['Delivery Fee', 'FREE', true],
      ],
      '₹650',
    ],
  ])('shows %s', async (_, overrides, rows, total) => {
    await showRecord(overrides);
    // Compares the complete list, so the order of the rows and the absence of further ones are
    // checked too.
    expect(billRows()).toEqual(rows);
    expect(screen.getByTestId('total-paid')).toHaveTextContent(total);
  });

  // "completed" is green, but "success" stays amber like a pending payment. A missing status is
  // shown as PENDING.
  it.each([
    ['completed', 'COMPLETED', GREEN],
    ['success', 'SUCCESS', AMBER],
    [undefined, 'PENDING', AMBER],
  ])('shows the payment status %s', async (status, text, colors) => {
    await showRecord({ payment_status: status, payment_mode: 'wallet' });
    const pill = screen.getByTestId('payment-status');
    expect(pill).toHaveTextContent(text);
    expect(pill).toHaveStyle({ color: colors.color, backgroundColor: colors.bg });
    expect(screen.getByText(/^Payment Mode:/)).toHaveTextContent('Payment Mode: WALLET');
  });
});

describe('delivery details and items', () => {
  it('shows the outlet address and a pickup schedule for a pickup order', async () => {
    // The odd capitals in "PickUp" check that case is ignored. The empty time slot leaves the date
    // alone, with no bullet after it, which is why the exact text below matches.
    await showRecord(
      { delivery_type: 'PickUp', delivery_date: '2026-12-24', delivery_time_slot: '' },
      { outletAddress: 'The Crumbloom Outlet, 1 Mill Lane, Ashgrove, Westland 110101' },
    );
    expect(screen.getByRole('heading', { name: 'Pickup Location' })).toBeInTheDocument();
    // Reads textContent directly because toHaveTextContent folds white space by default, and the
    // line break before the hours is part of what is tested.
    expect(screen.getByTestId('address-text').textContent).toBe(
      'The Crumbloom Outlet, 1 Mill Lane, Ashgrove, Westland 110101\n(Daily 9:00 AM – 10:00 PM)',
    );
    expect(screen.getByText('Scheduled Pickup')).toBeInTheDocument();
    expect(screen.getByText('2026-12-24')).toBeInTheDocument();
  });

  // The last two columns say whether the gift pill and the recipient box are expected. The second
  // case has a mobile but no name, and the name decides: pill yes, box no. The third has a name
  // but is no gift, so it gets neither.
  it.each([
    [
      'a gift with a recipient and mobile',
      { order_for: 'Other', recipient_name: 'Meera', recipient_mobile: '9812345678' },
      true,
      true,
    ],
    [
      'a gift without a recipient name',
      { order_for: 'other', recipient_name: '', recipient_mobile: '9812345678' },
      true,
      false,
    ],
    ['an order for oneself', { order_for: 'self', recipient_name: 'Meera' }, false, false],
  ])('shows %s', async (_, overrides, pill, box) => {
    await showRecord(overrides);
    expect(screen.getByRole('heading', { name: 'Delivery Address' })).toBeInTheDocument();
    expect(screen.getByText('22 Lake Road, Green Park, Ashgrove 110102')).toBeInTheDocument();
    expect(screen.queryByText('Gift / For Someone Else') !== null).toBe(pill);
    expect(screen.queryByTestId('recipient-box') !== null).toBe(box);
    if (box) {
      expect(screen.getByText('Recipient: Meera')).toBeInTheDocument();
      expect(screen.getByText('Mobile: 9812345678')).toBeInTheDocument();
    }
    expect(screen.getByText('Contact Phone: 9876543210')).toBeInTheDocument();
  });

  it('lists each item with its picture, details and message', async () => {
    // The kit's own items form a nested array, which flat() opens by one level, giving three items
    // in a row.
    await showRecord({
      items: [
        orderRecord().items as JsonMap[],
        { product_title: 'Chocolate Pastry', quantity: '3', price: 270, weight: '', product_image: '' },
        { quantity: 1, price: 99.5, flavor: 'Vanilla' },
      ].flat(),
    });
    expect(screen.getByRole('heading', { name: 'Items Ordered (3)' })).toBeInTheDocument();
    const rows = screen.getAllByTestId('order-item');
    // The price is shown as sent and not multiplied: three pastries at 270 read ₹270. The third
    // item has no title and gets the general one, and its 99.5 is rounded to ₹100.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Red Velvet Cream Cheese CakeQty: 2 • 1 Pound • Royal Red Velvet Cream CheeseMessage: "Happy Birthday Kavir"₹1098',
      'Chocolate PastryQty: 3₹270',
      'Cake / Bakery TreatQty: 1 • Vanilla₹100',
    ]);
    expect(within(rows[0]).getByRole('img')).toHaveAttribute(
      'src',
      'http://shop.test/uploads/products/red-velvet.jpg',
    );
    // The empty product_image leads to the cake icon in place of a photo.
    expect(within(rows[1]).getByTestId('item-picture-fallback')).toBeInTheDocument();
    expect(within(rows[0]).getByText('Message: "Happy Birthday Kavir"')).toHaveStyle({ fontStyle: 'italic' });
  });

  // An object counts as a list of its values, so keys 0 and 3 give two items. Entries that are not
  // objects are dropped, which leaves one of three in the last case.
  it.each([
    ['no items', undefined, 0],
    ['items that are not a list', 'pending', 0],
    [
      'items sent as an object',
      { 0: { product_title: 'Glazed Donut' }, 3: { product_title: 'Butter Cookies' } },
      2,
    ],
    ['an item that is not an object', [{ product_title: 'Glazed Donut' }, 'junk', 7], 1],
  ])('copes with %s', async (_, items, count) => {
    await showRecord({ items });
    expect(screen.getByRole('heading', { name: `Items Ordered (${count})` })).toBeInTheDocument();
    expect(screen.queryAllByTestId('order-item')).toHaveLength(count);
    // The notice and the rows exclude each other: it appears exactly when the count is 0.
    expect(screen.queryByText('Details are being updated...') !== null).toBe(count === 0);
  });
});

describe('calling and messaging the shop', () => {
  // Only digits and a leading plus survive. In "98765+43210;ext=9" the inner plus goes and the 9
  // of the extension joins the number. Without a digit there is no link, so "+" alone dials
  // nothing.
  it.each([
    ['+91 98765-43210', 'tel:+919876543210'],
    [' 098765 43210 ', 'tel:09876543210'],
    ['98765+43210;ext=9', 'tel:98765432109'],
    ['abc', null],
    ['+', null],
  ])('dials %j as %s', async (number, link) => {
    const { services } = await showRecord({}, { shopPhone: number });
    // The title bar's action and the button under the bill.
    const [action, button] = screen.getAllByRole('button', { name: 'Call Bakery' });
    await userEvent.click(action);
    await userEvent.click(button);
    // Two clicks must give the same link twice, which shows that both buttons clean the number in
    // the same way.
    await waitFor(() => expect(services.launcher.launched).toEqual(link === null ? [] : [link, link]));
  });

  it("calls the gift recipient's mobile", async () => {
    const { services } = await showRecord({
      order_for: 'other',
      recipient_name: 'Meera',
      recipient_mobile: '+91 98123 45678',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Call recipient' }));
    // The recipient's number goes through the same cleaning as the shop's, so its spaces are gone
    // from the link.
    await waitFor(() => expect(services.launcher.launched).toEqual(['tel:+919812345678']));
  });

  it('opens WhatsApp with the order number in the text', async () => {
    const { services } = await showRecord({ id: 57 }, { whatsappContactNumber: '98765 00011' });
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp Help' }));
    // A name given as a string has to match in full, so this finds the button under the bill and
    // not "WhatsApp Help".
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    // The ten-digit number gets 91 in front. The text is URL encoded, so "#57" travels as %2357; a
    // bare # would end the query and cut off the order number.
    await waitFor(() =>
      expect(services.launcher.launched).toEqual([
        'https://wa.me/919876500011?text=Hi%20The%20Crumbloom%2C%20I%20need%20an%20update%20on%20my%20Order%20%2357',
        'https://wa.me/919876500011?text=Hello!%20Regarding%20Order%20%2357%3A%20',
      ]),
    );
  });

  it('opens nothing when the device cannot open the link', async () => {
    const { services } = await showRecord({});
    const asked: string[] = [];
    // Replaces the launcher's check with one that refuses, and notes each address it was asked
    // about.
    services.launcher.canOpen = (url) => {
      asked.push(url);
      return false;
    };
    await userEvent.click(screen.getAllByRole('button', { name: 'Call Bakery' })[0]);
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp Help' }));
    // Both questions must have arrived before the list of launched links is checked; it is empty
    // at the start as well, so an earlier check would prove nothing.
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(services.launcher.launched).toEqual([]);
  });
});

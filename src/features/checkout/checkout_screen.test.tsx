/*
 * Runs the checkout page in a simulated DOM against intercepted HTTP endpoints and checks what the
 * customer sees together with what is sent. Most tests call `openCheckout`, which clears the
 * request log, installs the replies, fills the cart and renders the route. They then await
 * `settled`, so that the automatic delivery check is over before they act. The handlers append the
 * requests they record to the shared `seen` array, and `requests` filters it by path to read back
 * bodies, queries and counts. Teardown unmounts the page, drops the handlers and restores the
 * timers, so no reply or clock carries over into the next test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { override } from '../../core/state/scope';
import { apiClientHolder } from '../../core/network/api_provider';
import { TEST_API_BASE, createTestScope, renderApp } from '../../test/test_scope';
import type { User } from '../../models/user_model';
import { cartStore } from '../../core/session/cart_store';
import { OrderRepository, orderRepositoryHolder } from './order_repository';
import { customer, line } from '../../test/checkout_test_kit';

const api = (path: string) => `${TEST_API_BASE}${path}`;
const json = (body: unknown) => HttpResponse.json(body as JsonBodyType);

/**
 * One recorded request. `body` is set for a POST only. `query` holds the URL's parameters, whose
 * values are strings, so a number sent in a query is compared as text.
 */
interface Seen {
  path: string;
  body?: Record<string, unknown>;
  query?: Record<string, string>;
}

const server = setupServer();
/**
 * `openCheckout` replaces this array instead of emptying it. The recorder and `requests` look the
 * variable up at the time of the call, so both work on the current test's log.
 */
let seen: Seen[] = [];
beforeAll(async () => {
  // A request that no handler matches is treated as an error and does not go out to the network.
  // Any endpoint the page calls on load therefore needs an entry in `handlers`, even where no test
  // looks at it.
  server.listen({ onUnhandledRequest: 'error' });
  // The page is a lazy route: load its code once up front, so the first test does not wait on it.
  await import('./checkout_screen');
});
afterEach(() => {
  // Unmount first, so the page's own pending work ends before the handlers go.
  cleanup();
  // Handlers added with `server.use` outlive the test that added them. Dropping them here keeps
  // one test's special replies from answering the next test's requests.
  server.resetHandlers();
  // Several tests replace `Date` or the timeout functions. Restoring them here and not at the end
  // of those tests means that a failed expectation cannot leave a frozen clock behind.
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * The replies a test may override, by endpoint. A function gets the recorded body, which is an
 * empty object for a GET, and can answer differently per request. An endpoint left out gets the
 * default reply from `handlers`.
 */
type Replies = Partial<
  Record<'check' | 'geocode' | 'coupon' | 'coupons' | 'order', (body: Record<string, unknown>) => Response>
>;

/**
 * Builds the full set of endpoints for one page. A request is logged before its reply is made, so
 * an exchange that ends in a simulated fault is still counted. The profile and orders reads are
 * answered but not logged, so `seen` says nothing about them.
 */
function handlers(replies: Replies) {
  const record = async (request: Request, path: string) => {
    const url = new URL(request.url);
    // The body is read from a clone because a request's body can be consumed only once. A GET
    // carries no JSON, so parsing is skipped for it.
    const body =
      request.method === 'POST' ? ((await request.clone().json()) as Record<string, unknown>) : undefined;
    seen.push({ path, body, query: Object.fromEntries(url.searchParams) });
    // A GET yields an empty object, so reply functions can read a property of their argument
    // without checking for undefined.
    return body ?? {};
  };
  return [
    http.get(api('get_profile.php'), () => json({ status: 'error', message: 'none' })),
    http.get(api('orders.php'), () => json({ status: 'success', data: [] })),
    http.post(
      api('cart.php'),
      async ({ request }) => (await record(request, 'cart.php'), json({ status: 'success' })),
    ),
    http.post(api('check_delivery.php'), async ({ request }) => {
      const body = await record(request, 'check_delivery.php');
      // The default reply serves the pincode with a fee of 40. Totals in tests that do not
      // override `check` follow from it: 1200 for the default cart plus 40 gives 1240. The area
      // and city are joined to "Green Park, Ashgrove" in the city input.
      return (
        replies.check?.(body) ??
        json({
          status: 'success',
          allow_delivery: true,
          delivery_fee: 40,
          area_name: 'Green Park',
          city: 'Ashgrove',
        })
      );
    }),
    http.get(api('reverse_geocode.php'), async ({ request }) => {
      const body = await record(request, 'reverse_geocode.php');
      return replies.geocode?.(body) ?? json({ status: 'error' });
    }),
    http.post(api('apply_coupon.php'), async ({ request }) => {
      const body = await record(request, 'apply_coupon.php');
      return replies.coupon?.(body) ?? json({ status: 'error', message: 'Invalid coupon code' });
    }),
    http.get(api('get_coupons.php'), async ({ request }) => {
      const body = await record(request, 'get_coupons.php');
      return replies.coupons?.(body) ?? json({ status: 'success', coupons: [] });
    }),
    http.post(api('place_order.php'), async ({ request }) => {
      const body = await record(request, 'place_order.php');
      return (
        replies.order?.(body) ?? json({ status: 'success', order_id: 41, message: 'Order #41 is booked.' })
      );
    }),
  ];
}

/**
 * Opens the page with a signed-in customer and a filled cart. The default cart is 2 × 450 + 1 ×
 * 300, hence the `cart_total` of 1200 in many expectations. The returned object joins the scope's
 * services, the render result and the cart store, so a test can change the location service or
 * inspect the cart afterwards.
 */
function openCheckout({
  user = customer(),
  cart = [line(1, 450, 2), line(2, 300)],
  replies = {},
}: { user?: User; cart?: ReturnType<typeof line>[]; replies?: Replies } = {}) {
  // The log is cleared before rendering, because the page sends its first delivery check by itself
  // and that request has to be counted.
  seen = [];
  server.use(...handlers(replies));
  const t = createTestScope({ user });
  const notifier = t.scope.read(cartStore);
  // The cart is filled through the store before the page is rendered, so the first delivery check
  // already carries the full subtotal.
  for (const item of cart) notifier.addToCart(item.product, item.isEggless, item.flavor, item.quantity);
  const view = renderApp(t.scope, '/checkout');
  return { ...t, ...view, cart: notifier };
}

const requests = (path: string) => seen.filter((s) => s.path === path);
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Reads the amount of a summary row: the last element in the row that has text of its own, after
 * the label. It throws when the row does not exist, so tests for an absent row query the test id
 * directly.
 */
const summary = (label: string) =>
  within(screen.getByTestId(`summary-${label}`))
    .getAllByText(/./)
    .at(-1)?.textContent;
const bar = () => screen.getByTestId('message-bar');
/**
 * The button's label changes with the delivery type and while an order is being sent. Matching all
 * three texts lets one helper find it in each state, and a test then asserts which label it shows.
 */
const placeButton = () =>
  screen.getByRole('button', { name: /PLACE DELIVERY ORDER|CONFIRM PICKUP ORDER|Placing order/ });

/**
 * Waits until the page has loaded and its automatic delivery check is finished. Acting earlier
 * would race with the reply, which can change the fee, the city input and even the delivery type.
 */
async function settled() {
  await screen.findByRole('heading', { name: 'Checkout' });
  // a pincode on hand is checked after the first frame
  const pin = screen.queryByLabelText<HTMLInputElement>('Pincode (6 digits) *');
  // Without this step the wait below could pass too early, since the "Checking" text is also
  // absent before the check has begun. Only a complete pincode triggers a check: "110102" waits
  // for a request, while an empty field skips the wait that would otherwise time out.
  if (pin && /^\d{6}$/.test(pin.value)) {
    await waitFor(() => expect(requests('check_delivery.php').length).toBeGreaterThan(0));
  }
  await waitFor(() =>
    expect(screen.queryByText('Checking delivery radius & availability...')).not.toBeInTheDocument(),
  );
}

describe('delivery check replies', () => {
  // Each row gives a reply and its visible effect. A missing fee or the text "free" falls back to
  // 50, while a numeric 0 is kept and reads FREE. The area of 29 characters exceeds the limit of
  // 28, so the city input shows the city and pincode instead. `allow_delivery: 1` is not the
  // boolean true and counts as a refusal. A served pincode without a message shows no status line,
  // hence the null tone.
  it.each<
    [
      string,
      Record<string, unknown>,
      { fee: string; city: string; tone: string | null; button: string; text?: string },
    ]
  >([
    [
      'allow_delivery with fee "40"',
      {
        allow_delivery: true,
        delivery_fee: '40',
        area_name: 'Green Park',
        city: 'Ashgrove',
        message: 'Delivery available to Green Park',
      },
      {
        fee: '₹40',
        city: 'Green Park, Ashgrove',
        tone: 'green',
        button: 'PLACE DELIVERY ORDER',
        text: 'Delivery available to Green Park',
      },
    ],
    [
      'a 29-character area',
      {
        allow_delivery: true,
        delivery_fee: 60,
        area_name: 'Riverside Cantonment Housing.',
        city: 'Ashgrove',
      },
      { fee: '₹60', city: 'Ashgrove (110102)', tone: null, button: 'PLACE DELIVERY ORDER' },
    ],
    [
      'serviceable only',
      { serviceable: true },
      { fee: '₹50', city: 'Ashgrove', tone: null, button: 'PLACE DELIVERY ORDER' },
    ],
    [
      'fee "free"',
      { allow_delivery: true, delivery_fee: 'free' },
      { fee: '₹50', city: 'Ashgrove', tone: null, button: 'PLACE DELIVERY ORDER' },
    ],
    [
      'fee 0',
      { allow_delivery: true, delivery_fee: 0 },
      { fee: 'FREE', city: 'Ashgrove', tone: null, button: 'PLACE DELIVERY ORDER' },
    ],
    [
      'allow_delivery false',
      { allow_delivery: false, message: 'Too far' },
      {
        fee: 'FREE (Self-Pickup)',
        city: 'Ashgrove',
        tone: 'amber',
        button: 'CONFIRM PICKUP ORDER',
        text: 'Too far',
      },
    ],
    [
      'allow_delivery 1',
      { allow_delivery: 1 },
      {
        fee: 'FREE (Self-Pickup)',
        city: 'Ashgrove',
        tone: 'amber',
        button: 'CONFIRM PICKUP ORDER',
        text: 'This pincode is outside our 10 KM delivery radius. Only Store Pickup is available.',
      },
    ],
  ])('%s', async (_, reply, expected) => {
    openCheckout({ replies: { check: () => json(reply) } });
    await settled();
    // Exactly one check is expected: opening the page with a pincode from the profile must not
    // send it twice.
    await waitFor(() => expect(requests('check_delivery.php')).toHaveLength(1));
    expect(requests('check_delivery.php')[0].body).toEqual({ pincode: '110102', cart_total: 1200 });
    await waitFor(() => expect(placeButton()).toHaveTextContent(expected.button));
    expect(summary('Delivery Fee')).toBe(expected.fee);
    const status = screen.queryByTestId('delivery-status');
    // A status element that is not there gives undefined, which is turned into null so that it can
    // be compared with the table's "no status" value.
    expect(status?.getAttribute('data-tone') ?? null).toBe(expected.tone);
    if (expected.text) expect(status).toHaveTextContent(expected.text);
    const homeTile = screen.getByRole('radio', { name: /Home Delivery/ });
    // A refusal switches the page to pickup, where the city input is not rendered. The `city`
    // value of those rows is therefore not compared, and its absence is asserted instead.
    if (expected.button === 'CONFIRM PICKUP ORDER') {
      expect(homeTile).toHaveAttribute('aria-disabled', 'true');
      expect(homeTile).toHaveTextContent('Outside radius');
      expect(screen.getByText('Self-Pickup Outlet')).toBeInTheDocument();
      expect(screen.queryByLabelText('City / Area')).not.toBeInTheDocument();
    } else {
      expect(field('City / Area').value).toBe(expected.city);
      expect(homeTile).toHaveTextContent('Delivered to doorstep');
    }
  });

  // These faults say nothing about whether the area is served, so the page must keep delivery
  // selected and offer Retry. A lost connection, a 500 and a body that is not JSON are all handled
  // alike, unlike a 403, which moves the order to pickup in a later test.
  it.each<[string, () => Response]>([
    ['a lost connection', () => HttpResponse.error()],
    [
      'HTTP 500',
      () =>
        HttpResponse.json(
          { status: 'error', message: 'Test fault: internal server error.' },
          { status: 500 },
        ),
    ],
    ['a text body', () => new HttpResponse('OK', { headers: { 'Content-Type': 'text/plain' } })],
  ])('%s says delivery could not be checked and keeps delivery; Retry checks again', async (_, fault) => {
    let failing = true;
    openCheckout({
      replies: {
        // `failing` is read on each request, so setting it to false further down makes the next
        // check succeed without installing another handler.
        check: () =>
          failing
            ? fault()
            : json({ allow_delivery: true, delivery_fee: 40, message: 'Delivery available to Green Park' }),
      },
    });
    await settled();
    const status = await screen.findByTestId('delivery-status');
    expect(status).toHaveAttribute('data-tone', 'red');
    expect(status).toHaveTextContent('Delivery could not be checked');
    expect(screen.queryByText('Delivery Unavailable in this Area')).not.toBeInTheDocument();
    expect(screen.queryByText('Outside radius')).not.toBeInTheDocument();
    expect(placeButton()).toHaveTextContent('PLACE DELIVERY ORDER');
    expect(field('Pincode (6 digits) *').value).toBe('110102');
    failing = false;
    await userEvent.click(within(status).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('delivery-status')).toHaveAttribute('data-tone', 'green'));
    // One failed check plus the one from Retry. A higher count would mean that the page also
    // repeats failed checks by itself.
    expect(requests('check_delivery.php')).toHaveLength(2);
    expect(summary('Delivery Fee')).toBe('₹40');
  });

  it('Self-Pickup no longer speaks of the delivery, and Home Delivery brings it back', async () => {
    openCheckout({
      replies: {
        check: () =>
          json({
            allow_delivery: true,
            delivery_fee: 40,
            message: 'Delivery available to Green Park • ₹40 delivery fee',
          }),
      },
    });
    await settled();
    await waitFor(() => expect(screen.getByTestId('delivery-status')).toHaveAttribute('data-tone', 'green'));
    await userEvent.click(screen.getByRole('radio', { name: /Self-Pickup/ }));
    await waitFor(() => expect(placeButton()).toHaveTextContent('CONFIRM PICKUP ORDER'));
    // The earlier reply is still held while pickup is chosen. Only its display is suppressed,
    // because a delivery fee would contradict a pickup order.
    expect(screen.queryByText(/Delivery available to Green Park/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: /Home Delivery/ }));
    expect(await screen.findByTestId('delivery-status')).toHaveTextContent(
      'Delivery available to Green Park',
    );
  });

  it('a refusal by a server that answered still falls back to pickup with the fixed message', async () => {
    // The counterpart of the fault cases: a 403 has no usable body, but the server did answer, so
    // it is taken as a refusal and not as an unreachable shop.
    openCheckout({ replies: { check: () => new HttpResponse(null, { status: 403 }) } });
    await settled();
    expect(
      await screen.findByText('Could not verify delivery. Please try again or select Pickup.'),
    ).toBeInTheDocument();
    expect(placeButton()).toHaveTextContent('CONFIRM PICKUP ORDER');
  });

  it('after a forced pickup the pincode stays reachable, and a served one brings delivery back', async () => {
    openCheckout({
      replies: {
        // The reply depends on the pincode sent: 110199 is refused and any other is served. One
        // page can therefore go from delivery to pickup and back.
        check: (body) =>
          json(
            body.pincode === '110199'
              ? { allow_delivery: false, message: "Sorry, we don't deliver to 110199 yet." }
              : { allow_delivery: true, delivery_fee: 40, area_name: 'Green Park', city: 'Ashgrove' },
          ),
      },
    });
    await settled();
    // A single input event replaces the whole value, so the field goes straight from one complete
    // pincode to another with no partial text in between.
    fireEvent.input(field('Pincode (6 digits) *'), { target: { value: '110199' } });
    await waitFor(() => expect(placeButton()).toHaveTextContent('CONFIRM PICKUP ORDER'));
    // Pickup hides the pincode field. Without the button looked up next, a customer who mistyped a
    // pincode would have no way to correct it.
    expect(screen.queryByLabelText('Pincode (6 digits) *')).not.toBeInTheDocument();
    const more = screen.getByRole('button', { name: /Deliver instead\? Check another pincode/ });
    expect(more).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(more);
    const pin = await screen.findByLabelText('Pincode (6 digits) *');
    // Focus moves after the section has opened, so it is awaited. The refused pincode is still in
    // the field, ready to be edited.
    await waitFor(() => expect(pin).toHaveFocus());
    expect((pin as HTMLInputElement).value).toBe('110199');
    await userEvent.clear(pin);
    await userEvent.type(pin, '110102');
    await waitFor(() => expect(placeButton()).toHaveTextContent('PLACE DELIVERY ORDER'));
    expect(summary('Delivery Fee')).toBe('₹40');
    expect(field('Pincode (6 digits) *').value).toBe('110102');
    expect(field('City / Area').value).toBe('Green Park, Ashgrove');
    expect(screen.queryByTestId('deliver-instead')).not.toBeInTheDocument();
  });

  it('a quick-pick chip checks at once, then once more when the input settles', async () => {
    openCheckout();
    await settled();
    await userEvent.click(screen.getByRole('button', { name: '110101 (Ashgrove Central)' }));
    expect(field('Pincode (6 digits) *').value).toBe('110101');
    expect(screen.getByRole('button', { name: '110101 (Ashgrove Central)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Three checks in order: the profile's pincode on opening, the chip's immediate check, and the
    // delayed one that follows any change of the input. The exact list keeps failing until the
    // third arrives, so the wait also covers the delay.
    await waitFor(() =>
      expect(requests('check_delivery.php').map((r) => r.body?.pincode)).toEqual([
        '110102',
        '110101',
        '110101',
      ]),
    );
  });
});

describe('pincode typing', () => {
  it('sends one check 350 ms after the sixth digit, and none for a deleted digit', async () => {
    // This first scope is never rendered. It only supplies the API client for a repository whose
    // `checkDelivery` can be spied on, and that repository is then injected into the second scope,
    // which renders the page.
    const t = createTestScope({ user: customer() });
    const repo = new OrderRepository(t.scope.read(apiClientHolder));
    const check = vi.spyOn(repo, 'checkDelivery');
    seen = [];
    // The spy still calls the real method, so the endpoints must be answered here too.
    // `openCheckout` is not used because the repository has to be overridden when the scope is
    // created.
    server.use(...handlers({}));
    const scope = createTestScope({
      user: customer(),
      overrides: [override(orderRepositoryHolder, repo)],
    }).scope;
    scope.read(cartStore).addToCart(line(1, 450).product, true, 'Chocolate', 1);
    renderApp(scope, '/checkout');
    await settled();
    // The check made on opening must be over before the timers are replaced. It also sets the
    // baseline of one call that the later counts build on.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // Only the timeout functions are replaced, so the debounce can be stepped by the millisecond
    // while `Date` and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pin = field('Pincode (6 digits) *');
    // Clears the field and then enters the digits 100 ms apart, which is less than the 350 ms
    // delay. Only the last value has six digits, so none of the partial texts may cause a check.
    for (const text of ['', '1', '11', '110', '1101', '11010', '110103']) {
      fireEvent.input(pin, { target: { value: text } });
      act(() => vi.advanceTimersByTime(100));
    }
    expect(check).toHaveBeenCalledTimes(1);
    // The loop already advanced 100 ms after the sixth digit. Another 249 makes 349, one short of
    // the delay, and the single millisecond that follows reaches 350 and releases the check.
    act(() => vi.advanceTimersByTime(249));
    expect(check).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(check).toHaveBeenCalledTimes(2);
    // The last two arguments are the new pincode and the subtotal of the single line in this cart,
    // 1 × 450.
    expect(check.mock.calls[1]).toEqual([undefined, undefined, '110103', 450]);
    // Removing a digit leaves five, and the typed "x" is dropped and not counted as a sixth
    // character. Even 2000 ms later, far beyond the delay, no further check may have been sent.
    fireEvent.input(pin, { target: { value: '11010' } });
    fireEvent.input(pin, { target: { value: '11010x' } });
    // the field is put back once the input's renders have run
    await act(async () => vi.advanceTimersByTime(2000));
    expect(check).toHaveBeenCalledTimes(2);
    expect(pin.value).toBe('11010');
  });
});

describe('number inputs', () => {
  // Each pasted text is longer than its field's digit count because of a separator. Cutting "98765
  // 43210" to ten characters before removing the space would leave nine digits, so the separators
  // have to go first. The last column marks the field that exists only for a gift order.
  it.each<[string, string, string, boolean]>([
    ['Your 10-digit Mobile Number *', '98765 43210', '9876543210', false],
    ['Recipient 10-digit Mobile Number *', '91234-56780', '9123456780', true],
    ['Pincode (6 digits) *', '110 102', '110102', false],
  ])('%s: pasting "%s" keeps every digit', async (label, pasted, kept, gift) => {
    // The profile's mobile and pincode are blank, so the fields start empty. `settled` then finds
    // no complete pincode and does not wait for a delivery check.
    openCheckout({ user: customer({ mobile: '', pincode: '' }) });
    await settled();
    if (gift) await userEvent.click(screen.getByRole('radio', { name: /Send as Gift/ }));
    await userEvent.clear(field(label));
    await userEvent.click(field(label));
    await userEvent.paste(pasted);
    expect(field(label).value).toBe(kept);
  });
});

describe('location lookup', () => {
  // Each row sets up the scope's location service to fail at a different step: service switch,
  // stored permission, answer to the permission prompt, or position. Failures the customer can
  // answer at once are "refused"; a permanent denial or a failed reading is a "failure".
  it.each<[string, (l: ReturnType<typeof createTestScope>['services']['location']) => void, string, string]>([
    [
      'the service is off',
      (l) => (l.enabled = false),
      'Please enable GPS / Location in your phone settings.',
      'refused',
    ],
    [
      'permission denied again',
      (l) => ((l.permission = 'denied'), (l.answerToRequest = 'denied')),
      'Location permission denied.',
      'refused',
    ],
    [
      'permission denied forever',
      (l) => (l.permission = 'deniedForever'),
      'Location permission is permanently denied. Please enable in App Settings.',
      'failure',
    ],
    [
      'denied forever when asked',
      (l) => ((l.permission = 'denied'), (l.answerToRequest = 'deniedForever')),
      'Location permission is permanently denied. Please enable in App Settings.',
      'failure',
    ],
    [
      'no position',
      (l) => (l.position = new Error('Timeout expired')),
      'Could not fetch location: Timeout expired',
      'failure',
    ],
  ])('%s: the message and no request', async (_, arrange, text, kind) => {
    const view = openCheckout();
    // The service is changed after rendering but before the click, which is enough because the
    // lookup starts only when the button is pressed.
    arrange(view.services.location);
    await settled();
    // The position in the log before the click. Comparing only later entries leaves out the check
    // made on opening, and `cart.php` is filtered out because cart updates are not part of the
    // lookup.
    const before = seen.length;
    await userEvent.click(screen.getByRole('button', { name: 'Fetch Location' }));
    await waitFor(() => expect(bar()).toHaveTextContent(text));
    expect(bar()).toHaveAttribute('data-kind', kind);
    expect(seen.slice(before).filter((s) => s.path !== 'cart.php')).toEqual([]);
    expect(field('House / Flat No., Street, Landmark *').value).toBe('12 Rose Lane');
    // After a failure the button must be usable again, so that the customer can change the setting
    // and retry.
    expect(screen.getByRole('button', { name: 'Fetch Location' })).toBeEnabled();
  });

  it('a found address fills the inputs and checks its pincode with the position', async () => {
    const view = openCheckout({
      replies: {
        geocode: () =>
          json({
            status: 'success',
            formatted_address: 'Near Hill View, Ashgrove',
            pincode: 110104,
            city: 'Ashgrove',
          }),
      },
    });
    view.services.location.position = { latitude: 28.6139, longitude: 77.209 };
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'Fetch Location' }));
    await waitFor(() => expect(bar()).toHaveTextContent('📍 Current location detected and address filled!'));
    // The coordinates travel as text in this query string, while the delivery check below sends
    // the same values as JSON numbers. The geocoder returned the pincode as a number, and the
    // field must still show it as text.
    expect(requests('reverse_geocode.php')[0].query).toEqual({ lat: '28.6139', long: '77.209' });
    expect(field('House / Flat No., Street, Landmark *').value).toBe('Near Hill View, Ashgrove');
    expect(field('Pincode (6 digits) *').value).toBe('110104');
    // The first delivery check ran on opening without a position, so the wait looks at the latest
    // one, which must carry both the new pincode and the coordinates.
    await waitFor(() =>
      expect(requests('check_delivery.php').at(-1)?.body).toEqual({
        pincode: '110104',
        cart_total: 1200,
        lat: 28.6139,
        long: 77.209,
      }),
    );
  });

  it('a 5-digit pincode from the lookup keeps the input and checks it with the new position', async () => {
    const view = openCheckout({
      replies: {
        // Neither value is usable: the address is empty and the pincode has five digits. The
        // customer's own entries must survive, yet the position is new, so the existing pincode is
        // checked again with it.
        geocode: () => json({ status: 'success', formatted_address: '', pincode: '11010', city: 'Ashgrove' }),
      },
    });
    view.services.location.position = { latitude: 28.5, longitude: 77.1 };
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'Fetch Location' }));
    await waitFor(() => expect(requests('check_delivery.php')).toHaveLength(2));
    expect(requests('check_delivery.php')[1].body).toEqual({
      pincode: '110102',
      cart_total: 1200,
      lat: 28.5,
      long: 77.1,
    });
    expect(field('Pincode (6 digits) *').value).toBe('110102');
    expect(field('House / Flat No., Street, Landmark *').value).toBe('12 Rose Lane');
  });
});

describe('coupons', () => {
  it('applies a typed code in upper case, shows the saving, and removes it', async () => {
    openCheckout({
      replies: {
        coupon: () =>
          json({ status: 'success', discount_amount: 120, message: 'Coupon applied! You save ₹120.' }),
      },
    });
    await settled();
    const input = screen.getByLabelText('Coupon Code');
    // The hint reads as written; only the typed code turns to capitals.
    expect(input).toHaveAttribute('placeholder', 'Enter Coupon Code');
    expect(getComputedStyle(input).textTransform).not.toBe('uppercase');
    // The surrounding spaces stay in the input while typing and are removed only when the code is
    // sent, as the request body below shows. Capitals are applied to the value itself and not
    // through styling.
    await userEvent.type(input, '  save10 ');
    expect(input).toHaveValue('  SAVE10 ');
    await userEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    const card = await screen.findByTestId('applied-coupon');
    expect(requests('apply_coupon.php')[0].body).toEqual({
      user_id: 7,
      cart_total: 1200,
      coupon_code: 'SAVE10',
    });
    expect(card).toHaveTextContent('SAVE10');
    expect(card).toHaveTextContent('-₹120');
    expect(card).toHaveTextContent('Coupon applied! You save ₹120.');
    expect(bar()).toHaveTextContent('🎉 Coupon SAVE10 applied! ₹120 saved.');
    expect(summary('Coupon Discount (SAVE10)')).toBe('-₹120');
    // 1200 + 40 - 120 = 1120. Removing the coupon below returns the total to 1200 + 40 = 1240.
    expect(summary('Total Amount')).toBe('₹1120');
    await userEvent.click(within(card).getByRole('button', { name: 'REMOVE' }));
    expect(screen.getByLabelText('Coupon Code')).toHaveValue('');
    expect(screen.queryByTestId('summary-Coupon Discount (SAVE10)')).not.toBeInTheDocument();
    expect(summary('Total Amount')).toBe('₹1240');
  });

  it.each<[string, Replies['coupon'], string, string | null]>([
    ['an empty code sends nothing', undefined, '', 'Please enter a coupon code'],
    ['a refusal without a message', () => json({ status: 'error' }), 'OLD5', 'Invalid coupon code'],
    [
      'a refusal with its message',
      () => json({ status: 'error', message: 'This coupon has expired' }),
      'OLD5',
      'This coupon has expired',
    ],
    [
      'a lost connection',
      () => HttpResponse.error(),
      'OLD5',
      'Could not verify coupon. Please check connection.',
    ],
  ])('%s', async (_, reply, code, error) => {
    openCheckout({ replies: { coupon: reply } });
    await settled();
    if (code) await userEvent.type(screen.getByLabelText('Coupon Code'), code);
    // The keyboard's submit applies as well.
    fireEvent.keyDown(screen.getByLabelText('Coupon Code'), { key: 'Enter' });
    expect(await screen.findByRole('alert')).toHaveTextContent(error ?? '');
    // An empty code is rejected on the page, so no request may leave. The other rows send exactly
    // one, and an error must not be followed by an automatic repeat.
    expect(requests('apply_coupon.php')).toHaveLength(code ? 1 : 0);
    expect(screen.queryByTestId('applied-coupon')).not.toBeInTheDocument();
  });

  // The code counts as applied although the reply has no `discount_amount`. The card shows a
  // saving of 0 and the fallback message, while the summary leaves out a row that would change
  // nothing.
  it('a success without a discount applies the code and shows no discount row', async () => {
    openCheckout({ replies: { coupon: () => json({ status: 'success' }) } });
    await settled();
    await userEvent.type(screen.getByLabelText('Coupon Code'), 'SAVE10');
    await userEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    expect(await screen.findByTestId('applied-coupon')).toHaveTextContent('-₹0');
    expect(screen.getByTestId('applied-coupon')).toHaveTextContent('Coupon applied successfully!');
    expect(screen.queryByTestId(/summary-Coupon Discount/)).not.toBeInTheDocument();
  });

  it('the clear button empties the input and its error line', async () => {
    openCheckout();
    await settled();
    await userEvent.type(screen.getByLabelText('Coupon Code'), 'nope');
    expect(screen.getByLabelText('Coupon Code')).toHaveValue('NOPE');
    // The default coupon reply is a refusal, which produces the error line that the clear button
    // then has to remove along with the text.
    await userEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    await screen.findByRole('alert');
    await userEvent.click(screen.getByRole('button', { name: 'Clear coupon code' }));
    expect(screen.getByLabelText('Coupon Code')).toHaveValue('');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('offers sheet', () => {
  // SAVE10 has no `type`, which is read as a percentage, so its value of 10 becomes "10% OFF" and
  // not a rupee amount. Its minimum of 0 turns into the "No minimum order required" text.
  const offers = {
    status: 'success',
    coupons: [
      { code: 'FLAT50', type: 'flat', value: 50, min_order_amount: 500 },
      { code: 'SAVE10', value: 10, min_order_amount: 0 },
    ],
  };

  // The minimum is inclusive: a subtotal of 499 leaves FLAT50 disabled, and 500 exactly meets its
  // `min_order_amount` of 500.
  it.each<[number, boolean]>([
    [499, false],
    [500, true],
  ])('at a subtotal of %d FLAT50 can be applied: %s', async (subtotal, eligible) => {
    openCheckout({
      cart: [line(1, subtotal)],
      replies: {
        coupons: () => json(offers),
        coupon: () => json({ status: 'success', discount_amount: 50 }),
      },
    });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: /View Available Coupons/ }));
    const cards = await screen.findAllByTestId('coupon-offer');
    expect(requests('get_coupons.php')[0].query).toEqual({ user_id: '7' });
    // `textContent` joins the parts of a card without separators, which is why badge, code,
    // condition and button label run together. The array also fixes the order of the offers as the
    // server sent them.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringMatching(/^₹50 OFFFLAT50Valid on orders above ₹500APPLY$/),
      expect.stringMatching(/^10% OFFSAVE10No minimum order requiredAPPLY$/),
    ]);
    const apply = within(cards[0]).getByRole('button', { name: 'Apply FLAT50' });
    expect(cards[0]).toHaveAttribute('data-eligible', String(eligible));
    // The disabled button ends the ineligible row here, since the rest of the test needs an
    // applied coupon.
    if (!eligible) {
      expect(apply).toBeDisabled();
      return;
    }
    await userEvent.click(apply);
    await waitFor(() => expect(screen.queryByText('Available Coupons')).not.toBeInTheDocument());
    expect(await screen.findByTestId('applied-coupon')).toHaveTextContent('FLAT50');
    // `cart_total` is the subtotal without the delivery fee, the same figure that decided whether
    // the offer was eligible.
    expect(requests('apply_coupon.php')[0].body).toMatchObject({ coupon_code: 'FLAT50', cart_total: 500 });
  });

  // A lost connection and a reply whose `coupons` is not a list both end in the empty state, so
  // the sheet neither breaks nor keeps loading.
  it.each<[string, () => Response]>([
    ['a failed exchange', () => HttpResponse.error()],
    ['a reply without a list', () => json({ status: 'success', coupons: 'none' })],
  ])('%s shows that no coupons are available', async (_, reply) => {
    openCheckout({ replies: { coupons: reply } });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: /View Available Coupons/ }));
    expect(await screen.findByText('No coupons available right now')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Available Coupons')).not.toBeInTheDocument());
  });
});

describe('payment tiles', () => {
  // Both totals are displayed as ₹300, but the comparison uses the exact amounts. A balance of 300
  // covers 299.5 and falls short of 300.01, so the rounded figure must not decide.
  it.each<[number, string, string]>([
    [299.5, 'Pay using Crumbloom Wallet (Balance: ₹300)', 'false'],
    [300.01, 'Crumbloom Wallet (Balance: ₹300 - Insufficient)', 'true'],
  ])('with balance 300 and a total of %d the wallet reads %s', async (total, text, warning) => {
    openCheckout({ user: customer({ wallet_balance: 300 }), cart: [line(1, total)] });
    await settled();
    // Pickup removes the delivery fee, which makes the total equal to the price of the single
    // line. With the fee of 40 added, 299.5 would become 339.5 and exceed the balance.
    await userEvent.click(screen.getByRole('radio', { name: /Self-Pickup/ }));
    expect(summary('Total Amount')).toBe(`₹${Math.round(total)}`);
    const wallet = screen.getByTestId('payment-description-Wallet');
    expect(wallet).toHaveTextContent(text);
    expect(wallet).toHaveAttribute('data-warning', warning);
    expect(screen.getByTestId('payment-description-COD')).toHaveTextContent('Pay at Counter during Pickup');
    // Every tile can be chosen, the insufficient wallet included.
    await userEvent.click(screen.getByRole('radio', { name: /^Wallet/ }));
    expect(screen.getByRole('radio', { name: /^Wallet/ })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('single choices by keyboard', () => {
  it('order method, who it is for and payment are radio groups: one tab stop each, arrows choose', async () => {
    openCheckout();
    await settled();
    const home = screen.getByRole('radio', { name: /Home Delivery/ });
    const pickup = screen.getByRole('radio', { name: /Self-Pickup/ });
    // Only the chosen option is in the tab order; the other has -1 and is reached with the arrow
    // keys. An arrow moves both focus and choice, so the page reacts at once, as the COD text
    // shows.
    expect([home.tabIndex, pickup.tabIndex]).toEqual([0, -1]);
    home.focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(pickup).toHaveFocus();
    expect(pickup).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('payment-description-COD')).toHaveTextContent('Pay at Counter during Pickup');
    await userEvent.keyboard('{ArrowLeft}');
    expect(screen.getByRole('radio', { name: /Home Delivery/ })).toHaveAttribute('aria-checked', 'true');

    screen.getByRole('radio', { name: /For Myself/ }).focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getByRole('radio', { name: /Send as Gift/ })).toHaveAttribute('aria-checked', 'true');

    const payments = within(screen.getByRole('radiogroup', { name: 'Payment Method' })).getAllByRole('radio');
    // The group must have a single tab stop whichever payment is preselected. The test finds that
    // option instead of assuming it, and End then jumps to the last one and chooses it.
    expect(payments.filter((r) => r.tabIndex === 0)).toHaveLength(1);
    payments.find((r) => r.tabIndex === 0)?.focus();
    await userEvent.keyboard('{End}');
    expect(screen.getByRole('radio', { name: /^Wallet/ })).toHaveFocus();
    expect(screen.getByRole('radio', { name: /^Wallet/ })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('cake message', () => {
  it('keeps 40 of 45 typed characters and never splits an emoji', async () => {
    openCheckout();
    await settled();
    const input = screen.getByLabelText('Message on Cake') as HTMLInputElement;
    // The previous text is empty, so an insertion that is too long is cut to its first 40
    // characters. In the next step the field is already full, and the extra character is refused.
    fireEvent.input(input, { target: { value: 'x'.repeat(45) } });
    expect(input.value).toBe('x'.repeat(40));
    fireEvent.input(input, { target: { value: `${'x'.repeat(40)}y` } });
    expect(input.value).toBe('x'.repeat(40));
    // The field has to be emptied first. While it holds 40 characters, an over-long replacement is
    // refused as a whole and the old text stays, so the cut below would not be exercised.
    fireEvent.input(input, { target: { value: '' } });
    // 38 letters and three emoji make 41 visible characters. The first two emoji fit and the cake
    // is dropped. The family emoji consists of several joined code points but counts as one, so it
    // is kept whole.
    fireEvent.input(input, { target: { value: `${'a'.repeat(38)}❤️👩‍👩‍👧🎂` } });
    expect(input.value).toBe(`${'a'.repeat(38)}❤️👩‍👩‍👧`);
  });
});

describe('schedule', () => {
  it('picks a date ten days ahead, which the order then carries', async () => {
    // Only `Date` is replaced. The waits and the simulated user actions depend on real timeouts
    // and would stall if those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-10T16:00:00Z')); // 21:30 at the shop
    // The refused pincode moves the order to pickup, so the delivery fields are not validated and
    // the confirmation below reads "Pickup:".
    openCheckout({
      user: customer({ pincode: '110199' }),
      replies: { check: () => json({ allow_delivery: false }) },
    });
    await settled();
    expect(screen.getByRole('button', { name: 'Today 10 Dec' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Pick Date 📅' }));
    const dialog = await screen.findByRole('dialog', { name: 'Choose a date' });
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The third chip takes over the date because the 20th is neither today nor tomorrow. Its label
    // changes from "Pick Date" to the chosen day.
    expect(await screen.findByRole('button', { name: 'Selected 20 Dec' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Today 10 Dec' })).toHaveAttribute('aria-pressed', 'false');
    // The name pattern accepts either the field's label or the emoji of the slot that is selected
    // by default.
    await userEvent.click(screen.getByRole('combobox', { name: /Preferred Time Slot|🌆/ }));
    await userEvent.click(
      await screen.findByRole('option', { name: '🎂 11:00 PM – 12:00 AM (Midnight Surprise)' }),
    );
    await userEvent.click(placeButton());
    await screen.findByText('Order Placed! 🎉');
    expect(requests('place_order.php')[0].body).toMatchObject({
      delivery_date: '2026-12-20',
      time_slot: '11:00 PM - 12:00 AM',
    });
    expect(screen.getByTestId('order-placed-slot')).toHaveTextContent(
      'Pickup: 20 Dec 2026 Slot: 11:00 PM - 12:00 AM',
    );
  });
});

describe('a page left open past midnight', () => {
  it('moves the date chips on at the next change anywhere on the page', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-10T16:00:00Z')); // 21:30 at the shop
    openCheckout();
    await settled();
    expect(screen.getByRole('button', { name: 'Today 10 Dec' })).toHaveAttribute('aria-pressed', 'true');
    vi.setSystemTime(new Date('2026-12-10T18:40:00Z')); // 00:10 the next day
    // The field itself has nothing to do with dates. Any change renders the page again, and that
    // render reads the clock anew.
    fireEvent.input(screen.getByLabelText('Message on Cake'), { target: { value: 'Hi' } });
    expect(await screen.findByRole('button', { name: 'Today 11 Dec' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(screen.getByRole('button', { name: 'Tomorrow 12 Dec' })).toBeInTheDocument();
    // The chosen date is not moved along with the clock. The 10th is now neither today (11th) nor
    // tomorrow (12th), so it shows on the third chip and the customer sees that it is still
    // selected.
    expect(screen.getByRole('button', { name: 'Selected 10 Dec' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('placement', () => {
  it('a delivery order empties the cart, shows the dialog and leads to the orders', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The default slot runs from 06:00 PM to 08:00 PM on the current day. The fixed clock keeps it
    // open; later than its end, the order would be stopped with the message that the slot has
    // passed.
    vi.setSystemTime(new Date('2026-12-10T06:30:00Z')); // noon at the shop
    const view = openCheckout();
    await settled();
    await userEvent.click(screen.getByRole('radio', { name: /^COD/ }));
    await userEvent.click(placeButton());
    expect(await screen.findByText('Order Placed! 🎉')).toBeInTheDocument();
    expect(screen.getByText('Order #41 is booked.')).toBeInTheDocument();
    expect(screen.getByTestId('order-placed-slot')).toHaveTextContent(
      'Delivery: 10 Dec 2026 Slot: 06:00 PM - 08:00 PM',
    );
    // The address joins the street, the city input as the check filled it ("Green Park, Ashgrove")
    // and the pincode. The payment method is sent in lower case.
    expect(requests('place_order.php')[0].body).toMatchObject({
      user_id: 7,
      address: '12 Rose Lane, Green Park, Ashgrove - 110102',
      delivery_type: 'delivery',
      payment_mode: 'cod',
      customer_phone: '9876543210',
    });
    expect(view.cart.items).toEqual([]);
    // The local cart is emptied at once, while the server's copy is cleared by a request of its
    // own, so that one has to be awaited.
    await waitFor(() => expect(requests('cart.php').at(-1)?.body).toMatchObject({ action: 'clear' }));
    await userEvent.click(screen.getByRole('button', { name: 'VIEW ORDERS' }));
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/orders'));
  });

  it('a refusal shows a red bar and keeps every input for a retry', async () => {
    const view = openCheckout({
      replies: {
        order: () => json({ status: 'error', message: 'Please choose a delivery date from today on.' }),
      },
    });
    await settled();
    await userEvent.click(screen.getByRole('radio', { name: /Send as Gift/ }));
    await userEvent.type(field('Recipient Full Name *'), 'Meera');
    // Eleven keys are typed, but the "x" is dropped as it arrives, which leaves exactly the ten
    // digits the validation asks for.
    await userEvent.type(field('Recipient 10-digit Mobile Number *'), '91234x56780');
    await userEvent.type(screen.getByLabelText('Message on Cake'), 'Love you');
    await userEvent.click(placeButton());
    await waitFor(() => expect(bar()).toHaveTextContent('Please choose a delivery date from today on.'));
    // This kind marks a refusal that came from the server and sets it apart from the "refused" and
    // "failure" kinds of the page's own validation.
    expect(bar()).toHaveAttribute('data-kind', 'serverRefusal');
    // For a gift, `customer_phone` remains the buyer's number from the profile, and the
    // recipient's number goes in its own field. Mixing them up would send the buyer's order
    // messages to the recipient.
    expect(requests('place_order.php')[0].body).toMatchObject({
      order_for: 'other',
      recipient_name: 'Meera',
      recipient_mobile: '9123456780',
      customer_phone: '9876543210',
      cake_message: 'Love you',
    });
    expect(field('Recipient Full Name *').value).toBe('Meera');
    expect(field('Recipient 10-digit Mobile Number *').value).toBe('9123456780');
    expect((screen.getByLabelText('Message on Cake') as HTMLInputElement).value).toBe('Love you');
    // The cart may be cleared only after a successful order. Here both lines must still be
    // present, and the button enabled, so that the same order can be sent again.
    expect(view.cart.items).toHaveLength(2);
    expect(placeButton()).toBeEnabled();
  });

  it('a 9-digit mobile stops with the orange message and the cursor in the mobile field', async () => {
    openCheckout({ user: customer({ mobile: '' }) });
    await settled();
    expect(
      screen.getByText('Mobile number required for order confirmation & delivery updates.'),
    ).toBeInTheDocument();
    await userEvent.type(field('Your 10-digit Mobile Number *'), '987654321');
    await userEvent.click(placeButton());
    await waitFor(() => expect(bar()).toHaveTextContent('Please enter a valid 10-digit mobile number.'));
    expect(bar()).toHaveAttribute('data-kind', 'refused');
    expect(field('Your 10-digit Mobile Number *')).toHaveFocus();
    // The order is stopped on the page itself, so the server must not have seen any attempt.
    expect(requests('place_order.php')).toHaveLength(0);
  });
});

describe('checkout at a glance', () => {
  it('the bar in view carries the grand total and places the order; the summary lists the items', async () => {
    openCheckout();
    await settled();
    const bottom = screen.getByTestId('checkout-bottom-bar');
    // 2 × 450 + 300 + the 40 fee of the default reply.
    expect(within(bottom).getByTestId('bar-total')).toHaveTextContent(summary('Total Amount')!);
    // The bar counts units, 2 + 1 = 3, while the summary has one row per cart line and therefore
    // two.
    expect(within(bottom).getByText(/3 items/)).toBeInTheDocument();
    const items = screen.getAllByTestId('summary-item').map((li) => li.textContent);
    expect(items).toHaveLength(2);
    // A row shows the line's total and not the unit price: 2 × 450 = 900.
    expect(items[0]).toMatch(/^2 × .*₹900$/);
    expect(items[1]).toMatch(/^1 × .*₹300$/);
    await userEvent.click(screen.getByRole('radio', { name: /^COD/ }));
    // The search is limited to the bar, which proves that its own button places the order.
    await userEvent.click(within(bottom).getByRole('button', { name: 'PLACE DELIVERY ORDER' }));
    expect(await screen.findByText('Order Placed! 🎉')).toBeInTheDocument();
  });
});

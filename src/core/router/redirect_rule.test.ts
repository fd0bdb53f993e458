/*
 * Tables of calls and expected answers pin down the pure functions that decide where a visitor
 * lands: the redirect rule, the tab choice, the return address and the order argument. Nothing is
 * rendered and no state is shared, so a row fails on its own. The exception to plain tables is the
 * pairing with matchRoute, which ties the guard's idea of a path to the one the router matches by.
 */
import { matchRoute } from './router';
import { describe, expect, it } from 'vitest';
import { currentTabIndex, orderDetailsArgument, redirectRule, safeReturnTo } from './redirect_rule';

describe('redirectRule', () => {
  // The sign-in pages are tested by prefix and checkout by equality, which is why a signed-in
  // '/login-help' goes home while a signed-out '/checkouts' passes.
  it.each<[boolean, string, string | null]>([
    [false, '/checkout', '/login?returnTo=/checkout'],
    [true, '/checkout', null],
    [false, '/checkouts', null],
    [true, '/login', '/'],
    [true, '/login-help', '/'],
    [true, '/register', '/'],
    [false, '/login', null],
    [false, '/register', null],
    [false, '/orders', null],
    [false, '/wallet', null],
    [false, '/profile', null],
    [true, '/', null],
  ])('signed in %s at %s goes to %s', (signedIn, path, expected) => {
    expect(redirectRule(signedIn, path)).toBe(expected);
  });

  // The expected value is computed from matchRoute, so a spelling that one side accepts and the
  // other does not fails here. '/check%6Fut' decodes to '/checkout' and must be guarded; '/check'
  // must not.
  it.each(['/checkout/', '/Checkout', '/CHECKOUT//', '/check%6Fut', '/checkout', '/checkouts', '/check'])(
    'guards %s exactly when the router would show checkout there',
    (path) => {
      const showsCheckout = matchRoute([{ path: '/checkout' }], path) !== null;
      expect(redirectRule(false, path)).toBe(showsCheckout ? '/login?returnTo=/checkout' : null);
    },
  );

  it('keeps a signed-in customer off the sign-in pages however the path is written', () => {
    expect(['/Login', '/register/', '/%6Cogin'].map((p) => redirectRule(true, p))).toEqual(['/', '/', '/']);
  });

  // The path is normalised but the query is carried as written. It has to be encoded: in
  // '?id=5&x=1' a bare '&' would end returnTo after 'id=5' and lose the rest.
  it.each<[boolean, string, string, string | null]>([
    [false, '/order-details', '?id=1007', '/login?returnTo=%2Forder-details%3Fid%3D1007'],
    [false, '/Order-Details/', '?id=5&x=1', '/login?returnTo=%2Forder-details%3Fid%3D5%26x%3D1'],
    [false, '/order-details', '', '/login?returnTo=%2Forder-details'],
    [true, '/order-details', '?id=1007', null],
    [false, '/orders', '?id=1007', null],
  ])('an order by address signed in %s at %s%s goes to %s', (signedIn, path, search, expected) => {
    expect(redirectRule(signedIn, path, search)).toBe(expected);
    // the sign-in page reads the whole return location back
    if (expected) {
      const back = new URL(expected, 'http://app').searchParams.get('returnTo');
      expect(back).toBe(`/order-details${search}`);
    }
  });

  it('tests the path only, so a query text does not change the answer', () => {
    const path = new URL('http://app/checkout?coupon=SWEET10').pathname;
    expect(redirectRule(false, path)).toBe('/login?returnTo=/checkout');
  });
});

describe('currentTabIndex', () => {
  it.each<[string, number]>([
    ['/', 0],
    ['/categories', 1],
    ['/categories/cakes', 1],
    ['/cart', 2],
    ['/cartoons', 2],
    ['/profile', 3],
    ['/orders', 0],
    ['/product-details', 0],
  ])('%s selects tab %i', (path, index) => {
    expect(currentTabIndex(path)).toBe(index);
  });
});

describe('safeReturnTo', () => {
  // The text '/\\evil.test' holds one backslash, which browsers read as a slash, making it the
  // same as '//'. '/javascript:alert(1)' falls to the test for a colon in the first segment.
  it.each<[string | null | undefined, string]>([
    [undefined, '/'],
    [null, '/'],
    ['', '/'],
    ['/checkout', '/checkout'],
    ['/profile?tab=1', '/profile?tab=1'],
    ['https://evil.test/', '/'],
    ['//evil.test/', '/'],
    ['/\\evil.test', '/'],
    ['javascript:alert(1)', '/'],
    ['/javascript:alert(1)', '/'],
    ['checkout', '/'],
  ])('%j returns to %j', (value, expected) => {
    expect(safeReturnTo(value)).toBe(expected);
  });
});

describe('orderDetailsArgument', () => {
  const order = { id: '57', status: 'pending' };
  // A map wins over the query even when it gives no usable id, so { status: 'x' } with '99' yields
  // 0. A bare 5.5 is not taken as an argument, and the query's 8 is used.
  it.each<[string, unknown, string | null, { id: number; passed: unknown }]>([
    ['the integer 57', 57, null, { id: 57, passed: null }],
    ['a map whose id is the text 57', order, null, { id: 57, passed: order }],
    ['a map whose id is a number', { id: 12 }, '99', { id: 12, passed: { id: 12 } }],
    ['a map without an id', { status: 'x' }, '99', { id: 0, passed: { status: 'x' } }],
    ['a map with id 5.5', { id: 5.5 }, null, { id: 0, passed: { id: 5.5 } }],
    ['nothing, with the query 42', undefined, '42', { id: 42, passed: null }],
    ['nothing, with a bad query', undefined, '4x', { id: 0, passed: null }],
    ['nothing at all', undefined, null, { id: 0, passed: null }],
    ['a fraction', 5.5, '8', { id: 8, passed: null }],
    ['a list', [57], null, { id: 0, passed: null }],
    ['a text', '57', null, { id: 0, passed: null }],
  ])('%s', (_name, argument, query, expected) => {
    expect(orderDetailsArgument(argument, query)).toEqual(expected);
  });
});

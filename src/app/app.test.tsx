/*
 * Checks what the app sets going at start-up and at sign-out, mostly without drawing it. The work
 * after the first frame is called directly on a fresh test scope, and once through a rendered root
 * under StrictMode. The cart and festival methods are spied on their classes, so the tests count
 * calls and not results. The tests on later pages hold back a query or the idle slots by hand and
 * look at what waits.
 */
import { StrictMode } from 'react';
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { afterFirstContent, MyApp, runPostFirstFrameWork, signedOutKeepsSignedOut } from './app';
import { prefetchLikelyPages } from './app_router';
import { createTestScope, TEST_API_BASE } from '../test/test_scope';
import { User } from '../models/user_model';
import { CartNotifier } from '../core/session/cart_store';
import { FestivalThemeNotifier, festivalThemeStore } from '../core/catalogue/home_data';
import { authStore } from '../core/session/auth_store';

// Every request of the started app gets a refusal; these tests look only at what starts.
const server = setupServer(
  http.all(`${TEST_API_BASE}*`, () => HttpResponse.json({ status: 'error', message: 'not here' })),
);
// With 'bypass', a request that the handler above does not match goes out as usual instead of
// failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
// The spies sit on shared prototypes. Left in place, they would carry their recorded calls into
// the next test and upset its counts.
afterEach(() => vi.restoreAllMocks());
afterAll(() => server.close());

/**
 * Spying on the prototypes catches calls on whichever instance a scope holds, also one created
 * later. The real methods still run unless a test replaces them, and calls made before this
 * function are not counted.
 */
function spies() {
  const cart = vi.spyOn(CartNotifier.prototype, 'fetchServerCart');
  const festival = vi.spyOn(FestivalThemeNotifier.prototype, 'fetchTheme');
  return { cart, festival };
}

describe('post-first-frame work', () => {
  // The third column is the expected argument list of each cart call: [[7]] is one call with 7, []
  // is no call.
  it.each<[string, User | null, number[][]]>([
    ['a signed-in customer', User.fromJson({ id: 7 }), [[7]]],
    ['a customer whose id is 0', User.fromJson({ name: 'No id' }), []],
    ['a signed-out start', null, []],
  ])(
    'for %s loads the cart only with an id above 0 and fetches the festival theme',
    (_name, user, cartCalls) => {
      const { scope } = createTestScope({ user });
      // Creating the festival holder fetches the theme by itself. Reading it before the spies
      // exist keeps that fetch out of the count below.
      scope.read(festivalThemeStore);
      const { cart, festival } = spies();
      runPostFirstFrameWork(scope);
      expect(cart.mock.calls).toEqual(cartCalls);
      expect(festival).toHaveBeenCalledTimes(1);
    },
  );

  it('starts the cart load before the festival fetch', () => {
    const { scope } = createTestScope({ user: User.fromJson({ id: 7 }) });
    scope.read(festivalThemeStore);
    const { cart, festival } = spies();
    runPostFirstFrameWork(scope);
    // Vitest numbers calls across all mocks in one sequence, so the smaller number is the earlier
    // call.
    expect(cart.mock.invocationCallOrder[0]).toBeLessThan(festival.mock.invocationCallOrder[0]);
  });

  it('runs once per scope when called twice, and again for another scope', () => {
    const first = createTestScope({ user: User.fromJson({ id: 7 }) }).scope;
    const second = createTestScope({ user: User.fromJson({ id: 9 }) }).scope;
    const { cart } = spies();
    runPostFirstFrameWork(first);
    runPostFirstFrameWork(first);
    runPostFirstFrameWork(second);
    // Three runs give two loads: the second run on `first` finds its scope already in the set of
    // finished ones and returns.
    expect(cart.mock.calls).toEqual([[7], [9]]);
  });

  it('catches its own failures: a failing cart load does not stop the festival fetch', () => {
    const { scope } = createTestScope({ user: User.fromJson({ id: 7 }) });
    scope.read(festivalThemeStore);
    const { cart, festival } = spies();
    // The error is thrown during the call itself, so it lands in the try block around the cart
    // load, and the festival block after it still runs.
    cart.mockImplementation(() => {
      throw new Error('cart broke');
    });
    expect(() => runPostFirstFrameWork(scope)).not.toThrow();
    expect(festival).toHaveBeenCalledTimes(1);
  });

  it('runs exactly once after the first frame of the root under StrictMode', async () => {
    const { scope } = createTestScope({ user: User.fromJson({ id: 7 }) });
    // The festival store is deliberately not read first here, so the fetch at its creation counts
    // too.
    const { cart, festival } = spies();
    render(
      <StrictMode>
        <MyApp scope={scope} />
      </StrictMode>,
    );
    // The work is scheduled with requestAnimationFrame from an effect, so nothing has been called
    // yet when render returns.
    await vi.waitFor(() => expect(cart).toHaveBeenCalled());
    await screen.findByRole('navigation', { name: 'Main' });
    expect(cart.mock.calls).toEqual([[7]]);
    // One fetch when the holder is created by the root, one after the first frame.
    expect(festival).toHaveBeenCalledTimes(2);
    expect(document.title).toBe('The Crumbloom');
    expect(document.documentElement.lang).toBe('en-US');
  });
});

describe('the later pages', () => {
  it('wait until the first screen has its data and has drawn it', async () => {
    const { scope } = createTestScope();
    let finish!: () => void;
    void scope.queryClient.prefetchQuery({
      queryKey: ['first screen'],
      // The query stays in its loading state until `finish` is called, and `finish` gets its value
      // only when this function runs.
      queryFn: () => new Promise<number>((resolve) => (finish = () => resolve(1))),
    });
    let ready = false;
    void afterFirstContent(scope).then(() => (ready = true));
    // 300 ms leaves plenty of time for the awaited frames but is far below the 10-second limit, so
    // the open query is what still holds `ready` back.
    await new Promise((r) => setTimeout(r, 300));
    expect(ready).toBe(false);
    finish();
    await vi.waitFor(() => expect(ready).toBe(true));
  });

  it('load one page per idle slot, each after the one before has arrived', async () => {
    const slots: (() => void)[] = [];
    // Each request for an idle slot is stored instead of run, so the test decides when a page may
    // load.
    prefetchLikelyPages((run) => slots.push(run));
    expect(slots).toHaveLength(1);
    // Running slot 0 imports the first page, and its arrival asks for slot 1, which makes two;
    // after four rounds there are five. The long timeout leaves room for importing the real
    // screens.
    for (let i = 1; i <= 4; i++) {
      slots[i - 1]();
      await vi.waitFor(() => expect(slots).toHaveLength(i + 1), { timeout: 10_000 });
    }
    // The fifth slot loads the last page, so no sixth request may follow it.
    slots[4]();
    await new Promise((r) => setTimeout(r, 200));
    expect(slots).toHaveLength(5);
  });
});

describe('sign-out and the password manager', () => {
  it('tells the password manager at a sign-out', async () => {
    const { scope, services } = createTestScope({ user: User.fromJson({ id: 7, name: 'Asha Rao' }) });
    // The listener notes the sign-in state when it starts, so it has to be in place before the
    // logout to see the change.
    const stop = signedOutKeepsSignedOut(scope);
    await scope.read(authStore).logout();
    expect(services.credentials.silentAccessPrevented).toBe(1);
    stop();
  });
});

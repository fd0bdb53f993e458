/*
 * Checks when a waiting version is offered and when a tap on the offer applies it. A memory router
 * sets the page, the message bar's state shows whether the offer is up, and a mock stands in for
 * the reload.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { messageBarStore } from '../components/message_bars';
import { override } from '../core/state/scope';
import { User } from '../models/user_model';
import { createTestScope } from '../test/test_scope';
import { createAppRouter, routerHolder } from './app_router';
import { offerUpdate, UPDATE_READY_TEXT } from './app_update';

// The signed-in customer's profile refresh is answered with a refusal.
const server = setupServer(http.all('*', () => HttpResponse.json({ status: 'error' })));
beforeAll(() => server.listen());
afterAll(() => server.close());

const asha = User.fromJson({ id: 7, name: 'Asha' });

/** A signed-in scope whose router starts at `path` (checkout is for signed-in customers). */
function setup(path: string) {
  // The router needs a scope for its guard before it can be put into one as an override, hence two
  // scopes. Both hold the same customer, and the bars come from the second, which is the one under
  // test.
  const router = createAppRouter(createTestScope({ user: asha }).scope, [path]);
  const scope = createTestScope({ user: asha, overrides: [override(routerHolder, router)] }).scope;
  return { scope, router, bars: scope.read(messageBarStore) };
}

describe('a new version waiting', () => {
  it('is offered with "Update", and only the tap applies it', () => {
    const { scope, bars } = setup('/');
    const apply = vi.fn();
    offerUpdate(scope, apply);
    expect(bars.state).toMatchObject({ text: UPDATE_READY_TEXT, persist: true, action: { label: 'Update' } });
    expect(apply).not.toHaveBeenCalled();
    bars.state?.action?.onPress();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('is never offered in the middle of a checkout: it waits until the customer leaves', async () => {
    const { scope, router, bars } = setup('/checkout');
    // Makes sure the guard let the customer in; after a redirect the offer would appear at once.
    expect(router.state.location.pathname).toBe('/checkout');
    const apply = vi.fn();
    offerUpdate(scope, apply);
    expect(bars.state).toBeNull();
    await router.navigate('/cart');
    expect(bars.state).toMatchObject({ text: UPDATE_READY_TEXT });
    // Back in checkout before tapping: the tap does not reload there.
    await router.navigate('/checkout');
    // The bar still holds the earlier offer, but its action looks at the address at the moment of
    // the tap.
    bars.state?.action?.onPress();
    expect(apply).not.toHaveBeenCalled();
  });
});

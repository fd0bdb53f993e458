/*
 * Runs the wallet loaders and `reloadBalances` against a fake shop server, through the query
 * client of a scope created anew in each test. A test queues replies by endpoint, loads, then
 * checks both what the cache holds and which calls reached the server. The fake server is shared
 * by the whole file, so the exact call counts hold only when its call log starts empty for each
 * test.
 */
import { describe, expect, it } from 'vitest';
import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react';
import { createTestScope } from '../../test/test_scope';
import { authStore } from './auth_store';
import { customer, moneyServer, type Reply } from '../../test/wallet_test_kit';
import { reloadBalances, walletQueries } from './wallet_queries';
import { ShopUnreachableError } from '../network/connectivity';
import type { AppScope } from '../state/scope';

const shop = moneyServer();

describe('walletQueries.requests', () => {
  it('loads nothing when signed out', async () => {
    const { scope } = createTestScope({ user: null });
    // With no user the query function returns before it reads the API client, so an empty list
    // alone would not prove the point; the call count below does.
    expect(await scope.queryClient.fetchQuery(walletQueries.requests(scope))).toEqual([]);
    expect(shop.calls('get_wallet_requests.php')).toHaveLength(0);
  });

  // Each row is a name, the server's reply and the list expected from it. In the stray element
  // row, 'x' and null both become null in the element reader and are filtered out, which leaves
  // only id 1.
  it.each<[string, Reply, unknown[]]>([
    ['a list', { body: { status: 'success', data: [{ id: 1 }, { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    ['data null', { body: { status: 'success', data: null } }, []],
    ['data missing', { body: { status: 'success' } }, []],
    ['a stray element left out', { body: { status: 'success', data: [{ id: 1 }, 'x', null] } }, [{ id: 1 }]],
    ['data that is an object', { body: { status: 'success', data: { id: 1 } } }, []],
    ['a refusal', { body: { status: 'error', data: [{ id: 1 }] } }, []],
    ['an HTTP error', { httpStatus: 500 }, []],
  ])('reads %s', async (_, reply, expected) => {
    shop.answer('get_wallet_requests.php', reply);
    const { scope } = createTestScope({ user: customer });
    expect(await scope.queryClient.fetchQuery(walletQueries.requests(scope))).toEqual(expected);
    // One entry means one request, even after the HTTP 500. The id is the text '7' because query
    // parameters travel as strings.
    expect(shop.calls('get_wallet_requests.php').map((c) => c.query.get('user_id'))).toEqual(['7']);
  });
});

describe('the wallet when the shop cannot be reached', () => {
  it.each([
    [
      'the balance',
      'wallet.php',
      (scope: AppScope): Promise<unknown> => scope.queryClient.fetchQuery(walletQueries.balance(scope)),
      walletQueries.balanceKey(7),
      { status: 'success', wallet_balance: 90, transactions: [{ id: 1 }] },
    ],
    [
      'the requests',
      'get_wallet_requests.php',
      (scope: AppScope): Promise<unknown> => scope.queryClient.fetchQuery(walletQueries.requests(scope)),
      walletQueries.requestsKey(7),
      { status: 'success', data: [{ id: 3, status: 'pending' }] },
    ],
  ] as const)(
    '%s fails rather than reading as empty, and keeps what was seen',
    async (_, endpoint, load, key, good) => {
      const { scope } = createTestScope({ user: customer });
      // Replies are used in order: the first load meets the network error, the second gets the
      // good body.
      shop.answer(endpoint, { networkError: true }, { body: good });
      // An empty map or list here would count as a success and replace the last figures seen in
      // the cache.
      await expect(load(scope)).rejects.toBeInstanceOf(ShopUnreachableError);

      await load(scope);
      const seen = scope.queryClient.getQueryData(key);
      // Makes sure real rows were loaded; otherwise the final comparison could pass with two empty
      // values.
      expect(JSON.stringify(seen)).toContain('"id":');
      shop.answer(endpoint, { networkError: true });
      // `refetchQueries` swallows a failed fetch by default, so the outcome is read from the query
      // state: status 'error', with the earlier data still beside it.
      await scope.queryClient.refetchQueries({ queryKey: key }).catch(() => undefined);
      expect(scope.queryClient.getQueryState(key)?.status).toBe('error');
      expect(scope.queryClient.getQueryData(key)).toEqual(seen);
    },
  );
});

describe('reloadBalances', () => {
  it('loads the watched wallet again, keeping the old figures meanwhile, and refreshes the profile', async () => {
    const { scope } = createTestScope({ user: customer });
    // The observer makes the query active, and invalidation refetches active queries only.
    const observer = new QueryObserver(scope.queryClient, walletQueries.balance(scope));
    const seen: unknown[] = [];
    const stop = observer.subscribe((r) => seen.push(r.data?.wallet_balance));
    // The first load must finish before new replies are queued, or it could take the 340 meant for
    // the reload.
    await waitFor(() => expect(observer.getCurrentResult().data?.wallet_balance).toBe(500));

    // The balance lives in two places, the wallet query and the signed-in user's record, so both
    // endpoints answer 340.
    shop.answer('wallet.php', { body: { status: 'success', wallet_balance: 340, bonus_wallet: 150 } });
    shop.answer('get_profile.php', {
      body: { status: 'success', user: { id: 7, name: 'Asha Rao', wallet_balance: 340, bonus_wallet: 150 } },
    });
    await reloadBalances(scope);
    expect(observer.getCurrentResult().data?.wallet_balance).toBe(340);
    expect(scope.read(authStore).state.user?.walletBalance).toBe(340);
    // Never back to nothing in between.
    expect(seen.slice(seen.indexOf(500))).not.toContain(undefined);
    stop();
  });

  it('marks the requests stale only when asked, and can leave the profile alone', async () => {
    const { scope } = createTestScope({ user: customer });
    // `fetchQuery` leaves no observer behind, so a minute of `gcTime` keeps the entry in the cache
    // until its state is checked.
    await scope.queryClient.fetchQuery({ ...walletQueries.requests(scope), gcTime: 60_000 });
    await scope.queryClient.fetchQuery({ ...walletQueries.balance(scope), gcTime: 60_000 });
    const profileCalls = shop.calls('get_profile.php').length;
    await reloadBalances(scope, { refreshProfile: false });
    // Without an observer nothing is refetched, so the mark stays; a successful refetch would have
    // cleared it.
    expect(scope.queryClient.getQueryState(walletQueries.balanceKey(7))?.isInvalidated).toBe(true);
    // Invalidation matches by key prefix, and ['wallet', 'balance'] does not cover ['wallet',
    // 'requests', 7].
    expect(scope.queryClient.getQueryState(walletQueries.requestsKey(7))?.isInvalidated).toBe(false);
    expect(shop.calls('get_profile.php').length).toBe(profileCalls);
    await reloadBalances(scope, { refreshProfile: false, requests: true });
    expect(scope.queryClient.getQueryState(walletQueries.requestsKey(7))?.isInvalidated).toBe(true);
  });
});

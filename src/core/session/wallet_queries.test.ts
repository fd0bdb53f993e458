import { describe, expect, it } from 'vitest';
import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react';
import { createTestScope } from '../../test/test_scope';
import { authStore } from './auth_store';
import { customer, moneyServer, type Reply } from '../../test/wallet_test_kit';
import { reloadBalances, walletQueries } from './wallet_queries';

const shop = moneyServer();

describe('walletQueries.requests', () => {
  it('loads nothing when signed out', async () => {
    const { scope } = createTestScope({ user: null });
    expect(await scope.queryClient.fetchQuery(walletQueries.requests(scope))).toEqual([]);
    expect(shop.calls('get_wallet_requests.php')).toHaveLength(0);
  });

  it.each<[string, Reply, unknown[]]>([
    ['a list', { body: { status: 'success', data: [{ id: 1 }, { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    ['data null', { body: { status: 'success', data: null } }, []],
    ['data missing', { body: { status: 'success' } }, []],
    ['a stray element left out', { body: { status: 'success', data: [{ id: 1 }, 'x', null] } }, [{ id: 1 }]],
    ['data that is an object', { body: { status: 'success', data: { id: 1 } } }, []],
    ['a refusal', { body: { status: 'error', data: [{ id: 1 }] } }, []],
    ['an HTTP error', { httpStatus: 500 }, []],
    ['a network failure', { networkError: true }, []],
  ])('reads %s', async (_, reply, expected) => {
    shop.answer('get_wallet_requests.php', reply);
    const { scope } = createTestScope({ user: customer });
    expect(await scope.queryClient.fetchQuery(walletQueries.requests(scope))).toEqual(expected);
    expect(shop.calls('get_wallet_requests.php').map((c) => c.query.get('user_id'))).toEqual(['7']);
  });
});

describe('reloadBalances', () => {
  it('loads the watched wallet again, keeping the old figures meanwhile, and refreshes the profile', async () => {
    const { scope } = createTestScope({ user: customer });
    const observer = new QueryObserver(scope.queryClient, walletQueries.balance(scope));
    const seen: unknown[] = [];
    const stop = observer.subscribe((r) => seen.push(r.data?.wallet_balance));
    await waitFor(() => expect(observer.getCurrentResult().data?.wallet_balance).toBe(500));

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
    await scope.queryClient.fetchQuery({ ...walletQueries.requests(scope), gcTime: 60_000 });
    await scope.queryClient.fetchQuery({ ...walletQueries.balance(scope), gcTime: 60_000 });
    const profileCalls = shop.calls('get_profile.php').length;
    await reloadBalances(scope, { refreshProfile: false });
    expect(scope.queryClient.getQueryState(walletQueries.balanceKey(7))?.isInvalidated).toBe(true);
    expect(scope.queryClient.getQueryState(walletQueries.requestsKey(7))?.isInvalidated).toBe(false);
    expect(shop.calls('get_profile.php').length).toBe(profileCalls);
    await reloadBalances(scope, { refreshProfile: false, requests: true });
    expect(scope.queryClient.getQueryState(walletQueries.requestsKey(7))?.isInvalidated).toBe(true);
  });
});

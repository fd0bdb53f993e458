/*
 * Renders the app at /wallet against a fake money server and checks what the customer ends up
 * seeing: balances, history, request cards, the pending banner and the effect of a refresh. A test
 * sets its answers before openWallet, since the wallet body asks for its data as soon as it
 * mounts; an answer changed afterwards shows only once something reloads. Three sources of figures
 * are told apart by their numbers: the server's reply, the stored customer (₹320.50 and ₹40.00)
 * used when a reply has none, and the server's default reply (₹500.00).
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import type { User } from '../../models/user_model';
import { customer, moneyServer } from '../../test/wallet_test_kit';

/**
 * Shared by all the tests here. The exact call lists checked below, such as a single '7', hold
 * only while calls from an earlier test are not counted.
 */
const shop = moneyServer();

/**
 * Leaving the argument out signs in the kit's customer, while an explicit null means signed out,
 * because a default applies to undefined only. The returned location is a function so that waitFor
 * reads the router afresh on each try.
 */
function openWallet(user: User | null = customer) {
  const test = createTestScope({ user });
  const app = renderApp(test.scope, '/wallet');
  const location = () => `${app.router.state.location.pathname}${app.router.state.location.search}`;
  return { ...test, ...app, location };
}

/**
 * Waits for the wallet reply, since the balance card is drawn only once that query has data. The
 * history and the bonus chip come from the same reply and can then be read at once; the requests
 * are a separate query and may still be on their way.
 */
const balance = () => screen.findByTestId('available-balance');

/**
 * A downward drag of 240 pixels (10 to 250) followed by a release. The distance has to be enough
 * for PullToRefresh to count it as a pull, or the refresh test would see no reload.
 */
function pull(area: HTMLElement) {
  fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 250 }] });
  fireEvent.touchEnd(area);
}

describe('WalletScreen signed out', () => {
  it('asks to sign in, loads nothing and opens the sign-in page that returns here', async () => {
    const { location } = openWallet(null);
    expect(await screen.findByText('Sign In to Access Wallet')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Sign in to your Crumbloom account to check your balance, top-up, and view cashbacks.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Refresh Balance' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'SIGN IN NOW' }));
    await waitFor(() => expect(location()).toBe('/login?returnTo=/wallet'));
    // Checked after the navigation, when the screen has long been drawn. The queries live in
    // WalletBody, which is not mounted without a user, so neither endpoint may have been asked.
    expect(shop.calls('wallet.php')).toHaveLength(0);
    expect(shop.calls('get_wallet_requests.php')).toHaveLength(0);
  });
});

describe('WalletScreen balances and lists', () => {
  it("shows the server's balances, the history in the order sent, and asks with the user's id", async () => {
    // The balance comes as a number and the bonus as text, since both must read alike. The third
    // entry has a type that is neither credit nor debit and no description, so it must show as
    // money out, -₹20, under the default text.
    shop.answer('wallet.php', {
      body: {
        status: 'success',
        wallet_balance: 250.5,
        bonus_wallet: '150',
        transactions: [
          {
            type: 'credit',
            amount: 50,
            description: 'Refund for Order #1007',
            created_at: '2026-12-15 10:00:00',
          },
          { type: 'debit', amount: 700, description: 'Payment for Order #1003' },
          { type: 'refund', amount: 20 },
        ],
      },
    });
    openWallet();
    expect(await balance()).toHaveTextContent('₹250.50');
    expect(screen.getByTestId('bonus-chip')).toHaveTextContent('Bonus Balance: ₹150.00');
    const rows = screen.getAllByTestId('wallet-transaction');
    expect(
      rows.map((r) => [r.dataset.kind, within(r).getByTestId('transaction-amount').textContent]),
    ).toEqual([
      ['credit', '+₹50'],
      ['debit', '-₹700'],
      ['debit', '-₹20'],
    ]);
    expect(within(rows[2]).getByText('Wallet transaction')).toBeInTheDocument();
    expect(within(rows[0]).getByTestId('transaction-amount')).toHaveStyle({ color: 'rgb(4, 123, 86)' });
    expect(within(rows[1]).getByTestId('transaction-amount')).toHaveStyle({ color: 'rgb(220, 38, 38)' });
    // Comparing the whole list also proves that opening the screen asks each endpoint once, not
    // just that the id is right.
    expect(shop.calls('wallet.php').map((c) => c.query.get('user_id'))).toEqual(['7']);
    expect(shop.calls('get_wallet_requests.php').map((c) => c.query.get('user_id'))).toEqual(['7']);
  });

  // In all four cases the screen is left without usable figures, so the amounts must come from the
  // stored user. The last case is the subtle one: the reply is a success, but its missing keys
  // still fall back one by one.
  it.each([
    ['a refusal', { body: { status: 'error', message: 'Please sign in again.' } }],
    ['an HTTP error', { httpStatus: 500 }],
    ['a text body', { text: 'oops' }],
    ['a success without balances', { body: { status: 'success' } }],
  ] as const)('falls back to the stored balances and an empty history on %s', async (_, reply) => {
    shop.answer('wallet.php', reply);
    openWallet();
    expect(await balance()).toHaveTextContent('₹320.50');
    expect(screen.getByTestId('bonus-chip')).toHaveTextContent('Bonus Balance: ₹40.00');
    expect(screen.getByText('No wallet transactions yet')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // A bonus of 0 is a real value, not a missing one. If it fell back to the stored user, the chip
  // would appear with ₹40.00.
  it('shows no bonus chip for a bonus of 0', async () => {
    shop.answer('wallet.php', { body: { status: 'success', wallet_balance: 10, bonus_wallet: 0 } });
    openWallet();
    expect(await balance()).toHaveTextContent('₹10.00');
    expect(screen.queryByTestId('bonus-chip')).not.toBeInTheDocument();
  });

  it('shows the first pending request in the banner, the dot, and every request card', async () => {
    // The capitalised row comes first on purpose: the banner compares "pending" exactly and passes
    // over CAPS1 to FIRST1, while the cards lower-case the status and label both as Pending
    // Review. The 'junk' element is no record, so six elements give five cards.
    shop.answer('get_wallet_requests.php', {
      body: {
        status: 'success',
        data: [
          { status: 'Pending', amount: 900, transaction_id: 'CAPS1' },
          { status: 'pending', amount: '500', transaction_id: 'FIRST1', created_at: '2026-12-20 09:00:00' },
          { status: 'pending', amount: 300, transaction_id: 'SECOND2' },
          { status: 'rejected', amount: 200, transaction_id: 'REJ3', admin_notes: 'UTR not found' },
          { status: 'approved', amount: 1000, transaction_id: 'OK4', admin_notes: 'Thanks' },
          'junk',
        ],
      },
    });
    openWallet();
    // The banner depends on the requests query, so it is awaited by itself. Once it is there the
    // rows are loaded, and the cards below can be read without waiting.
    const banner = await screen.findByTestId('pending-banner');
    expect(banner).toHaveTextContent('Top-up Request Pending (₹500)');
    expect(banner).toHaveTextContent('UTR: FIRST1 • Admin verification in progress.');
    expect(screen.getByTestId('pending-dot')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: /Top-up Requests/ }));
    expect(screen.getByRole('tab', { name: /Top-up Requests/ })).toHaveAttribute('aria-selected', 'true');
    const cards = screen.getAllByTestId('topup-request');
    expect(cards.map((c) => within(c).getByTestId('request-status').textContent)).toEqual([
      'Pending Review',
      'Pending Review',
      'Pending Review',
      'Rejected',
      'Approved & Credited',
    ]);
    expect(cards[1]).toHaveTextContent('₹500 Top-up Request');
    expect(cards[1]).toHaveTextContent('UTR: FIRST1');
    expect(within(cards[3]).getByTestId('admin-note')).toHaveTextContent('Admin Note: UTR not found');
    expect(within(cards[3]).getByTestId('admin-note')).toHaveStyle({ color: 'rgb(220, 38, 38)' });
    // Only a rejected request colours its note as danger; the approved one keeps the body colour.
    expect(within(cards[4]).getByTestId('admin-note')).toHaveStyle({ color: 'rgb(55, 65, 81)' });
  });

  it('shows neither banner nor dot for a request that is Pending in another case, and the empty requests', async () => {
    shop.answer('get_wallet_requests.php', {
      body: { status: 'success', data: [{ status: 'Pending', amount: 5 }] },
    });
    openWallet();
    await balance();
    await userEvent.click(screen.getByRole('tab', { name: /Top-up Requests/ }));
    // This wait gives the two absence checks below their meaning: before the requests arrive there
    // is no banner or dot in any case.
    expect(await screen.findByText('Pending Review')).toBeInTheDocument();
    expect(screen.queryByTestId('pending-banner')).not.toBeInTheDocument();
    expect(screen.queryByTestId('pending-dot')).not.toBeInTheDocument();

    // A null list must read as an empty one, not as a failure. The answer is replaced before the
    // click, so the reload picks it up.
    shop.answer('get_wallet_requests.php', { body: { status: 'success', data: null } });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh Balance' }));
    expect(await screen.findByText('No top-up requests yet')).toBeInTheDocument();
  });

  it('pull to refresh reloads both lists and the profile, and spins until the profile is back', async () => {
    openWallet();
    expect(await balance()).toHaveTextContent('₹500.00');
    // Set after the first figures are on screen, so the change from ₹500.00 to ₹1000.00 can come
    // only from the pull.
    shop.answer('wallet.php', {
      body: { status: 'success', wallet_balance: 1000, bonus_wallet: 150, transactions: [] },
    });
    shop.answer('get_wallet_requests.php', {
      body: { status: 'success', data: [{ status: 'approved', amount: 500, transaction_id: 'NEW1' }] },
    });
    shop.answer('get_profile.php', {
      body: { status: 'success', user: { id: 7, name: 'Asha Rao', wallet_balance: 1000, bonus_wallet: 150 } },
    });
    // Holding back the profile reply keeps the refresh unfinished long enough to observe the
    // spinner while the wallet figures have already changed.
    const release = shop.hold('get_profile.php');
    // Start-up may have asked for the profile already, so the test compares with the count before
    // the pull instead of a fixed number.
    const profileCallsBefore = shop.calls('get_profile.php').length;
    pull(screen.getByTestId('wallet-content'));
    await waitFor(() => expect(screen.getByTestId('available-balance')).toHaveTextContent('₹1000.00'));
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(shop.calls('get_profile.php').length).toBe(profileCallsBefore + 1);
    release();
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument(),
    );
    await userEvent.click(screen.getByRole('tab', { name: /Top-up Requests/ }));
    expect(screen.getByTestId('topup-request')).toHaveTextContent('Approved & Credited');
  });

  it('Rewards opens the rewards page', async () => {
    const { location } = openWallet();
    await balance();
    await userEvent.click(screen.getByRole('button', { name: 'Rewards' }));
    await waitFor(() => expect(location()).toBe('/rewards'));
  });
});

/*
 * Drives the whole rewards page through the app's router against a scripted shop server, from
 * sign-in prompt to bonus transfer. A test usually sets the server's answers, opens the page,
 * waits for the bonus card and then acts. Results are read from the screen, from the calls the
 * server logged and, for the transfer, from the session store. Answers can be replaced midway,
 * which is how the reload tests tell new data from old.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useQuery } from '@tanstack/react-query';
import { createTestScope, renderApp } from '../../test/test_scope';
import { AppScopeProvider, useAppScope } from '../../core/state/hooks';
import type { User } from '../../models/user_model';
import { authStore } from '../../core/session/auth_store';
import { walletQueries } from '../../core/session/wallet_queries';
import { customer, moneyServer, type Reply } from '../../test/wallet_test_kit';

/**
 * Shared by all tests here. The exact call counts below hold only if its log starts empty for each
 * test.
 */
const shop = moneyServer();

/**
 * Signed out has to be asked for with null, since leaving the argument out, or passing undefined,
 * gives the signed-in customer.
 */
function openRewards(user: User | null = customer) {
  const test = createTestScope({ user });
  const app = renderApp(test.scope, '/rewards');
  // A function, so it reads the router's current address at each call and can be polled by
  // waitFor.
  const location = () => `${app.router.state.location.pathname}${app.router.state.location.search}`;
  return { ...test, ...app, location };
}

/**
 * The first two helpers wait for their element, while moveButton looks at once and throws if it is
 * absent. Await bonusCard before calling it.
 */
const bonusCard = () => screen.findByTestId('bonus-card');
const bar = () => screen.findByTestId('message-bar');
const moveButton = () => screen.getByRole('button', { name: 'Move to Main Wallet' });

describe('RewardsScreen signed out', () => {
  it('asks to sign in, loads nothing, and returns to the rewards after signing in', async () => {
    const { location } = openRewards(null);
    expect(await screen.findByText('Sign In to View Rewards & Coupons')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Check your bonus wallet balance, redeem promo vouchers, and get exclusive discounts!',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'SIGN IN NOW' }));
    // The query string is part of the comparison, as returnTo is what leads back here after the
    // login.
    await waitFor(() => expect(location()).toBe('/login?returnTo=/rewards'));
    // Checked last, so a request sent at any point up to the login page would count.
    expect(shop.calls('get_coupons.php')).toHaveLength(0);
  });
});

describe('RewardsScreen content', () => {
  it('shows the bonus, the rules and the coupons in the order sent', async () => {
    // Set before the page opens, because the rewards are requested as it loads.
    shop.answer('get_coupons.php', {
      body: {
        status: 'success',
        bonus_wallet: 150,
        min_bonus_transfer: 100,
        coupons: [
          {
            code: 'CRUMBLOOM20',
            type: 'percentage',
            value: 20,
            min_order_amount: 500,
            manual_remark: '20% off fresh cakes',
          },
          { code: 'FLAT50', value: 50 },
        ],
      },
    });
    openRewards();
    const card = await bonusCard();
    expect(within(card).getByTestId('bonus-balance')).toHaveTextContent('₹150.00');
    expect(moveButton()).toBeInTheDocument();
    // Comparing the whole list also proves that a single request went out. The id is text here
    // because it comes from the query string.
    expect(shop.calls('get_coupons.php').map((c) => c.query.get('user_id'))).toEqual(['7']);
    expect(screen.getByText('How it works?')).toBeInTheDocument();
    expect(
      screen.getByText('🍰 Use wallet balance during checkout for instant discounts!'),
    ).toBeInTheDocument();
    const coupons = screen.getAllByTestId('reward-coupon');
    // FLAT50 was sent with neither type nor minimum, so it reads as a flat amount above ₹0.
    expect(coupons.map((c) => within(c).getByTestId('offer-line').textContent)).toEqual([
      'Get 20% OFF on orders above ₹500',
      'Get flat ₹50 OFF on orders above ₹0',
    ]);
    expect(within(coupons[0]).getByText('20% off fresh cakes')).toBeInTheDocument();
  });

  // The unreadable and failed replies fall back to the customer's stored bonus of 40, which
  // against the default minimum of 100 leaves ₹60. For numeric text, 100 - 99.5 is 0.5 and reads
  // ₹1.
  it.each<[string, Reply, string]>([
    [
      'a bonus below the default minimum',
      { body: { status: 'success', bonus_wallet: 40 } },
      'Need ₹60 more to transfer (Min: ₹100)',
    ],
    [
      'text that is not a number',
      { body: { status: 'success', bonus_wallet: 'forty', min_bonus_transfer: 'x' } },
      'Need ₹60 more to transfer (Min: ₹100)',
    ],
    [
      'numeric text',
      { body: { status: 'success', bonus_wallet: '99.5', min_bonus_transfer: '100' } },
      'Need ₹1 more to transfer (Min: ₹100)',
    ],
    ['a failed load: the stored bonus', { httpStatus: 500 }, 'Need ₹60 more to transfer (Min: ₹100)'],
  ])('shows the need-more line for %s', async (_, reply, line) => {
    shop.answer('get_coupons.php', reply);
    openRewards();
    await bonusCard();
    expect(screen.getByTestId('need-more')).toHaveTextContent(line);
    // The line and the button exclude each other, so the button's absence is checked along with
    // the text.
    expect(screen.queryByRole('button', { name: 'Move to Main Wallet' })).not.toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/NaN/);
  });

  it('shows the empty coupon box', async () => {
    // No minimum is sent, so the default of 100 applies and a bonus of exactly 100 still brings
    // the button.
    shop.answer('get_coupons.php', { body: { status: 'success', bonus_wallet: 100, coupons: [] } });
    openRewards();
    await bonusCard();
    expect(moveButton()).toBeInTheDocument();
    expect(screen.getByText('No coupons currently active.')).toBeInTheDocument();
    expect(
      screen.getByText('Stay tuned! New promo codes and festival offers are added frequently.'),
    ).toBeInTheDocument();
  });

  it('COPY puts the code on the clipboard and confirms it in pink for 2 seconds', async () => {
    shop.answer('get_coupons.php', {
      body: { status: 'success', coupons: [{ code: 'SAVE10', type: 'percentage', value: 10 }] },
    });
    const { services } = openRewards();
    await userEvent.click(await screen.findByRole('button', { name: 'Copy SAVE10' }));
    // The test scope's clipboard keeps the copied text, so it can be read without browser
    // permission.
    expect(services.clipboard.text).toBe('SAVE10');
    const message = await bar();
    expect(message).toHaveTextContent('Coupon code "SAVE10" copied to clipboard! 📋');
    // The colour sits on the bar's first child, not on the element that carries the test id.
    expect(message.firstElementChild).toHaveStyle({ backgroundColor: 'rgb(209, 20, 123)' });
  });

  it('pull to refresh loads the rewards again', async () => {
    openRewards();
    await bonusCard();
    // Replaced only after the first load has been shown, so ₹20.00 can come from nothing but the
    // refresh.
    shop.answer('get_coupons.php', {
      body: { status: 'success', bonus_wallet: 20, min_bonus_transfer: 100 },
    });
    const area = screen.getByTestId('rewards-content');
    // A pull is one finger going down, moving and lifting: here 240 pixels downwards, from 10 to
    // 250.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(screen.getByTestId('bonus-balance')).toHaveTextContent('₹20.00'));
  });
});

/** The rewards page beside something else that shows the wallet reply, as the profile tab does. */
function WalletFigure() {
  // A mounted useQuery keeps the wallet query in use, so React Query fetches it again when it is
  // invalidated. The ellipsis stands until a balance has arrived.
  const wallet = useQuery(walletQueries.balance(useAppScope()));
  return <span data-testid="watched-wallet">{String(wallet.data?.wallet_balance ?? '…')}</span>;
}

describe('RewardsScreen bonus transfer', () => {
  it('moves the bonus, confirms in green, and reloads the rewards, the wallet and the profile', async () => {
    const { scope } = openRewards();
    // Rendered as a second tree on the same scope as the page, so a reload started by the page can
    // reach this figure.
    render(
      <AppScopeProvider scope={scope}>
        <WalletFigure />
      </AppScopeProvider>,
    );
    await bonusCard();
    // The old balance must be on screen before the answers change. Otherwise the first load could
    // already bring 650 and the later check would prove no reload.
    await waitFor(() => expect(screen.getByTestId('watched-wallet')).toHaveTextContent('500'));
    // These three answers are what the shop says after the transfer, one for each resource that
    // has to be loaded again.
    shop.answer('get_coupons.php', { body: { status: 'success', bonus_wallet: 0, min_bonus_transfer: 100 } });
    shop.answer('wallet.php', { body: { status: 'success', wallet_balance: 650, bonus_wallet: 0 } });
    shop.answer('get_profile.php', {
      body: { status: 'success', user: { id: 7, name: 'Asha Rao', wallet_balance: 650, bonus_wallet: 0 } },
    });
    // Holds back the transfer's reply until release is called, which keeps the busy state in place
    // long enough to test.
    const release = shop.hold('transfer_bonus.php');
    await userEvent.click(moveButton());
    // The button has lost its "Move to Main Wallet" name by now, so it is reached through the
    // spinner inside it.
    const spinner = screen.getByRole('progressbar', { name: 'Please wait' });
    // A second tap while the transfer is out sends nothing more.
    await userEvent.click(spinner.closest('button')!);
    release();
    const message = await bar();
    expect(message).toHaveTextContent('₹150.00 moved to your main wallet! 🎉');
    expect(message).toHaveAttribute('data-kind', 'success');
    // One entry proves the second tap sent nothing. The body names the customer and no amount.
    expect(shop.calls('transfer_bonus.php').map((c) => c.body)).toEqual([{ user_id: 7 }]);
    await waitFor(() => expect(screen.getByTestId('bonus-balance')).toHaveTextContent('₹0.00'));
    await waitFor(() => expect(screen.getByTestId('watched-wallet')).toHaveTextContent('650'));
    // Read from the session store, since the profile reload ends there and not in a figure on this
    // page.
    await waitFor(() => expect(scope.read(authStore).state.user?.walletBalance).toBe(650));
  });

  // An empty reply counts as a refusal with a stock text, while a network failure is a kind of its
  // own. Its row gives just the "Error: " prefix, which is enough because toHaveTextContent
  // matches part of the text.
  it.each<[string, Reply, string, string]>([
    [
      'a refusal',
      { body: { status: 'error', message: 'Minimum bonus of ₹100 needed' } },
      'Minimum bonus of ₹100 needed',
      'serverRefusal',
    ],
    ['no body', { text: '' }, 'Could not transfer bonus.', 'serverRefusal'],
    [
      'a success without a message',
      { body: { status: 'success' } },
      'Bonus moved to main wallet successfully! 🎉',
      'success',
    ],
    ['a network failure', { networkError: true }, 'Error: ', 'failure'],
  ])('reports %s', async (_, reply, text, kind) => {
    // 150 against the default minimum of 100 makes the transfer button available in every row.
    shop.answer('get_coupons.php', { body: { status: 'success', bonus_wallet: 150 } });
    shop.answer('transfer_bonus.php', reply);
    openRewards();
    await bonusCard();
    await userEvent.click(moveButton());
    const message = await bar();
    expect(message).toHaveTextContent(text);
    expect(message).toHaveAttribute('data-kind', kind);
    // After a refusal or failure the balance is unchanged and the button has its name back, so the
    // customer can try again. The success row is left out because these checks describe an unmoved
    // bonus.
    if (kind !== 'success') {
      expect(screen.getByTestId('bonus-balance')).toHaveTextContent('₹150.00');
      expect(moveButton()).toBeInTheDocument();
    }
  });
});

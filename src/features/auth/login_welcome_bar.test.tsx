/*
 * Checks, through the whole app at the login page, that a message bar left by a refused LOGIN is
 * taken away once a later try succeeds. The shop server's answers are prepared first, so the
 * second try finds them.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import { customerJson, shopServer } from '../../test/storefront_test_kit';

const shop = shopServer();

describe('LoginScreen welcome after a refused try', () => {
  it('removes the stale "enter your email/mobile and password" bar when the sign-in succeeds', async () => {
    shop.answer('POST login.php', { status: 'success', token: 'tok-7', user: customerJson });
    shop.answer('GET cart.php', { status: 'success', cart: [] });
    const { scope } = createTestScope();
    renderApp(scope, '/login');
    const identifier = await screen.findByRole('textbox', { name: 'Email ID or Mobile Number' });
    await userEvent.type(identifier, 'asha@example.test');
    // The password is still empty, so the page refuses this tap itself and raises the bar.
    await userEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(
      'Please enter your email/mobile and password.',
    );
    // The identifier is still in its field; only the password was lacking.
    await userEvent.type(screen.getByLabelText('Password'), 'secret');
    await userEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByRole('dialog', { name: 'Welcome Back! 🎂' })).toBeInTheDocument();
    // Gone as the dialog opens, not when its own 4 seconds run out.
    expect(screen.queryByTestId('message-bar')).not.toBeInTheDocument();
  });
});

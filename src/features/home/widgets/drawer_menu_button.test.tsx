/*
 * Checks that a drawer whose module fails to load ends in a message and a menu button that still
 * works.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createTestScope, renderInScope } from '../../../test/test_scope';
import { DrawerMenuButton } from './drawer_menu_button';

// The drawer's code cannot be fetched (a network hiccup on a first visit).
vi.mock('./app_drawer', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('menu button', () => {
  it('says so when the drawer cannot load, and the page keeps its menu button', async () => {
    const { scope } = createTestScope();
    // React reports errors caught by a boundary through console.error; the empty mock keeps them
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInScope(<DrawerMenuButton color="inherit" />, scope);
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // Has to wait: the lazy import rejects asynchronously, so the message is not there yet when
    // the click returns.
    expect(await screen.findByText(/^Could not open the menu: /)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeEnabled();
    expect(screen.queryByTestId('app-drawer')).not.toBeInTheDocument();
  });
});

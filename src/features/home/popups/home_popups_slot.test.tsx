import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestScope, renderInScope } from '../../../test/test_scope';
import { HomePopupsSlot } from './home_popups_slot';

// The pop-ups' code cannot be fetched.
vi.mock('./home_popups', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('pop-ups slot', () => {
  it('shows nothing when the pop-ups cannot load, and leaves the page standing', async () => {
    const { scope } = createTestScope();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInScope(
      <div>
        <p>The home page</p>
        <HomePopupsSlot data={undefined} />
      </div>,
      scope,
    );
    // the failed import settles, and the boundary has caught it
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(logged).toHaveBeenCalled();
    expect(screen.getByText('The home page')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

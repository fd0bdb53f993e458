/*
 * Checks the slot on its own with a pop-ups module that fails to load. That failure serves two
 * purposes: the page around the slot must survive it, and the error it logs reveals when the slot
 * first asked for the module. Both tests therefore replace console.error and wait on that spy.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestScope, renderInScope } from '../../../test/test_scope';
import { HomePopupsSlot } from './home_popups_slot';

// The pop-ups' code cannot be fetched.
vi.mock('./home_popups', () => {
  // Thrown when the module is imported, so the slot's lazy import rejects as a failed download
  // would.
  throw new Error('Failed to fetch dynamically imported module');
});

describe('pop-ups slot', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows nothing when the pop-ups cannot load, and leaves the page standing', async () => {
    const { scope } = createTestScope();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInScope(
      <div>
        <p>The home page</p>
        <HomePopupsSlot data={undefined} drawn />
      </div>,
      scope,
    );
    // the failed import settles, and the boundary has caught it
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(screen.getByText('The home page')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('asks for the pop-ups only once the page is drawn', async () => {
    const { scope } = createTestScope();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let draw!: () => void;
    function Page() {
      const [drawn, setDrawn] = useState(false);
      // Hands the setter out of the component so the test can decide when the page counts as
      // drawn.
      draw = () => setDrawn(true);
      return <HomePopupsSlot data={undefined} drawn={drawn} />;
    }
    renderInScope(<Page />, scope);
    // Longer than one frame plus the slot's 50 ms fallback timer.
    await new Promise((r) => setTimeout(r, 200));
    // the failing import is the sign of the pop-ups' code being asked for
    expect(logged).not.toHaveBeenCalled();
    act(() => draw());
    await waitFor(() => expect(logged).toHaveBeenCalled());
  });
});

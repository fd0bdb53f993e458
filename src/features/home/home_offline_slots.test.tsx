import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissInstallOffer, watchInstallOffer } from '../../core/platform/install_offer';
import { createTestScope, renderInScope } from '../../test/test_scope';
import { InstallAppSlot } from './home_offline_slots';

// The listener must be in place before an offer is dispatched, or the event goes unheard.
watchInstallOffer(window);

function offer() {
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(() => Promise.resolve()),
    userChoice: Promise.resolve({ outcome: 'dismissed' }),
  });
  act(() => {
    window.dispatchEvent(event);
  });
}

describe('the install slot of the home page', () => {
  afterEach(() => act(() => dismissInstallOffer()));

  it('draws an offer made before the page in its first frame, not a frame later', () => {
    // first in the file: the card's code is not yet loaded
    offer();
    const { scope } = createTestScope();
    renderInScope(<InstallAppSlot />, scope);
    // no await: a card that came a frame after the page would push the page down
    expect(screen.getByTestId('install-app')).toBeInTheDocument();
  });

  it('keeps an offer that comes while the page is shown for its next showing', async () => {
    const { scope } = createTestScope();
    const first = renderInScope(<InstallAppSlot />, scope);
    offer();
    // Gives a lazily loaded card time to appear, so its absence means something.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // nothing is put in above the page while it is on screen
    expect(screen.queryByTestId('install-app')).toBeNull();
    // Only a new mount reads the offer's availability afresh.
    first.unmount();
    renderInScope(<InstallAppSlot />, scope);
    expect(await screen.findByTestId('install-app')).toBeInTheDocument();
  });
});

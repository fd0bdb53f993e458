/*
 * Checks the install entry against the real offer store by firing the browser's events at the
 * window. The store outlives a single test, so each test has to end with the offer gone for the
 * next one to start hidden.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { watchInstallOffer } from '../../core/platform/install_offer';
import { createTestScope, renderInScope } from '../../test/test_scope';
import { InstallAppEntry } from './install_app_entry';

// Has to run before the first event is fired, since an offer nobody listens for is lost.
watchInstallOffer(window);

/** The browser's offer, as Chromium fires it. */
function offer(outcome: 'accepted' | 'dismissed') {
  // A plain Event is given the two extra members Chromium's has. It must be cancelable, or
  // preventDefault() would leave defaultPrevented false.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(() => Promise.resolve()),
    userChoice: Promise.resolve({ outcome }),
  });
  // The event changes the store, so act() lets React render before the test continues.
  act(() => {
    window.dispatchEvent(event);
  });
  return event;
}

describe('"Install app"', () => {
  it('shows nothing until the browser offers installation', () => {
    renderInScope(<InstallAppEntry />, createTestScope().scope);
    expect(screen.queryByTestId('install-app')).toBeNull();
  });

  it("opens the browser's install dialog and goes, whatever the answer", async () => {
    renderInScope(<InstallAppEntry />, createTestScope().scope);
    const event = offer('dismissed');
    expect(event.defaultPrevented).toBe(true);
    await userEvent.click(await screen.findByRole('button', { name: /Install app/ }));
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('install-app')).toBeNull();
  });

  it('goes on "Not now" and once the app is installed', async () => {
    renderInScope(<InstallAppEntry />, createTestScope().scope);
    const first = offer('accepted');
    await userEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    expect(screen.queryByTestId('install-app')).toBeNull();
    // Declining through the entry must not open the browser's dialog.
    expect(first.prompt).not.toHaveBeenCalled();

    // A fresh offer brings the entry back after "Not now".
    offer('accepted');
    expect(await screen.findByTestId('install-app')).toBeInTheDocument();
    act(() => {
      window.dispatchEvent(new Event('appinstalled'));
    });
    expect(screen.queryByTestId('install-app')).toBeNull();
  });
});

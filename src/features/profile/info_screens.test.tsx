/*
 * Opens the contact and about pages in the rendered app and checks their texts and the links they
 * launch. The test launcher records each link instead of opening it, and its canOpen can be
 * replaced to play a device that refuses some links. One test calls the maps link helper directly,
 * and the about test fixes the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import { mapsSearchLink } from './contact_links';

function openPage(path: string, config = {}) {
  const test = createTestScope({ config });
  const app = renderApp(test.scope, path);
  return { ...test, ...app };
}

// Runs after a failed test as well, so the fixed date of the about test cannot leak into another
// one.
afterEach(() => vi.useRealTimers());

describe('ContactScreen', () => {
  // The patterns match only the start because the button's name goes on with the value, such as
  // the phone number.
  it.each<[RegExp, string]>([
    [/^Call Us/, 'tel:+919876500011'],
    [/^Email Us/, 'mailto:hello@crumbloom.test'],
    [/^WhatsApp/, 'https://wa.me/919876500011'],
  ])('%s opens %s', async (name, link) => {
    const { services } = openPage('/contact');
    await userEvent.click(await screen.findByRole('button', { name }));
    await waitFor(() => expect(services.launcher.launched).toEqual([link]));
  });

  it('shows the number in its grouped national form', async () => {
    openPage('/contact');
    expect(await screen.findByRole('button', { name: /^Call Us/ })).toHaveTextContent('+91 98765 00011');
    expect(screen.getByRole('button', { name: /^WhatsApp/ })).toHaveTextContent('+91 98765 00011 (Chat Now)');
  });

  it('ignores a link the device cannot open', async () => {
    const { services } = openPage('/contact');
    services.launcher.canOpen = () => false;
    await userEvent.click(await screen.findByRole('button', { name: /^Email Us/ }));
    // A refused link leaves nothing on screen to wait for, so a short real pause gives a wrong
    // launch time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(services.launcher.launched).toEqual([]);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('opens the maps search for the shop, or the short map link when that cannot open', async () => {
    // The address holds characters that would break a query: "&" must become %26, the comma %2C
    // and "#2" %232.
    const { services } = openPage('/contact', { outletAddress: '12 Rose & Crown Rd, Ashgrove #2' });
    await userEvent.click(await screen.findByRole('button', { name: 'Open in Google Maps 📍' }));
    await waitFor(() =>
      expect(services.launcher.launched).toEqual([
        'https://www.google.com/maps/search/?api=1&query=The+Crumbloom+12+Rose+%26+Crown+Rd%2C+Ashgrove+%232',
      ]),
    );
    // Refuses only the search link, which forces the fallback to the configured map link.
    services.launcher.canOpen = (url) => !url.includes('/maps/search/');
    await userEvent.click(screen.getByRole('button', { name: 'Open in Google Maps 📍' }));
    // The first tap's link is still in the list, so only the last entry is compared.
    await waitFor(() =>
      expect(services.launcher.launched.at(-1)).toBe('https://maps.google.com/?q=The+Crumbloom+Ashgrove'),
    );
  });

  it('keeps every word of the query apart from the others', () => {
    // Reading the query back turns each joining "+" into a space, while the plus in "A+B" was sent
    // as %2B and survives.
    const query = new URL(mapsSearchLink('The Crumbloom', 'A+B  C=D')).searchParams.get('query');
    expect(query).toBe('The Crumbloom A+B C=D');
  });
});

describe('AboutScreen', () => {
  it('shows the three sections and the device clock year in the footer', async () => {
    // Only Date is faked; the timers that findByRole waits with keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 5, 1));
    openPage('/about');
    expect(await screen.findByRole('heading', { name: 'About Us' })).toBeInTheDocument();
    for (const title of ['Our Story', '100% Pure Veg & Eggless', 'Express Fresh Delivery'])
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText("Ashgrove's 100% pure veg & eggless bakery")).toBeInTheDocument();
    expect(screen.getByTestId('about-footer')).toHaveTextContent('© 2031 The Crumbloom');
  });
});

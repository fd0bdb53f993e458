/*
 * Runs the home pop-ups through the whole rendered app, with mocked replies for the update and
 * offer checks. openHome sets the replies, renders, and returns the services, the router and the
 * request counts; the tests then act on the dialog and read those back. Timers are real, so a
 * dialog that should appear is awaited through findDialog, and settle gives an unwanted one time
 * to appear before its absence is checked.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { createTestScope, renderApp } from '../../../test/test_scope';
import { api, homeHandlers, installBrowserShims, ok, startShop } from '../../../test/home_test_kit';

installBrowserShims();
const server = startShop();

const seededOffer = {
  id: 1,
  title: 'Special 20% OFF on Fresh Cakes! 🎉',
  description: '<p>Flat <b>20%</b>   off on all cakes above ₹500</p>',
  coupon_code: 'CRUMBLOOM20',
  image_url: '',
  button_text: 'Explore Cakes & Claim 20% OFF',
};

interface Replies {
  offer?: Record<string, unknown> | null;
  update?: Record<string, unknown>;
}

/** The home screen with the given offer and update replies; counts the two pop-up checks. */
function openHome({ offer = null, update = { update_available: false } }: Replies = {}, start = '/') {
  // The handlers below change this same object, so a test that destructures `counts` still reads
  // the current numbers.
  const counts = { offer: 0, update: 0 };
  server.use(...homeHandlers());
  // msw tries the handlers added last first, so these two win over any for the same paths from
  // homeHandlers.
  server.use(
    http.get(api('get_active_offers.php'), () => {
      counts.offer++;
      return HttpResponse.json(offer ? { status: 'success', offer } : { status: 'success' });
    }),
    http.get(api('check_app_update.php'), () => {
      counts.update++;
      return ok(update);
    }),
  );
  const t = createTestScope();
  const view = renderApp(t.scope, start);
  return { ...t, ...view, counts };
}

/**
 * The long limit covers the reply, the scheduler's delay and the lazy import of the dialog's
 * module.
 */
const findDialog = () => screen.findByRole('dialog', {}, { timeout: 8000 });

/** Waits until both checks of this home screen have been asked and their delays are over. */
async function settle(counts: { offer: number; update: number }, offerChecks = 1) {
  // Pass 0 when an update is due: the scheduler then returns before it asks for an offer, so
  // waiting for a first offer request would time out.
  await waitFor(() => expect(counts.offer).toBeGreaterThanOrEqual(offerChecks));
  await act(() => new Promise((r) => setTimeout(r, 700)));
}

describe('offer dialog', () => {
  it('shows the offer once, its description as plain text, and copies the coupon without closing', async () => {
    const { services } = openHome({ offer: seededOffer });
    const dialog = await findDialog();
    expect(within(dialog).getByText('SPECIAL PROMO OFFER')).toBeInTheDocument();
    expect(within(dialog).getByRole('heading', { name: seededOffer.title })).toBeInTheDocument();
    // The anchors require the whole text, so no piece of the p or b tags may remain. The matcher
    // folds runs of spaces before it compares.
    expect(within(dialog).getByTestId('offer-description')).toHaveTextContent(
      /^Flat 20% off on all cakes above ₹500$/,
    );
    expect(dialog.querySelector('b')).toBeNull();
    expect(within(dialog).getByTestId('offer-default-banner')).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: /^CRUMBLOOM20/ }));
    expect(services.clipboard.text).toBe('CRUMBLOOM20');
    expect(await screen.findByText('Coupon CRUMBLOOM20 copied! Apply at checkout.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('never turns the description into markup', async () => {
    openHome({
      offer: {
        ...seededOffer,
        description: '<img src=x onerror="alert(1)">Sale <a href="javascript:x">now</a>',
      },
    });
    const dialog = await findDialog();
    // The tags and their attributes vanish while the link's inner word stays, giving 'Sale now'.
    expect(within(dialog).getByTestId('offer-description').textContent).toBe('Sale now');
    expect(dialog.querySelector('img, a')).toBeNull();
  });

  it('the main button copies the coupon, closes the dialog and opens the categories', async () => {
    const { services, router } = openHome({ offer: seededOffer });
    const dialog = await findDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Explore Cakes & Claim 20% OFF' }));
    expect(services.clipboard.text).toBe('CRUMBLOOM20');
    await waitFor(() => expect(router.state.location.pathname).toBe('/categories'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('"Don\'t show again" stores the flag for that id and closes only the dialog; a new home screen shows none', async () => {
    // the home screen opened above another page, which must stay where it is
    const { services, router, counts } = openHome({ offer: { ...seededOffer, id: 7 } }, '/cart');
    await act(() => router.navigate('/'));
    const dialog = await findDialog();
    // the write is slow, and the customer taps outside while it is on its way
    let finishWrite!: () => void;
    // Bound before the method is replaced, so the delayed write still reaches the original setBool
    // with its own `this`.
    const write = services.prefs.setBool.bind(services.prefs);
    // Holds the write open: the promise settles only after the test calls finishWrite, which is
    // assigned once setBool has been called.
    services.prefs.setBool = (key, value) =>
      new Promise<void>((r) => (finishWrite = () => void write(key, value).then(r)));
    await userEvent.click(within(dialog).getByRole('button', { name: "Don't show again" }));
    // Closes the dialog while the write is pending, so closeOffer runs again later, when the offer
    // is already null, and must change nothing.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await act(async () => finishWrite());
    expect(services.prefs.values.get('app_offer_popup_7_dismissed_forever')).toBe(true);
    expect(router.state.location.pathname).toBe('/');
    // The last move is still the push that opened home; a late close that also stepped back would
    // leave 'POP' here.
    expect(router.state.historyAction).toBe('PUSH');
    expect(screen.getByRole('button', { name: 'Menu' })).toBeInTheDocument();

    await act(() => router.navigate('/cart'));
    await act(() => router.navigate('/'));
    // The first home screen made request 1, so 2 proves the new one has asked too before the
    // absence of a dialog is checked.
    await settle(counts, 2);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('going back closes the offer and stays on the home screen', async () => {
    // Cart lies below home in the history, so a back step that is not held would end there and
    // fail the path check.
    const { router } = openHome({ offer: seededOffer }, '/cart');
    await act(() => router.navigate('/'));
    await findDialog();
    await act(() => router.navigate(-1));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(router.state.location.pathname).toBe('/');
    // the next back leaves as usual
    await act(() => router.navigate(-1));
    await waitFor(() => expect(router.state.location.pathname).toBe('/cart'));
  });

  it('"Maybe Later" closes it, and the next home screen offers it again', async () => {
    const { router } = openHome({ offer: seededOffer });
    await userEvent.click(within(await findDialog()).getByRole('button', { name: 'Maybe Later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Closing clears only this screen's offer state and stores no dismissal, and the next home
    // screen starts with fresh scheduler flags.
    await act(() => router.navigate('/cart'));
    await act(() => router.navigate('/'));
    expect(await findDialog()).toHaveTextContent(seededOffer.title);
  });
});

describe('update dialog', () => {
  it('has priority over an active offer, and "Maybe Later" closes it', async () => {
    const { counts } = openHome({
      offer: seededOffer,
      update: { update_available: true, latest_version: '1.0.40', description: '• Faster checkout' },
    });
    const dialog = await findDialog();
    expect(within(dialog).getByText('Version 1.0.40 Available')).toBeInTheDocument();
    expect(within(dialog).getByTestId('update-description')).toHaveTextContent('• Faster checkout');
    await settle(counts, 0);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByText('SPECIAL PROMO OFFER')).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Maybe Later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Only the https row opens its own address. The javascript:, data: and undefined rows all end at
  // the same fallback APK, the last one because the reply carries no usable url.
  it.each([
    ['https://dl.test/crumbloom-1.0.40.apk', 'https://dl.test/crumbloom-1.0.40.apk'],
    ['javascript:alert(document.cookie)', 'http://shop.test/TheCrumbloom-Latest.apk'],
    ['data:text/html;base64,PHNjcmlwdD4=', 'http://shop.test/TheCrumbloom-Latest.apk'],
    [undefined, 'http://shop.test/TheCrumbloom-Latest.apk'],
  ])('download_url %j: "UPDATE NOW" opens %j and the dialog stays', async (url, opened) => {
    const { services } = openHome({ update: { update_available: true, download_url: url } });
    const dialog = await findDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: /UPDATE NOW \(DOWNLOAD APK\)/ }));
    expect(services.launcher.launched).toEqual([opened]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a forced update has no "Maybe Later" and ignores going back', async () => {
    // The string '1' counts as forced here, like the boolean true in the next test; with no title
    // in the reply, the dialog falls back to the heading checked below.
    openHome({ update: { update_available: true, force_update: '1' } });
    const dialog = await findDialog();
    expect(within(dialog).getByText('New Update Available! 🚀')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Maybe Later' })).not.toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    // An immediate check would pass even if the dialog were about to close, so the wait gives a
    // wrong close time to take effect.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('going back neither closes a forced update nor leaves the page below it', async () => {
    const { router } = openHome({ update: { update_available: true, force_update: true } }, '/cart');
    await act(() => router.navigate('/'));
    await findDialog();
    await act(() => router.navigate(-1));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // Home was pushed above cart, so '/' shows that the back step was held as well as the dialog
    // kept.
    expect(router.state.location.pathname).toBe('/');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('an update that is not forced closes on going back', async () => {
    openHome({ update: { update_available: true, force_update: false } });
    await findDialog();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

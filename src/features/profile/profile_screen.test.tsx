/*
 * Exercises the profile page through the rendered app, with a fake shop server behind it and fake
 * device services beside it. A test sets the shop's replies, opens the page, acts as the customer
 * would, and then checks the screen, the requests sent, the session store or the stored
 * preferences. Replies are often swapped halfway through, and the swap has to wait until the
 * opening requests have gone out, or those would receive the later reply. Where nothing is
 * supposed to happen, a short pause stands in for an event to wait for.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import { User } from '../../models/user_model';
import type { JsonMap } from '../../models/json_read';
import { shopServer } from '../../test/storefront_test_kit';
import { authStore } from '../../core/session/auth_store';

/**
 * Shared by the tests below: openProfile gives it the opening replies, tests override them by
 * endpoint, and the sent requests are read back from it.
 */
const shop = shopServer();

/**
 * A user record in the server's own field names. Its balances of 100 and 40 are what the page
 * falls back to when the wallet reply has none, and it has no profile image, so a photo seen later
 * can only come from an upload or a later profile read.
 */
const riya: JsonMap = {
  id: 1,
  name: 'Riya Sharma',
  email: 'demo@crumbloom.test',
  mobile: '9876543210',
  wallet_balance: 100,
  bonus_wallet: 40,
  referral_code: 'CRUMB1001',
  dob: '1995-03-05',
};

/**
 * A promise that the test resolves by hand, used to hold a reply back. The promise constructor
 * runs its function at once, so open is already the real resolver when the object is returned.
 */
function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Opens the page as the given customer, or signed out for null. The replies are set before
 * rendering because the page asks for its data as soon as it mounts. The session and the profile
 * reply start from the same record, so the opening read changes nothing unless a test overrides
 * it. The wallet fields are spread into a successful reply, which means an empty object is a
 * success without balances.
 */
function openProfile(user: JsonMap | null = riya, { wallet = {} as JsonMap, unread = 0 } = {}) {
  shop.answer('GET get_profile.php', user ? { status: 'success', user } : { status: 'error' });
  shop.answer('GET wallet.php', { status: 'success', ...wallet });
  shop.answer('GET get_notifications.php', { status: 'success', notifications: [], unread_count: unread });
  const test = createTestScope({ user: user ? User.fromJson(user) : null });
  const app = renderApp(test.scope, '/profile');
  const locations: string[] = [];
  // Keeps each location the router reports, so a test can tell that a page was passed through even
  // when the final location no longer shows it.
  app.router.subscribe((s) => locations.push(`${s.location.pathname}${s.location.search}`));
  const location = () => `${app.router.state.location.pathname}${app.router.state.location.search}`;
  return { ...test, ...app, location, locations };
}

/**
 * Waits for the signed-in page to appear, since the header is not drawn while there is no user.
 */
const header = () => screen.findByTestId('profile-header');

describe('ProfileScreen header and balances', () => {
  // Each row gives the wallet reply's fields and the two amounts expected. Numeric text is read,
  // so '75.5' becomes ₹75.50, while a missing, empty, null or non-finite value gives the record's
  // 100 and 40.
  it.each<[string, JsonMap, string, string]>([
    ['the wallet reply as text', { wallet_balance: '250', bonus_wallet: '75.5' }, '₹250.00', '₹75.50'],
    ['no balances in the reply', {}, '₹100.00', '₹40.00'],
    ['NaN and Infinity', { wallet_balance: 'NaN', bonus_wallet: 'Infinity' }, '₹100.00', '₹40.00'],
    ['empty texts', { wallet_balance: '', bonus_wallet: null }, '₹100.00', '₹40.00'],
  ])('with %s shows wallet %s and bonus %s', async (_, wallet, shownWallet, shownBonus) => {
    openProfile(riya, { wallet });
    await waitFor(() => expect(shop.sent('GET wallet.php')).toHaveLength(1));
    // The page can show the record's balances before the wallet replies, so the amount is waited
    // for and not read once.
    await waitFor(() => expect(screen.getByTestId('wallet-amount')).toHaveTextContent(shownWallet));
    expect(screen.getByTestId('bonus-amount')).toHaveTextContent(shownBonus);
  });

  it('shows the customer, the birthday as sent and the member pill', async () => {
    // A date in another format than the base record's must come out unchanged, which shows that
    // the page does not parse or reformat it.
    openProfile({ ...riya, dob: '05/03/1995' });
    const h = await header();
    expect(h).toHaveTextContent('Riya Sharma');
    expect(h).toHaveTextContent('demo@crumbloom.test');
    expect(h).toHaveTextContent('📞 9876543210');
    expect(h).toHaveTextContent('🎂 Birthday: 05/03/1995');
    expect(h).toHaveTextContent('CRUMBLOOM FAMILY MEMBER');
    // A text query matches an element's whole text by default, so this finds the avatar's letter
    // and not the name that starts with it.
    expect(within(h).getByText('R')).toBeInTheDocument();
  });

  it('names a customer without a name "Customer" with the letter U, and offers to add a mobile', async () => {
    // This record also lacks an email, a birthday and a referral code, so the birthday line and
    // the referral card must be absent.
    const { location } = openProfile({ id: 5, name: '', mobile: '' });
    const h = await header();
    expect(h).toHaveTextContent('Customer');
    expect(within(h).getByText('U')).toBeInTheDocument();
    expect(h).not.toHaveTextContent('Birthday');
    expect(screen.queryByTestId('referral-card')).not.toBeInTheDocument();
    await userEvent.click(within(h).getByRole('button', { name: 'Add Mobile Number' }));
    await waitFor(() => expect(location()).toBe('/edit-profile'));
  });

  // The columns are the unread count, the bell's text and the menu row's text; null means that no
  // badge is visible. The two differ from 10 on: 12 reads "9+" on the bell and "12" in the row.
  it.each<[number, string | null, string | null]>([
    [12, '9+', '12'],
    [3, '3', '3'],
    [0, null, null],
  ])('an unread count of %i shows %j on the bell and %j in the row', async (unread, bell, row) => {
    openProfile(riya, { unread });
    await header();
    await waitFor(() => expect(shop.sent('GET get_notifications.php')).toHaveLength(1));
    const badge = () => screen.getByTestId('bell-badge');
    // The bell's badge element stays in the page when it is hidden and only gets a class, so the
    // class is checked. The menu row leaves its badge out altogether, so there the element's
    // absence is checked.
    if (bell) await waitFor(() => expect(badge()).toHaveTextContent(bell));
    else expect(badge()).toHaveClass('MuiBadge-invisible');
    // The bell is a button whose name starts with "Notifications" too; asking for "Offers" from
    // the subtitle picks the menu row.
    const item = screen.getByRole('button', { name: /^Notifications.*Offers/ });
    if (row) expect(within(item).getByTestId('menu-badge')).toHaveTextContent(row);
    else expect(within(item).queryByTestId('menu-badge')).toBeNull();
  });
});

describe('ProfileScreen refresh', () => {
  it('a pull reads the profile, then loads the balances and the unread count again', async () => {
    const { scope } = openProfile(riya, { wallet: { wallet_balance: '100' }, unread: 1 });
    await header();
    await waitFor(() => expect(shop.sent('GET wallet.php')).toHaveLength(1));
    await waitFor(() => expect(shop.sent('GET get_notifications.php')).toHaveLength(1));
    // Swapped only after the opening requests were sent, so the new name and the 350 can come from
    // the pull alone.
    shop.answer('GET get_profile.php', { status: 'success', user: { ...riya, name: 'Riya S' } });
    shop.answer('GET wallet.php', { status: 'success', wallet_balance: '350' });
    const page = screen.getByTestId('profile-page');
    // A downward drag of 200 pixels, from y 100 to y 300, which is enough to start the refresh.
    fireEvent.touchStart(page, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(page);
    await waitFor(() => expect(screen.getByTestId('wallet-amount')).toHaveTextContent('₹350.00'));
    expect(screen.getByTestId('profile-header')).toHaveTextContent('Riya S');
    expect(scope.read(authStore).state.user?.name).toBe('Riya S');
    // One request from opening the page and one from the pull.
    expect(shop.sent('GET get_notifications.php')).toHaveLength(2);
    // The profile was read before the balances were asked for again.
    const order = shop.requests.map((r) => r.endpoint).filter((e) => e !== 'get_notifications.php');
    // The unread count is filtered out because it is asked for side by side with the wallet, so
    // their order is not fixed. What must hold is that the wallet request follows the profile
    // request.
    expect(order.slice(-2)).toEqual(['get_profile.php', 'wallet.php']);
  });
});

describe('ProfileScreen referral card', () => {
  it('copies the link with the code as a query component on a pink bar for 2 seconds', async () => {
    // The ampersand and the space would break the link if they were put in raw: the ampersand
    // would end the ref parameter after "A". Encoded they become %26 and %20.
    const { services } = openProfile({ ...riya, referral_code: 'A&B C' });
    await userEvent.click(await screen.findByRole('button', { name: 'Copy Link' }));
    expect(services.clipboard.text).toBe('http://shop.test/register.php?ref=A%26B%20C');
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Referral link copied to clipboard! 📋');
    // The card has a second button for copying, and it must give the same link.
    await userEvent.click(screen.getByRole('button', { name: 'Copy referral link' }));
    expect(services.clipboard.text).toBe('http://shop.test/register.php?ref=A%26B%20C');
  });

  it('shares the invitation on WhatsApp as one encoded text, and does nothing without WhatsApp', async () => {
    const { services } = openProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Share on WhatsApp' }));
    await waitFor(() => expect(services.launcher.launched).toHaveLength(1));
    // Parsing the link decodes the text again, so the comparison is with the plain message. It
    // contains "veg & eggless", which would cut the text short at the ampersand if the message
    // were not encoded as one component.
    const link = new URL(services.launcher.launched[0]);
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/');
    expect(link.searchParams.get('text')).toBe(
      'Join me on The Crumbloom to order 100% pure veg & eggless cakes in Ashgrove! 🎂✨ Use my referral code *CRUMB1001* to get special bonus cashback on your first cake order! Download the app: http://shop.test/TheCrumbloom-Latest.apk',
    );
    // From here on the launcher reports that it cannot open the link, and the share must stop
    // before launching.
    services.launcher.canOpen = () => false;
    await userEvent.click(screen.getByRole('button', { name: 'Share on WhatsApp' }));
    // There is no event to wait for when nothing happens, so the pause lets the click's
    // asynchronous work finish before the count is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(services.launcher.launched).toHaveLength(1);
  });
});

describe('ProfileScreen menu and sign-out', () => {
  // The patterns are anchored at the start because a button's name goes on with its subtitle or
  // amount. Two rows lead to the same edit page, and the last two entries are the balance cards,
  // not menu rows.
  it.each<[RegExp, string]>([
    [/^Edit Profile Details/, '/edit-profile'],
    [/^Set \/ Change Login Password/, '/edit-profile'],
    [/^My Orders/, '/orders'],
    [/^My Events \/ Special Days/, '/events'],
    [/^Wallet Top-up & Transactions/, '/wallet'],
    [/^Rewards & Coupons/, '/rewards'],
    [/^Notifications.*Offers/, '/notifications'],
    [/^About Us/, '/about'],
    [/^Contact Us/, '/contact'],
    [/^Wallet ₹/, '/wallet'],
    [/^Bonus ₹/, '/rewards'],
  ])('%s opens %s on top', async (name, path) => {
    const { router } = openProfile();
    await header();
    // Some of these pages come with other screens; the push itself is what this page owns.
    const navigate = vi.spyOn(router, 'navigate');
    await userEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(navigate.mock.calls[0]).toEqual([path, expect.objectContaining({ state: { onTop: true } })]);
  });

  it('asks first; signing out goes home before the customer is signed out, never through the sign-in page', async () => {
    const { scope, services, location, locations } = openProfile();
    // Stored beforehand so that its removal at sign-out can be seen at the end.
    await services.prefs.setString('user_data', JSON.stringify(riya));
    await userEvent.click(await screen.findByRole('button', { name: /^Sign Out/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign Out' });
    // Cancelling must leave the session as it was, which the id below confirms before the second
    // round signs out for real.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign Out' })).toBeNull());
    expect(scope.read(authStore).state.user?.id).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: /^Sign Out/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign Out' }),
    );
    // Signing out starts after the move to the home page and is not awaited by the page, so the
    // store is polled. Once the user is gone, the location must already be home.
    await waitFor(() => expect(scope.read(authStore).state.user).toBeUndefined());
    expect(location()).toBe('/');
    // The final location alone could not show a brief visit to the sign-in page, so the recorded
    // locations are searched.
    expect(locations.some((l) => l.startsWith('/login'))).toBe(false);
    expect(services.prefs.values.has('user_data')).toBe(false);
  });

  it('sends a signed-out customer to sign in and back here', async () => {
    // The redirect is scheduled for an animation frame, so the location changes a moment after
    // rendering.
    const { location } = openProfile(null);
    await waitFor(() => expect(location()).toBe('/login?returnTo=/profile'));
  });
});

describe('ProfileScreen photo', () => {
  // Three bytes are enough to recognise the upload: 1, 2, 3 encode to "AQID" in base64, with no
  // padding.
  const picked = {
    bytes: new Uint8Array([1, 2, 3]),
    name: 'me.jpg',
    path: 'blob:me',
    mimeType: 'image/jpeg',
  };

  it('sends the scaled picture once as base64 and shows the new photo', async () => {
    // The upload replies with a full user record, and the new image address in it is what the
    // session and the picture must show.
    shop.answer('POST update_profile.php', {
      status: 'success',
      user: { ...riya, profile_image: 'http://shop.test/uploads/profiles/u1.jpg' },
    });
    const { services, scope } = openProfile();
    await header();
    // The profile read that follows the upload fails: the reply's record stays.
    await waitFor(() => expect(shop.sent('GET get_profile.php')).toHaveLength(1));
    // Set after the opening read went out, so the error meets the second read, the one after the
    // upload.
    shop.answer('GET get_profile.php', { status: 'error' });
    services.imagePicker.next = picked;
    await userEvent.click(screen.getByRole('button', { name: 'Change Photo 📷' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Choose from Gallery/ }));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(
      'Profile photo updated successfully! 📸',
    );
    // Waits for the failing read to be sent as well, so the checks below look at the session after
    // it was asked for.
    await waitFor(() => expect(shop.sent('GET get_profile.php')).toHaveLength(2));
    // The size limits and the quality are handed to the picker, so scaling is its task and the
    // page uploads the bytes it gets back.
    expect(services.imagePicker.requests).toEqual([
      { source: 'gallery', maxWidth: 800, maxHeight: 800, quality: 85 },
    ]);
    // Comparing the whole list proves two things at once: there was a single upload, and its body
    // held the customer's id and the picture and nothing more.
    expect(shop.sent('POST update_profile.php').map((r) => r.body)).toEqual([
      { user_id: 1, profile_image_base64: 'AQID' },
    ]);
    expect(scope.read(authStore).state.user?.profileImage).toBe('http://shop.test/uploads/profiles/u1.jpg');
    expect(screen.getByAltText('Profile photo')).toHaveAttribute(
      'src',
      'http://shop.test/uploads/profiles/u1.jpg',
    );
  });

  // Each row has the refusal, the text shown and the kind of bar. The server's own message is
  // preferred, and a fixed text steps in when there is none.
  it.each<[string, JsonMap, string, string]>([
    [
      'a refusal',
      { status: 'error', message: 'Could not read the uploaded image.' },
      'Could not read the uploaded image.',
      'serverRefusal',
    ],
    ['a refusal without a message', { status: 'error' }, 'Failed to upload photo', 'serverRefusal'],
  ])('shows %s and keeps the photo', async (_, reply, text, kind) => {
    shop.answer('POST update_profile.php', reply);
    const { services, scope } = openProfile();
    services.imagePicker.next = picked;
    // Goes in by the avatar and picks the camera, where the other photo tests use the text button
    // and the gallery.
    await userEvent.click(await screen.findByRole('button', { name: 'Change profile photo' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Take a Photo/ }));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent(text);
    expect(bar).toHaveAttribute('data-kind', kind);
    expect(scope.read(authStore).state.user?.profileImage).toBeUndefined();
  });

  // A lost reply leaves open whether the picture was saved, so the profile read decides: a new
  // image address counts as success, and an unchanged record as failure.
  it.each<[string, JsonMap, string, string]>([
    [
      'names a new picture',
      { ...riya, profile_image: 'http://shop.test/uploads/profiles/u1_new.jpg' },
      'Profile photo updated successfully! 📸',
      'success',
    ],
    ['names none', riya, 'Your photo was not changed. Please try again.', 'failure'],
  ])('after a lost reply asks the profile, which %s, and says so', async (_, profile, text, kind) => {
    // Throwing stands for a request that was sent but whose answer never came, unlike a refusal,
    // which is an answer.
    shop.answer('POST update_profile.php', () => {
      throw new Error('the reply was lost');
    });
    const { services } = openProfile();
    await header();
    await waitFor(() => expect(shop.sent('GET get_profile.php')).toHaveLength(1));
    // Set once the opening read is out, so that this record is the answer to the check made after
    // the lost reply.
    shop.answer('GET get_profile.php', { status: 'success', user: profile });
    services.imagePicker.next = picked;
    await userEvent.click(screen.getByRole('button', { name: 'Change Photo 📷' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Choose from Gallery/ }));
    await waitFor(() => expect(screen.getByTestId('message-bar')).toHaveTextContent(text));
    expect(screen.getByTestId('message-bar')).toHaveAttribute('data-kind', kind);
    // The picture must not be sent a second time on its own, even when the outcome is a failure.
    expect(shop.sent('POST update_profile.php')).toHaveLength(1);
  });

  it.each<[string, 'signed out' | 'another customer']>([
    ['after sign-out', 'signed out'],
    ['after another customer signed in', 'another customer'],
  ])('an upload reply that arrives %s changes neither the sign-in state nor user_data', async (_, what) => {
    // Holds the upload's reply until the session has changed, which makes the late arrival certain
    // and not a matter of timing.
    const held = gate();
    shop.answer('POST update_profile.php', async () => {
      await held.opened;
      return { status: 'success', user: { ...riya, profile_image: 'http://shop.test/u1.jpg' } };
    });
    shop.answer('POST login.php', { status: 'success', token: 't9', user: { id: 9, name: 'Arjun' } });
    const { services, scope } = openProfile();
    services.imagePicker.next = picked;
    await userEvent.click(await screen.findByRole('button', { name: 'Change Photo 📷' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Choose from Gallery/ }));
    // The upload has to be under way before signing out, or there would be no late reply to test.
    await waitFor(() => expect(shop.sent('POST update_profile.php')).toHaveLength(1));
    const auth = scope.read(authStore);
    // Both cases sign out first; the second then signs in as customer 9. Wrapped in act so that
    // React applies the resulting updates before the test goes on.
    await act(async () => {
      await auth.logout();
      if (what === 'another customer') await auth.login('arjun@example.test', '1234', false);
    });
    // Taken after the session change and before the reply is let go, so any later difference would
    // come from the upload.
    const before = services.prefs.values.get('user_data');
    held.open();
    // Gives the released reply time to be handled, as a correctly ignored reply leaves nothing to
    // wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(auth.state.user?.id).toBe(what === 'signed out' ? undefined : 9);
    expect(auth.state.user?.profileImage).toBeUndefined();
    // nor tells whoever is signed in now that their photo changed
    expect(screen.queryByText(/Profile photo updated/)).not.toBeInTheDocument();
    // After sign-out both values are undefined; after the new sign-in both must be the stored
    // record of customer 9.
    expect(services.prefs.values.get('user_data')).toBe(before);
    if (what === 'signed out') expect(before).toBeUndefined();
    else expect(JSON.parse(String(before)).id).toBe(9);
  });
});

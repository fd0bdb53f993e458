/*
 * Drives the login page by rendering the app at a route and acting as a customer would, with a
 * scripted shop server and scripted platform services behind it. A test first sets the answers it
 * needs, then types and clicks, and finally checks what shows on the page, which requests went out
 * and where the router ended up. The order matters: an answer has to be in place before the click
 * that asks for it, and saved details before the render that reads them. The groups cover password
 * and Google sign-in, merging the basket, the return address, being offline, the layout and the
 * browser's password manager.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import type { GoogleAccount } from '../../core/platform/services';
import { cartStore } from '../../core/session/cart_store';
import { customerJson, product, shopServer } from '../../test/storefront_test_kit';
import { authStore } from '../../core/session/auth_store';

/**
 * Shared by the tests below: `answer` scripts a reply for a method and path, `sent` lists what
 * reached that path, and `requests` holds everything that was sent.
 */
const shop = shopServer();

/**
 * Serves as the reply of both `login.php` and `google_login.php`. The customer in it has id 7,
 * which is the `user_id` the cart requests are checked for.
 */
const signedIn = { status: 'success', message: 'Login successful', token: 'tok-7', user: customerJson };
/**
 * One saved line, product 31. The lines added on the device are product 11, so a merged cart shows
 * which side each line came from.
 */
const serverCart = {
  status: 'success',
  cart: [{ product_id: 31, product_name: 'Saved Black Forest', price: 900, weight: '2 Pound', quantity: 2 }],
};

/**
 * Renders the app at `path` in a fresh scope. `location` is a function because it has to read the
 * router at the time of the check, not at the time of opening; `cart` is the store of the same
 * scope the app runs in.
 */
function openLogin(path = '/login') {
  const test = createTestScope();
  const app = renderApp(test.scope, path);
  const location = () => `${app.router.state.location.pathname}${app.router.state.location.search}`;
  return { ...test, ...app, location, cart: test.scope.read(cartStore) };
}

/**
 * These look the element up at each call, so they see the current page after a new render. They
 * throw when it is not there yet, so the first access in a test waits with a `find` query instead.
 */
const identifierField = () => screen.getByRole('textbox', { name: 'Email ID or Mobile Number' });
/**
 * Found by label, since a masked password input has no `textbox` role. The text must match in
 * full, so the "Show password" button is not taken for the field.
 */
const passwordField = () => screen.getByLabelText('Password');
/**
 * Still finds the button while it is busy: the name comes from `aria-label`, not from the text
 * that the progress ring replaces.
 */
const loginButton = () => screen.getByRole('button', { name: 'LOGIN' });
const googleButton = () => screen.getByRole('button', { name: 'Continue with Google' });

/**
 * Waits for the form to appear, then types after whatever the fields already hold. An empty
 * password skips the typing and leaves that field untouched.
 */
async function fillAndLogin(identifier: string, password: string) {
  await userEvent.type(await screen.findByRole('textbox', { name: 'Email ID or Mobile Number' }), identifier);
  if (password) await userEvent.type(passwordField(), password);
  await userEvent.click(loginButton());
}

/**
 * A promise that a test settles by hand, to hold back an answer until it has looked at the state
 * in between. The promise runs its callback at once, so `open` is already the real resolver when
 * it is returned.
 */
function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('LoginScreen password sign-in', () => {
  it.each([
    ['an identifier of spaces only', '   ', 'secret'],
    ['an empty password', 'asha@example.test', ''],
  ])('refuses %s on an orange bar and sends nothing', async (_, identifier, password) => {
    const { location } = openLogin();
    await fillAndLogin(identifier, password);
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Please enter your email/mobile and password.');
    expect(bar).toHaveAttribute('data-kind', 'refused');
    // The check happens before any request, so even the spaces-only identifier, which is not an
    // empty string, never reaches the server.
    expect(shop.requests).toHaveLength(0);
    expect(location()).toBe('/login');
  });

  it('sends the trimmed identifier and the password as typed, welcomes, loads the server cart and returns', async () => {
    shop.answer('POST login.php', signedIn);
    shop.answer('GET cart.php', serverCart);
    const { location, cart } = openLogin('/login?returnTo=/checkout');
    await fillAndLogin('  asha@example.test  ', ' pa ss');

    // The one identifier goes out under three names, trimmed in each, while the password keeps its
    // leading and inner spaces: ' pa ss' arrives as ' pa ss'. `remember_me` is 1 because the box
    // starts ticked.
    expect(shop.sent('POST login.php').map((r) => r.body)).toEqual([
      {
        mobile: 'asha@example.test',
        email: 'asha@example.test',
        identifier: 'asha@example.test',
        password: ' pa ss',
        remember_me: 1,
      },
    ]);
    const dialog = await screen.findByRole('dialog', { name: 'Welcome Back! 🎂' });
    // Compares `textContent` itself, because `toHaveTextContent` folds white space by default and
    // would not tell the line break from a space.
    expect(within(dialog).getByText(/^Hello Asha Rao,/).textContent).toBe(
      'Hello Asha Rao,\nYour sweet journey begins!',
    );
    // The dialog offers no button, and the click on the backdrop below must not close it either;
    // it goes away by itself.
    expect(within(dialog).queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog', { name: 'Welcome Back! 🎂' })).toBeInTheDocument();
    // The server cart is asked for only once the dialog has closed by itself.
    expect(shop.sent('GET cart.php')).toHaveLength(0);

    // The dialog has to run its time before the page changes, so this allows more than the one
    // second `waitFor` gives by default.
    await waitFor(() => expect(location()).toBe('/checkout'), { timeout: 5000 });
    expect(screen.queryByRole('dialog', { name: 'Welcome Back! 🎂' })).not.toBeInTheDocument();
    // The id is a number in the sign-in reply but text in the query string, hence '7'.
    expect(shop.sent('GET cart.php').map((r) => r.query.get('user_id'))).toEqual(['7']);
    // Waited for separately, so the test does not depend on the lines being in the store at the
    // moment the page changes.
    await waitFor(() =>
      expect(cart.items.map((l) => [l.product.name, l.quantity])).toEqual([['Saved Black Forest', 2]]),
    );
  });

  it('shows a refusal in the card, not on a bar, and runs the done key like LOGIN', async () => {
    shop.answer('POST login.php', { status: 'error', message: 'Invalid email/mobile or password.' });
    const { location } = openLogin();
    await userEvent.type(
      await screen.findByRole('textbox', { name: 'Email ID or Mobile Number' }),
      '9876543210',
    );
    // Enter in the password field submits the form, so it takes the same path as a click on LOGIN
    // and must send exactly one request.
    await userEvent.type(passwordField(), 'wrong{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid email/mobile or password.');
    expect(screen.queryByTestId('message-bar')).not.toBeInTheDocument();
    expect(shop.sent('POST login.php')).toHaveLength(1);
    expect(location()).toBe('/login');
  });

  it('fills the remembered identifier only; with remember-me off it is forgotten, so the next visit starts empty and ticked', async () => {
    shop.answer('POST login.php', signedIn);
    // Three visits share this one scope, so what one leaves in the preferences is there for the
    // next. The first is opened just to get the scope and is unmounted before the second reads the
    // saved values.
    const { scope, services, location, unmount } = openLogin('/login?returnTo=/cart');
    await services.prefs.setString('saved_identifier', 'asha@example.test');
    await services.secure.write('saved_password', 'old-secret');
    unmount();
    const again = renderApp(scope, '/login?returnTo=/cart');
    await waitFor(() => expect(identifierField()).toHaveValue('asha@example.test'));
    // A password the app kept on the device is never offered again.
    expect(passwordField()).toHaveValue('');
    const remember = screen.getByRole('checkbox', { name: 'Remember me' });
    expect(remember).toBeChecked();

    // Unticks the box before signing in, so the remembered identifier has to be removed by this
    // sign-in.
    await userEvent.click(remember);
    await userEvent.type(passwordField(), 'typed-secret');
    await userEvent.click(loginButton());
    await waitFor(() => expect(again.router.state.location.pathname).toBe('/cart'), { timeout: 5000 });
    expect(shop.sent('POST login.php')[0].body).toMatchObject({ remember_me: 0, password: 'typed-secret' });
    // Nothing was offered to the browser's password manager, and both the saved identifier and the
    // old saved password are gone from the device.
    expect(services.credentials.stored).toEqual([]);
    expect(await services.prefs.getString('saved_identifier')).toBeNull();
    expect(await services.secure.read('saved_password')).toBeNull();
    // `location` belongs to the first, unmounted app, whose router must not have moved; the second
    // visit is followed through `again.router`.
    expect(location()).toBe('/login?returnTo=/cart');

    // The session lives in the shared scope and outlasts the unmounted app, so it is ended before
    // the third visit opens the login page.
    await scope.read(authStore).logout();
    again.unmount();
    renderApp(scope, '/login');
    await screen.findByRole('textbox', { name: 'Email ID or Mobile Number' });
    // The stored choice is still false here, yet the box below shows ticked: the choice holds back
    // the filling, not the tick a new visit starts with.
    await waitFor(() => expect(services.prefs.values.get('remember_me')).toBe(false));
    expect(identifierField()).toHaveValue('');
    expect(passwordField()).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
  });

  it('ignores LOGIN, the done key and Google while a sign-in runs', async () => {
    // Keeps the server's answer back, so the page stays in its busy state until `held.open()` is
    // called.
    const held = gate();
    shop.answer('POST login.php', async () => {
      await held.opened;
      return { status: 'error', message: 'Server busy, try again.' };
    });
    const { services } = openLogin();
    await fillAndLogin('asha@example.test', 'secret');
    await waitFor(() => expect(loginButton()).toBeDisabled());
    expect(loginButton()).toHaveAttribute('aria-busy', 'true');
    expect(within(loginButton()).getByRole('progressbar')).toBeInTheDocument();
    // The progress ring takes the place of the word, though the button keeps its accessible name.
    expect(loginButton()).not.toHaveTextContent('LOGIN');
    expect(googleButton()).toBeDisabled();

    // Uses `fireEvent` because `userEvent` refuses to click an element whose styles turn pointer
    // events off, as MUI does for a disabled button.
    fireEvent.click(loginButton());
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    fireEvent.click(googleButton());
    held.open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy, try again.');
    // One request in total, so neither the extra click nor the key press started a second sign-in.
    expect(shop.sent('POST login.php')).toHaveLength(1);
    // A run of the Google sign-in raises this count even when the chooser is cancelled, so zero
    // shows that the click started nothing.
    expect(services.google.signOuts).toBe(0);
    // A failed sign-in has to release both buttons again, or the customer could not retry.
    expect(loginButton()).toBeEnabled();
    expect(googleButton()).toBeEnabled();
  });
});

describe('LoginScreen with a basket built before signing in', () => {
  it.each([
    ['a password', 'password'],
    ['Google', 'google'],
  ])(
    'merges the basket with the saved server cart at a sign-in with %s and sends it once',
    async (_, how) => {
      // Both sign-in paths get an answer, so the two cases share one arrangement and differ just
      // in how they sign in.
      shop.answer('POST login.php', signedIn);
      shop.answer('POST google_login.php', signedIn);
      shop.answer('GET cart.php', serverCart);
      const { services, cart, location } = openLogin('/login?returnTo=/cart');
      // Added before signing in, so this line exists on the device alone until the merge.
      cart.addToCart(product({ price: 1000 }), true, 'Wild Blueberry Bliss', 2, { weight: '2 Pound' });
      services.google.next = {
        email: 'asha@example.test',
        displayName: 'Asha',
        photoUrl: null,
        idToken: 't',
      };
      if (how === 'google')
        await userEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));
      else await fillAndLogin('asha@example.test', 'secret');

      // The longer limit is for the password case, which shows the welcome dialog before it moves
      // on.
      await waitFor(() => expect(location()).toBe('/cart'), { timeout: 5000 });
      await waitFor(() => expect(shop.sent('POST cart.php')).toHaveLength(1));
      expect(shop.sent('GET cart.php')).toHaveLength(1);
      // The device's line comes first and the saved one after it, each with its own quantity and
      // price. Both stay at 2: merging must not add up lines of different products.
      expect(shop.sent('POST cart.php')[0].body).toEqual({
        user_id: 7,
        action: 'sync',
        cart: [
          expect.objectContaining({ product_id: 11, quantity: 2, weight: '2 Pound', price: 1000 }),
          expect.objectContaining({ product_id: 31, quantity: 2, weight: '2 Pound', price: 900 }),
        ],
      });
      // The store on the device must hold the same merged lines as the server was sent, in the
      // same order.
      expect(cart.items.map((l) => [l.product.id, l.quantity])).toEqual([
        [11, 2],
        [31, 2],
      ]);
    },
  );
});

describe('LoginScreen return location', () => {
  // Paths inside the app are kept and anything else falls back to the home page. `//evil.com`
  // starts with a slash but names another host to a browser, and the last but one row shows that a
  // leading slash alone is not enough.
  it.each([
    ['/checkout', '/checkout'],
    ['/cart', '/cart'],
    ['//evil.com', '/'],
    ['https://x', '/'],
    ['javascript:alert(1)', '/'],
    ['/javascript:alert(1)', '/'],
    ['', '/'],
  ])('returnTo %j goes to %s', async (returnTo, expected) => {
    shop.answer('POST google_login.php', signedIn);
    // Encoded so that the colons, slashes and brackets of the table arrive as one query value.
    const { services, router } = openLogin(`/login?returnTo=${encodeURIComponent(returnTo)}`);
    services.google.next = { email: 'asha@example.test', displayName: 'Asha', photoUrl: null, idToken: 't' };
    await userEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    // Waits just for the login page to be left, so that a wrong target shows up as a clear
    // mismatch in the next check and not as a timeout.
    await waitFor(() => expect(router.state.location.pathname).not.toBe('/login'));
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(expected);
    // The login page is replaced in the history, so going back from the target does not return to
    // it.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('LoginScreen Google sign-in', () => {
  it('does nothing when the chooser is cancelled', async () => {
    const { services, location } = openLogin();
    // A null account stands for a chooser closed without a choice.
    services.google.next = null;
    await userEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    // This count is the sign that the Google flow has run. Without waiting for it, the checks for
    // absence below would pass before anything had happened.
    await waitFor(() => expect(services.google.signOuts).toBe(1));
    expect(shop.requests).toHaveLength(0);
    expect(screen.queryByTestId('message-bar')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(location()).toBe('/login');
  });

  it('names an account without a display name by its address before "@", and loads the server cart', async () => {
    shop.answer('POST google_login.php', signedIn);
    shop.answer('GET cart.php', serverCart);
    const { services, location, cart, scope } = openLogin('/login?returnTo=/cart');
    services.google.next = {
      email: 'priya.k@example.test',
      displayName: null,
      photoUrl: null,
      idToken: 'id-token-1',
    } satisfies GoogleAccount;
    await userEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    await waitFor(() => expect(location()).toBe('/cart'));
    expect(shop.sent('POST google_login.php').map((r) => r.body)).toEqual([
      {
        email: 'priya.k@example.test',
        name: 'priya.k',
        picture: '',
        id_token: 'id-token-1',
        google_id: '',
        remember_me: 1,
      },
    ]);
    // Google sign-in shows no welcome dialog, which is why the wait for the cart page above
    // manages with the default limit.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(scope.read(authStore).state.user?.id).toBe(7);
    expect(shop.sent('GET cart.php').map((r) => r.query.get('user_id'))).toEqual(['7']);
    await waitFor(() => expect(cart.items.map((l) => l.product.name)).toEqual(['Saved Black Forest']));

    // The next change mirrors the saved lines with it instead of overwriting them.
    cart.addToCart(product(), true, 'Wild Blueberry Bliss', 1, { weight: '1 Pound' });
    await waitFor(() =>
      expect(shop.sent('POST cart.php').at(-1)?.body?.cart).toEqual([
        expect.objectContaining({ product_id: 31, quantity: 2 }),
        expect.objectContaining({ product_id: 11, quantity: 1 }),
      ]),
    );
  });

  // The rows carry functions because the table is built when the tests are collected; the answer
  // has to be set inside the running test. A refusal without a message falls back to a fixed
  // sentence.
  it.each<[string, () => void, string]>([
    [
      'a refusal by the shop',
      () => shop.answer('POST google_login.php', { status: 'error', message: 'This account is blocked.' }),
      'This account is blocked.',
    ],
    [
      'a refusal without a message',
      () => shop.answer('POST google_login.php', { status: 'error' }),
      'Google authentication failed.',
    ],
  ])('shows %s on a dark red bar and in the card', async (_, arrange, text) => {
    arrange();
    const { services, location } = openLogin();
    services.google.next = { email: 'a@b.test', displayName: 'A', photoUrl: 'http://x/p.jpg', idToken: null };
    await userEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent(text);
    // A refusal by the server is of kind `failure`, unlike the `refused` bar for input that was
    // never sent.
    expect(bar).toHaveAttribute('data-kind', 'failure');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The picture address is passed on as it is, while a null id token becomes an empty string.
    expect(shop.sent('POST google_login.php')[0].body).toMatchObject({
      picture: 'http://x/p.jpg',
      id_token: '',
    });
    expect(location()).toBe('/login');
  });

  it('reports a failing Google service with its text', async () => {
    const { services } = openLogin();
    // An `Error` in place of an account makes the Google service fail, and its message has to
    // appear after the fixed prefix.
    services.google.next = new Error('The popup was closed');
    await userEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(
      'Google Sign-in error: The popup was closed',
    );
    expect(shop.requests).toHaveLength(0);
  });
});

describe('LoginScreen offline', () => {
  it.each(['password', 'google'])(
    'refuses a %s sign-in with one sentence, sends nothing and keeps what was typed',
    async (how) => {
      // Replaces the getter of `navigator.onLine`, which is a property shared by the whole test
      // environment.
      const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      try {
        const { location } = openLogin('/login?returnTo=/checkout');
        // Types an identifier here too, though Google does not need it, so that there is something
        // to keep when the sign-in is refused.
        if (how === 'google') {
          await userEvent.type(
            await screen.findByRole('textbox', { name: 'Email ID or Mobile Number' }),
            'asha',
          );
          await userEvent.click(googleButton());
        } else await fillAndLogin('asha@example.test', 'secret');
        expect(await screen.findByTestId('message-bar')).toHaveTextContent(
          'You are offline. Connect to the internet to sign in.',
        );
        expect(shop.requests).toHaveLength(0);
        expect(identifierField()).toHaveValue(how === 'google' ? 'asha' : 'asha@example.test');
        if (how === 'password') expect(passwordField()).toHaveValue('secret');
        // The return address stays in the location, so a later try once online can still lead to
        // the checkout.
        expect(location()).toBe('/login?returnTo=/checkout');
      } finally {
        // Restored even when a check above fails; otherwise the following tests would run as if
        // offline.
        offline.mockRestore();
      }
    },
  );
});

describe('LoginScreen layout', () => {
  it('shows the brand, the badge, the card and the hidden password with its eye toggle', async () => {
    openLogin();
    expect(await screen.findByText('The Crumbloom')).toBeInTheDocument();
    expect(screen.getByText('100% Pure Veg & Eggless')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Welcome Back! 🎂' })).toBeInTheDocument();
    expect(screen.getByText('Login to continue your sweet journey')).toBeInTheDocument();
    expect(screen.getByText('OR CONTINUE WITH')).toBeInTheDocument();
    expect(identifierField()).toHaveAttribute('inputmode', 'email');
    expect(identifierField()).toHaveAttribute('autocomplete', 'username');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(passwordField()).toHaveAttribute('type', 'password');
    // The button's name tells what a click will do, so it changes with the state and the next
    // click has to look for "Hide password".
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});

describe('LoginScreen and the browser password manager', () => {
  it('offers a sign-in with remember-me to the password manager, and removes the bar of the empty try', async () => {
    shop.answer('POST login.php', signedIn);
    const { services } = openLogin();
    // A first try with empty fields puts up the message bar that the sign-in after it has to
    // clear.
    await userEvent.click(await screen.findByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(
      'Please enter your email/mobile and password.',
    );
    await fillAndLogin('asha@example.test', 'secret');
    await screen.findByRole('dialog', { name: 'Welcome Back! 🎂' });
    expect(screen.queryByTestId('message-bar')).not.toBeInTheDocument();
    // The pair is handed over by the time the welcome dialog shows, without waiting for the page
    // to change.
    expect(services.credentials.stored).toEqual([{ identifier: 'asha@example.test', password: 'secret' }]);
  });

  it('offers nothing with remember-me off', async () => {
    shop.answer('POST login.php', signedIn);
    const { services, location } = openLogin('/login?returnTo=/cart');
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Remember me' }));
    await fillAndLogin('asha@example.test', 'secret');
    // Waits for the sign-in to finish before checking that nothing was stored; checked earlier,
    // the empty list would prove nothing.
    await waitFor(() => expect(location()).toBe('/cart'), { timeout: 5000 });
    expect(services.credentials.stored).toEqual([]);
  });

  it('fills an empty form from the password manager', async () => {
    // Built by hand instead of with `openLogin`, because the saved sign-in must be in place before
    // the page renders and asks for it.
    const test = createTestScope();
    test.services.credentials.saved = { identifier: 'asha@example.test', password: 'kept-by-browser' };
    renderApp(test.scope, '/login');
    await waitFor(() => expect(identifierField()).toHaveValue('asha@example.test'));
    expect(passwordField()).toHaveValue('kept-by-browser');
  });

  it("with Remember me off, leaves the browser's stored sign-in unasked and the form empty", async () => {
    const test = createTestScope();
    test.services.credentials.saved = { identifier: 'asha@example.test', password: 'kept-by-browser' };
    await test.services.prefs.setBool('remember_me', false);
    renderApp(test.scope, '/login');
    await screen.findByRole('textbox', { name: 'Email ID or Mobile Number' });
    // Nothing visible marks that the filling was skipped, so a short fixed wait gives a wrong fill
    // time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(identifierField()).toHaveValue('');
    expect(passwordField()).toHaveValue('');
    // The password manager is not even asked, so it cannot put up a prompt of its own.
    expect(test.services.credentials.asked).toBe(0);
  });

  it('never overwrites what the customer typed before the saved details arrived', async () => {
    // Two sources can fill the form late, the browser's password manager and the saved identifier.
    // This gate holds the first and `prefsLate` the second.
    const late = gate();
    const test = createTestScope();
    test.services.credentials.saved = async () => {
      await late.opened;
      return { identifier: 'saved@example.test', password: 'kept-by-browser' };
    };
    await test.services.prefs.setString('saved_identifier', 'saved@example.test');
    let release: () => void = () => undefined;
    const prefsLate = new Promise<void>((r) => (release = r));
    // Bound to its object, so the replacement below can still call it with the right `this`.
    const read = test.services.prefs.getString.bind(test.services.prefs);
    // Delays just the saved identifier; other keys are read at once, so the page starts as usual.
    test.services.prefs.getString = async (key) => {
      if (key === 'saved_identifier') await prefsLate;
      return read(key);
    };
    renderApp(test.scope, '/login');
    await userEvent.type(await screen.findByRole('textbox', { name: 'Email ID or Mobile Number' }), '98765');
    // Both sources are let go after the typing, which is the order that could overwrite the
    // customer's text.
    release();
    late.open();
    // Leaves time for the late values to arrive, so that a wrong overwrite would be seen.
    await new Promise((r) => setTimeout(r, 50));
    expect(identifierField()).toHaveValue('98765');
    // A password for another account is not put beside what was typed.
    expect(passwordField()).toHaveValue('');
  });
});

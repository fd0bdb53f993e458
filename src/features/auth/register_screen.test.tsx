/*
 * Drives the registration page through the whole app against a prepared shop server: the password
 * form, the Google sign-up and the fields' own attributes and date picker. The open helper starts
 * the app at a path and fillForm types a valid entry; the tests then check what was sent, which
 * message bar appeared and which page is on show. Answers are prepared before the tap that needs
 * them, and one is held back to test repeated taps.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import { cartStore } from '../../core/session/cart_store';
import { customerJson, shopServer } from '../../test/storefront_test_kit';
import { authStore } from '../../core/session/auth_store';

const shop = shopServer();

/**
 * Hands back the test scope's and the app's parts together, so a test can reach the services, the
 * stores and the router.
 */
function open(path = '/register') {
  const test = createTestScope();
  const app = renderApp(test.scope, path);
  // A function and not a value, so each call reads the router's present location, query included.
  const location = () => `${app.router.state.location.pathname}${app.router.state.location.search}`;
  return { ...test, ...app, location };
}

/**
 * Needs the registration page to be open or opening, as it waits for the first field. The odd
 * spaces and the dash in the values are there to be cleaned by the page.
 */
async function fillForm({ dob = false } = {}) {
  await userEvent.type(await screen.findByLabelText('Full Name'), ' Kavya Menon ');
  await userEvent.type(screen.getByLabelText('Email Address'), 'kavya@example.test');
  // The dash is dropped on typing, which leaves the ten digits 9876512345.
  await userEvent.type(screen.getByLabelText('Mobile Number (10 digits)'), '98765-12345');
  if (dob) {
    await userEvent.click(screen.getByLabelText('Date of Birth (Optional)'));
    const picker = await screen.findByRole('dialog', { name: 'Choose a date' });
    await userEvent.click(within(picker).getByRole('radio', { name: '1995' }));
    // The picker goes on from year to month to day, so each next choice is awaited before it is
    // tapped.
    await userEvent.click(await within(picker).findByRole('radio', { name: 'March' }));
    await userEvent.click(await within(picker).findByRole('gridcell', { name: '5' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
  }
  // The trailing space is in the first password only, so the form passes only if the two are
  // compared without it.
  await userEvent.type(screen.getByLabelText('Create Password'), 'abcd ');
  await userEvent.type(screen.getByLabelText('Confirm Password'), 'abcd');
}

const createButton = () => screen.getByRole('button', { name: 'CREATE ACCOUNT' });

/**
 * Lets a test hold a server answer open: the answer awaits opened, and the test calls open to
 * release it.
 */
function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('RegisterScreen with a password', () => {
  it('sends the trimmed fields without a date of birth, then goes back to the sign-in page', async () => {
    shop.answer('POST register.php', {
      status: 'success',
      message: 'Registration successful! Please sign in.',
    });
    // Starts at the sign-in page, so that there is a page below to go back to after registering.
    const { location } = open('/login');
    await userEvent.click(await screen.findByRole('button', { name: 'Register Now' }));
    await waitFor(() => expect(location()).toBe('/register'));
    await fillForm();
    expect(screen.getByLabelText('Mobile Number (10 digits)')).toHaveValue('9876512345');
    await userEvent.click(createButton());

    // The whole body is compared, so a date of birth sent along with a value would fail here.
    expect(shop.sent('POST register.php').map((r) => r.body)).toEqual([
      { name: 'Kavya Menon', email: 'kavya@example.test', mobile: '9876512345', password: 'abcd' },
    ]);
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Registration successful! Please sign in.');
    expect(bar).toHaveAttribute('data-kind', 'success');
    await waitFor(() => expect(location()).toBe('/login'));
  });

  it('sends the chosen date as 1995-03-05 and shows it as 05 March 1995', async () => {
    // No message in the answer, so the bar has to show the page's own text, Registration
    // Successful.
    shop.answer('POST register.php', { status: 'success' });
    const { location } = open();
    await fillForm({ dob: true });
    expect(screen.getByLabelText('Date of Birth (Optional)')).toHaveValue('05 March 1995');
    await userEvent.click(createButton());
    await waitFor(() => expect(shop.sent('POST register.php')).toHaveLength(1));
    expect(shop.sent('POST register.php')[0].body).toMatchObject({ dob: '1995-03-05' });
    // Opened directly, there is no page below: the way back is the sign-in page.
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Registration Successful');
    await waitFor(() => expect(location()).toBe('/login'));
  });

  it('shows a refusal on a red-accent bar and keeps every typed value', async () => {
    shop.answer('POST register.php', { status: 'error', message: 'This email is already registered.' });
    const { location } = open();
    await fillForm();
    await userEvent.click(createButton());
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('This email is already registered.');
    expect(bar).toHaveAttribute('data-kind', 'serverRefusal');
    expect(location()).toBe('/register');
    // The spaces are still there: trimming is done for the request and does not change the fields.
    expect(screen.getByLabelText('Full Name')).toHaveValue(' Kavya Menon ');
    expect(screen.getByLabelText('Create Password')).toHaveValue('abcd ');
    expect(createButton()).toBeEnabled();
  });

  it('refuses an empty form with the name message only and sends nothing', async () => {
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'CREATE ACCOUNT' }));
    const bar = await screen.findByTestId('message-bar');
    // Anchored at both ends, so the messages for the other empty fields may not be joined to it.
    expect(bar).toHaveTextContent(/^Please enter your full name$/);
    expect(bar).toHaveAttribute('data-kind', 'refused');
    expect(shop.requests).toHaveLength(0);
  });

  it('"Sign In" with nothing below goes to the sign-in page', async () => {
    const { location } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(location()).toBe('/login'));
  });
});

describe('RegisterScreen Google sign-up', () => {
  it('ignores taps while it runs, lands home signed in and loads the server cart', async () => {
    const held = gate();
    shop.answer('POST google_login.php', async () => {
      await held.opened;
      return { status: 'success', token: 't-7', user: customerJson };
    });
    shop.answer('GET cart.php', {
      status: 'success',
      cart: [
        { product_id: 31, product_name: 'Saved Black Forest', price: 900, weight: '2 Pound', quantity: 2 },
      ],
    });
    const { services, scope, location } = open();
    services.google.next = {
      email: 'asha@example.test',
      displayName: 'Asha',
      photoUrl: null,
      idToken: 'id-1',
    };
    const google = await screen.findByRole('button', { name: 'Sign up with Google' });
    await userEvent.click(google);
    // The first request has to be waiting at the gate before the extra taps, or they would not
    // come while it runs.
    await waitFor(() => expect(shop.sent('POST google_login.php')).toHaveLength(1));
    // fireEvent sends the click straight to the button, without user-event's check for an element
    // that takes no pointer.
    fireEvent.click(google);
    fireEvent.click(google);
    held.open();
    await waitFor(() => expect(location()).toBe('/'));
    expect(shop.sent('POST google_login.php')).toHaveLength(1);
    expect(shop.sent('POST google_login.php')[0].body).toMatchObject({ remember_me: 1, id_token: 'id-1' });
    // One sign-up makes one sign-out call on the Google service; the ignored taps add none.
    expect(services.google.signOuts).toBe(1);
    expect(scope.read(authStore).state.user?.id).toBe(7);
    await waitFor(() =>
      expect(scope.read(cartStore).items.map((l) => l.product.name)).toEqual(['Saved Black Forest']),
    );
  });

  // Each row gives a name, a server answer, a change to the Google service and the expected text.
  // The steps a row does not need do nothing.
  it.each<[string, () => void, (s: ReturnType<typeof open>) => void, string]>([
    [
      'a refusal',
      () => shop.answer('POST google_login.php', { status: 'error', message: 'This account is blocked.' }),
      () => undefined,
      'This account is blocked.',
    ],
    [
      'a failing Google service',
      () => undefined,
      ({ services }) => (services.google.next = new Error('The popup was closed')),
      'Google Sign-up error: The popup was closed',
    ],
  ])('shows %s on a dark red bar and stays', async (_, arrange, arrangeDevice, text) => {
    arrange();
    const test = open();
    // Both cases start with a usable account; arrangeDevice runs after it, so the failing service
    // can replace it with an error.
    test.services.google.next = { email: 'a@b.test', displayName: null, photoUrl: null, idToken: null };
    arrangeDevice(test);
    await userEvent.click(await screen.findByRole('button', { name: 'Sign up with Google' }));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent(text);
    expect(bar).toHaveAttribute('data-kind', 'failure');
    expect(test.location()).toBe('/register');
  });
});

describe('RegisterScreen fields', () => {
  it('gives the fields their keyboards and autofill kinds, and keeps the birthday unfilled until picked', async () => {
    open();
    expect(await screen.findByLabelText('Email Address')).toHaveAttribute('inputmode', 'email');
    expect(screen.getByLabelText('Mobile Number (10 digits)')).toHaveAttribute('inputmode', 'tel');
    expect(screen.getByLabelText('Create Password')).toHaveAttribute('autocomplete', 'new-password');
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('autocomplete', 'new-password');
    expect(screen.getByLabelText('Create Password')).toHaveAttribute('type', 'password');
    const dob = screen.getByLabelText('Date of Birth (Optional)');
    expect(dob).toHaveAttribute('readonly');
    await userEvent.click(dob);
    const picker = await screen.findByRole('dialog', { name: 'Choose a date' });
    // Opens at 1 January 2000 when nothing is chosen; cancelling changes nothing.
    expect(picker).toHaveTextContent('Sat, 1 Jan 2000');
    // From 1 January 1920 to today.
    const thisYear = new Date().getFullYear();
    // The present year is read when the test runs, so the upper end moves with it; one year
    // outside each end must be missing.
    expect(within(picker).getByRole('radio', { name: '1920' })).toBeInTheDocument();
    expect(within(picker).getByRole('radio', { name: String(thisYear) })).toBeInTheDocument();
    expect(within(picker).queryByRole('radio', { name: '1919' })).toBeNull();
    expect(within(picker).queryByRole('radio', { name: String(thisYear + 1) })).toBeNull();
    await userEvent.click(within(picker).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choose a date' })).toBeNull());
    expect(dob).toHaveValue('');
  });
});

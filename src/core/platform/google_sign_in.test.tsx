/*
 * Tests the Google sign-in from the lazy wrapper down to the development service and the one on
 * Google's library. Most sign-in tests render the real chooser host, so that a click travels
 * through the request store and back into the waiting promise. An msw server plays the development
 * endpoints, and a hand-made object plays Google's library. Such tests start signIn without
 * awaiting it, since its promise settles only once the dialog has been answered, and await it
 * after the click.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { defaultConfig } from '../config/app_config';
import { AppScope } from '../state/scope';
import { renderInScope, TEST_API_BASE } from '../../test/test_scope';
import { createMemoryServices } from './memory_services';
import type { GoogleSignInService } from './services';
import { GoogleChooserHost } from './dev_google_chooser';
import { createGoogleSignIn, LazyGoogleSignIn } from './google_sign_in';
import {
  DevGoogleSignIn,
  loadGoogleIdentity,
  readIdTokenClaims,
  WebGoogleSignIn,
  type GsiId,
} from './google_sign_in_services';

/**
 * The handlers read these when a request arrives, so a test sets them before it starts a sign-in.
 * They are not reset between tests: a test that reaches an endpoint sets its own reply.
 */
const replies: { accounts: JsonBodyType; token: JsonBodyType } = { accounts: null, token: null };
const tokenRequests: unknown[] = [];
const server = setupServer(
  http.get(`${TEST_API_BASE}dev_google/accounts.php`, () => HttpResponse.json(replies.accounts)),
  http.post(`${TEST_API_BASE}dev_google/token.php`, async ({ request }) => {
    // Recorded before the reply is given, so a refused token request counts too.
    tokenRequests.push(await request.json());
    return HttpResponse.json(replies.token);
  }),
);
// A request that no handler covers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The array is emptied in place because the token handler keeps pushing to this same one.
// resetHandlers drops what a single test added with server.use.
afterEach(() => {
  tokenRequests.length = 0;
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * The second account has neither name nor picture, to drive the fallbacks of the list and of the
 * returned account.
 */
const demoAccounts = {
  status: 'success',
  accounts: [
    {
      email: 'meera.google@crumbloom.test',
      name: 'Meera Kapoor',
      picture: 'http://shop.test/avatars/meera.png',
    },
    { email: 'nameless@crumbloom.test', name: '', picture: '' },
  ],
};

/**
 * The host finds the chooser through the scope's google service, so the service under test
 * replaces the one from the memory services.
 */
function mountChooser(service: GoogleSignInService) {
  const scope = new AppScope({
    config: { ...defaultConfig, apiBaseUrl: TEST_API_BASE },
    services: { ...createMemoryServices(), google: service },
  });
  renderInScope(<GoogleChooserHost />, scope);
}

/**
 * Builds a token with the given claims in the middle part, the one that readIdTokenClaims decodes.
 * The JSON is turned into UTF-8 bytes first, as btoa throws on characters above 0xFF such as "ā".
 * The replacements then give the URL variant of base64 without padding, which the reader has to
 * undo.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (o: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(o))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

describe('createGoogleSignIn', () => {
  it.each([
    ['', DevGoogleSignIn],
    ['1234-abc.apps.googleusercontent.com', WebGoogleSignIn],
  ])('with client id %j loads %o, sharing its chooser', async (googleClientId, kind) => {
    const service = createGoogleSignIn({ ...defaultConfig, googleClientId });
    expect(service).toBeInstanceOf(LazyGoogleSignIn);
    const lazy = service as LazyGoogleSignIn;
    const real = await lazy.load();
    expect(real).toBeInstanceOf(kind);
    // The host takes the chooser from the lazy service before anything is loaded. Were the real
    // service to open one of its own, its requests would never reach the screen.
    expect((real as DevGoogleSignIn | WebGoogleSignIn).chooser).toBe(lazy.chooser);
    // The second call must reuse the first load, as a second instance would have its own pending
    // request.
    expect(await lazy.load()).toBe(real);
  });

  it("opens the loaded service's chooser through the bridge the root shows; a cancel gives null", async () => {
    // The empty client id selects the development service, so the account list comes from the msw
    // server.
    const lazy = new LazyGoogleSignIn({ ...defaultConfig, apiBaseUrl: TEST_API_BASE, googleClientId: '' });
    // a sign-out before any sign-in has nothing to undo and must not fail
    await expect(lazy.signOut()).resolves.toBeUndefined();
    replies.accounts = demoAccounts;
    mountChooser(lazy);
    const signingIn = lazy.signIn({ scopes: [], serverClientId: '' });
    await screen.findByText('Meera Kapoor');
    await userEvent.click(screen.getByRole('button', { name: /Cancel|Close/ }));
    expect(await signingIn).toBeNull();
  });
});

describe('development sign-in', () => {
  // Follows one sign-in through both endpoints: the list fills the dialog, the click picks an
  // account, and the token request completes the result.
  it('lists the demo accounts and returns the chosen one with its dev-signed ID token', async () => {
    replies.accounts = demoAccounts;
    replies.token = { status: 'success', id_token: 'dev.meera.token' };
    const service = new DevGoogleSignIn(TEST_API_BASE);
    mountChooser(service);
    const signingIn = service.signIn();

    // The dialog gets this name from its title through aria-labelledby, and the title depends on
    // the kind of request.
    const dialog = await screen.findByRole('dialog', { name: 'Choose an account' });
    const list = within(dialog).getByRole('list', { name: 'Google accounts' });
    const rows = within(list).getAllByRole('button');
    expect(rows).toHaveLength(2);
    // Name and address sit in separate elements, so textContent may join them without a space;
    // hence the \s*.
    expect(rows[0]).toHaveTextContent(/Meera Kapoor\s*meera.google@crumbloom.test$/);
    // Looked up by tag, because an image with an empty alt has no img role to query by.
    expect(rows[0].querySelector('img')).toHaveAttribute('src', 'http://shop.test/avatars/meera.png');
    // Without a name the address stands alone, under its first letter.
    expect(rows[1].textContent).toBe('Nnameless@crumbloom.test');
    await userEvent.click(within(list).getByRole('button', { name: /Meera Kapoor/ }));
    await expect(signingIn).resolves.toEqual({
      email: 'meera.google@crumbloom.test',
      displayName: 'Meera Kapoor',
      photoUrl: 'http://shop.test/avatars/meera.png',
      idToken: 'dev.meera.token',
    });
    // The address is all that the token request carries; name and picture come from the list.
    expect(tokenRequests).toEqual([{ email: 'meera.google@crumbloom.test' }]);
    // The dialog is removed only after its closing transition, which can end later than the
    // sign-in promise.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('gives an account without a name or picture none of them', async () => {
    replies.accounts = demoAccounts;
    replies.token = { status: 'success', id_token: 'dev.nameless.token' };
    const service = new DevGoogleSignIn(TEST_API_BASE);
    mountChooser(service);
    const signingIn = service.signIn();
    await userEvent.click(await screen.findByRole('button', { name: /nameless@crumbloom.test/ }));
    // The list holds empty strings for both, and signIn turns them into null.
    await expect(signingIn).resolves.toMatchObject({ displayName: null, photoUrl: null });
  });

  it('returns none on Cancel and asks for no token', async () => {
    replies.accounts = demoAccounts;
    const service = new DevGoogleSignIn(TEST_API_BASE);
    mountChooser(service);
    const signingIn = service.signIn();
    const dialog = await screen.findByRole('dialog', { name: 'Choose an account' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await expect(signingIn).resolves.toBeNull();
    // Cancel ends signIn before its second request.
    expect(tokenRequests).toHaveLength(0);
  });

  it('counts a chooser left open by an earlier attempt as cancelled', async () => {
    replies.accounts = demoAccounts;
    replies.token = { status: 'success', id_token: 'dev.t' };
    const service = new DevGoogleSignIn(TEST_API_BASE);
    mountChooser(service);
    const first = service.signIn();
    await screen.findByRole('dialog');
    const second = service.signIn();
    // The second attempt answers the first with null and opens its own request in the same
    // synchronous step. Once this promise has settled, the click below can therefore only reach
    // the second request.
    await expect(first).resolves.toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: /Meera Kapoor/ }));
    await expect(second).resolves.toMatchObject({ idToken: 'dev.t' });
  });

  // Each row gives the case, the reply to the list, the reply to the token request and the
  // expected message. A null token reply marks a sign-in that fails before any account can be
  // chosen.
  it.each<[string, JsonBodyType, JsonBodyType, string]>([
    [
      'an account list refused',
      { status: 'error', message: 'Dev tools are off' },
      null,
      'The demo Google accounts could not be loaded: Dev tools are off',
    ],
    [
      'a reply without a list',
      { status: 'success' },
      null,
      'The demo Google accounts could not be loaded: the reply holds no account list',
    ],
    [
      'a token refused',
      demoAccounts,
      { status: 'error', message: 'Unknown demo account' },
      'No Google ID token for this account: Unknown demo account',
    ],
    [
      'a token reply without a token',
      demoAccounts,
      { status: 'success', id_token: '' },
      'No Google ID token for this account: the reply holds no token',
    ],
  ])('fails with a clear message on %s', async (_, accounts, token, message) => {
    replies.accounts = accounts;
    replies.token = token;
    const service = new DevGoogleSignIn(TEST_API_BASE);
    mountChooser(service);
    // The expectation is attached before the click, so that the rejection finds a handler whenever
    // it comes; it is awaited at the end.
    const outcome = expect(service.signIn()).rejects.toThrow(message);
    if (token !== null) await userEvent.click(await screen.findByRole('button', { name: /Meera Kapoor/ }));
    await outcome;
  });

  it('says so when the dev shop server does not answer', async () => {
    // HttpResponse.error() makes fetch itself reject, unlike a reply with an error status. No
    // chooser is mounted, because the sign-in fails before it opens one.
    server.use(http.get(`${TEST_API_BASE}dev_google/accounts.php`, () => HttpResponse.error()));
    const service = new DevGoogleSignIn(TEST_API_BASE);
    // Only the start is matched, since the message ends with fetch's own error text.
    await expect(service.signIn()).rejects.toThrow(
      /^The demo Google accounts could not be loaded: the development sign-in service did not answer/,
    );
  });
});

describe("Google's identity library", () => {
  // Plays Google's library: it records the calls, draws a plain button and keeps the callback
  // given to initialize. answer() then does what a finished Google sign-in would, calling that
  // callback with a credential, or without one when called with no argument.
  function fakeGsi() {
    const calls = { initialize: [] as Array<Record<string, unknown>>, buttons: [] as HTMLElement[] };
    let callback: (response: { credential?: string }) => void = () => undefined;
    const id: GsiId = {
      initialize: (options) => {
        calls.initialize.push(options);
        callback = options.callback;
      },
      // A real button is appended, so that a test can see that the dialog's element reached the
      // library.
      renderButton: (element) => {
        calls.buttons.push(element);
        const b = document.createElement('button');
        b.textContent = 'Continue as Meera';
        element.appendChild(b);
      },
      disableAutoSelect: () => undefined,
    };
    return { id, calls, answer: (credential?: string) => callback({ credential }) };
  }

  it("shows Google's button in the dialog and returns the account from its ID token", async () => {
    const gsi = fakeGsi();
    // The second argument replaces the script loader, so no script element is involved here.
    const service = new WebGoogleSignIn('client-1.apps.googleusercontent.com', async () => gsi.id);
    mountChooser(service);
    // The "ā" takes two bytes in UTF-8 and comes out right only if the claims are decoded as
    // UTF-8.
    const token = jwt({ email: 'meera@gmail.test', name: 'Meera Kāpoor', picture: 'https://lh3.test/p.jpg' });
    const signingIn = service.signIn({ scopes: ['email', 'profile'], serverClientId: '' });

    const dialog = await screen.findByRole('dialog', { name: 'Sign in with Google' });
    expect(within(dialog).getByRole('button', { name: 'Continue as Meera' })).toBeInTheDocument();
    expect(gsi.calls.initialize).toEqual([
      expect.objectContaining({ client_id: 'client-1.apps.googleusercontent.com', auto_select: false }),
    ]);
    // Sent only after the dialog was found: the service sets its receiver when it opens the
    // request, and a credential before that would be dropped.
    gsi.answer(token);
    await expect(signingIn).resolves.toEqual({
      email: 'meera@gmail.test',
      displayName: 'Meera Kāpoor',
      photoUrl: 'https://lh3.test/p.jpg',
      idToken: token,
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // A second sign-in reuses the set-up; Cancel gives none.
    const again = service.signIn({ scopes: ['email', 'profile'], serverClientId: '' });
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await expect(again).resolves.toBeNull();
    // Still one call after two sign-ins, because the client id did not change.
    expect(gsi.calls.initialize).toHaveLength(1);
  });

  // The cases fail at different steps: the first has no dot and so no second part, the second is
  // not base64, and the third decodes well but holds no address.
  it.each([
    ['not a token', 'Google sent a malformed ID token'],
    ['a.!!!.c', 'Google sent a malformed ID token'],
    [jwt({ name: 'No Mail' }), 'Google did not share the e-mail address of this account'],
  ])('refuses the ID token %j', (token, message) => {
    expect(() => readIdTokenClaims(token)).toThrow(message);
  });

  // The load and error events are dispatched by hand. The test relies on no earlier one having
  // called loadGoogleIdentity, as the running load is kept in a module variable.
  it('loads the library script once, and again after a failed load', async () => {
    const scripts = () =>
      Array.from(document.head.querySelectorAll('script')).filter(
        (s) => s.src === 'https://accounts.google.com/gsi/client',
      );
    const failed = loadGoogleIdentity();
    // Callers during one load share the same promise and the same script element.
    expect(loadGoogleIdentity()).toBe(failed);
    expect(scripts()).toHaveLength(1);
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('Google sign-in could not be loaded; check the connection');
    expect(scripts()).toHaveLength(0);

    // The failure cleared the stored promise, so this call adds a new script.
    const loading = loadGoogleIdentity();
    const gsi = fakeGsi();
    // Set before the load event, because the onload handler reads the global at once.
    (globalThis as unknown as { google: unknown }).google = { accounts: { id: gsi.id } };
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(loading).resolves.toBe(gsi.id);
    // Left in place, the global would make later calls return it without loading a script.
    delete (globalThis as unknown as { google?: unknown }).google;
    scripts()[0].remove();
  });
});

/*
 * Runs the sign-in repository against a mocked HTTP server and in-memory device stores, so a case
 * can check both what was sent and what is left on the device. A typical case registers its reply
 * with `answer`, takes a repository and its stores from `setup`, makes the call and then reads the
 * stores' value maps directly. `failOn` makes chosen store calls reject, which is how clean-up
 * after a half-done sign-in or sign-out is reached. The mock server is shared by the cases, so its
 * handlers are dropped after each one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestScope, TEST_API_BASE } from '../../test/test_scope';
import type { MemoryServices } from '../platform/memory_services';
import type { JsonMap } from '../../models/json_read';
import { User } from '../../models/user_model';
import { authRepositoryHolder, forgetSavedPassword } from './auth_repository';

const server = setupServer();
// A request no handler matches is an error here instead of going out to the network, so a case has
// to register each path it expects to be called.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server was created without handlers, so a reset leaves none and one case's reply cannot
// answer the next case.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${TEST_API_BASE}${path}`;
/**
 * The balance is text here, as a server may send it; the sign-in cases expect the number 150.5
 * from "150.50", so this record also covers the conversion.
 */
const asha: JsonMap = {
  id: 7,
  name: 'Asha',
  email: 'asha@example.com',
  mobile: '9876500001',
  wallet_balance: '150.50',
};

/** Answers `path` with each reply in turn and records the request bodies and queries. */
function answer(method: 'get' | 'post', path: string, reply: () => Response | Promise<Response>) {
  // Handed back while still empty and filled as requests arrive, so read it only after the
  // repository call has been awaited, or after a wait when that call does not wait for its
  // request.
  const seen: { body: JsonMap | null; query: URLSearchParams; auth: string | null }[] = [];
  server.use(
    http[method](url(path), async ({ request }) => {
      const text = method === 'post' ? await request.text() : '';
      // Recorded before `reply` runs, so a request counts as seen even when its reply is a lost
      // connection. A GET has its body noted as null.
      seen.push({
        body: text ? (JSON.parse(text) as JsonMap) : null,
        query: new URL(request.url).searchParams,
        auth: request.headers.get('Authorization'),
      });
      // Called once per request, which builds a new response each time; a single shared response
      // could have its body read only once.
      return reply();
    }),
  );
  return seen;
}

/**
 * The repository is read from the same scope whose services are returned, so the maps a case seeds
 * or inspects are the ones the repository works on.
 */
function setup() {
  const t = createTestScope();
  return { ...t, repo: t.scope.read(authRepositoryHolder) };
}

/** Makes one store call fail for one key: "prefs.setBool:remember_me". */
function failOn(services: MemoryServices, ...calls: string[]) {
  // "prefs.setBool:remember_me" splits at the dot into "prefs" and "setBool:remember_me", then at
  // the colon into the method and the key. A key with a dot or colon of its own would be cut
  // short.
  for (const call of calls) {
    const [store, rest] = call.split('.');
    const [method, key] = rest.split(':');
    // Any store name other than "prefs" selects the secure store, so a misspelt name ends up
    // there.
    const target = (store === 'prefs' ? services.prefs : services.secure) as unknown as Record<
      string,
      (...a: unknown[]) => Promise<unknown>
    >;
    // Taken before the spy replaces the method, and bound so it keeps its store as `this`. Calls
    // for other keys still go through it and really change the store.
    const original = target[method].bind(target);
    vi.spyOn(target, method).mockImplementation(async (...args: unknown[]) => {
      // The message ends in "failed" because the clean-up cases below match that ending in the
      // result's message.
      if (args[0] === key) throw new Error(`${store} ${method} ${key} failed`);
      return original(...args);
    });
  }
}

/**
 * The token is read from the secure store and the other two from the preferences. A key that is
 * not there reads as undefined, so three undefined values mean no session was left behind.
 */
const stored = (s: MemoryServices) => ({
  auth_token: s.secure.values.get('auth_token'),
  user_id: s.prefs.values.get('user_id'),
  user_data: s.prefs.values.get('user_data'),
});

describe('login', () => {
  it('posts the identifier three times, the password and the flag as 1 or 0', async () => {
    // A refusal is enough, since this case looks only at the requests; both sign-ins go through
    // this one handler and are recorded in call order.
    const seen = answer('post', 'login.php', () => HttpResponse.json({ status: 'error' }));
    const { repo } = setup();
    await repo.login('asha@example.com', 'pw-1', true);
    await repo.login('9876500001', 'pw-2', false);
    // Whole bodies are compared, so an extra field would fail the case, and so would true or false
    // in place of 1 or 0.
    expect(seen.map((s) => s.body)).toEqual([
      {
        mobile: 'asha@example.com',
        email: 'asha@example.com',
        identifier: 'asha@example.com',
        password: 'pw-1',
        remember_me: 1,
      },
      {
        mobile: '9876500001',
        email: '9876500001',
        identifier: '9876500001',
        password: 'pw-2',
        remember_me: 0,
      },
    ]);
  });

  // The last row has both keys: a null "user" must not stop the search, and the record under
  // "data" is used.
  it.each<[string, JsonMap]>([
    ['status "success" and the user under "user"', { status: 'success', user: asha, token: 'tok-1' }],
    ['success true and the user under "data"', { success: true, data: asha, token: 'tok-1' }],
    [
      'a null "user" and the user under "data"',
      { status: 'success', user: null, data: asha, token: 'tok-1' },
    ],
  ])('signs in with %s and stores token, user and flag', async (_name, reply) => {
    answer('post', 'login.php', () => HttpResponse.json(reply));
    const { repo, services } = setup();
    const result = await repo.login('asha@example.com', 'pw', true);
    expect(result.success).toBe(true);
    expect(result.user).toMatchObject({ id: 7, name: 'Asha', walletBalance: 150.5 });
    // `user_data` is compared as text with the model's own `toJson` output, not with the server's
    // reply, so the order of the fields matters too.
    expect(stored(services)).toEqual({
      auth_token: 'tok-1',
      user_id: 7,
      user_data: JSON.stringify(User.fromJson(asha).toJson()),
    });
    expect(services.prefs.values.get('remember_me')).toBe(true);
  });

  // The JSON arrives labelled as HTML, so reading the reply must not depend on its content type.
  it('reads a success sent as text with another content type', async () => {
    answer('post', 'login.php', () =>
      HttpResponse.text(JSON.stringify({ status: 'success', user: asha, token: 't' }), {
        headers: { 'Content-Type': 'text/html' },
      }),
    );
    const { repo, services } = setup();
    expect((await repo.login('a', 'b', false)).success).toBe(true);
    expect(services.secure.values.get('auth_token')).toBe('t');
  });

  it('reads a success that a server notice was printed before', async () => {
    // With this in front, the body as a whole is not valid JSON, and the object has to be found
    // after the markup. The table of failures below has the opposite case, markup with no JSON in
    // it.
    const notice = '<br />\n<b>Notice</b>: Undefined index: ref in <b>login.php</b><br />\n';
    answer('post', 'login.php', () =>
      HttpResponse.text(`${notice}${JSON.stringify({ status: 'success', user: asha, token: 't' })}`, {
        headers: { 'Content-Type': 'text/html' },
      }),
    );
    const { repo, services } = setup();
    const result = await repo.login('asha@example.com', '1234', false);
    expect(result).toMatchObject({ success: true, user: { id: 7 } });
    expect(services.secure.values.get('auth_token')).toBe('t');
  });

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('with %s leaves the stored token in place', async (_name, extra) => {
    answer('post', 'login.php', () => HttpResponse.json({ status: 'success', user: asha, ...extra }));
    const { repo, services } = setup();
    // Seeded before the sign-in: a missing token and an empty one must both count as "nothing to
    // store", not as a reason to clear the key.
    services.secure.values.set('auth_token', 'earlier');
    expect((await repo.login('a', 'b', false)).success).toBe(true);
    expect(services.secure.values.get('auth_token')).toBe('earlier');
  });

  // Three outcomes are kept apart. A refusal gives the server's message or the default text; an
  // HTTP error gives a connection error even when its envelope says success; and a success whose
  // user or token has the wrong shape is a connection error too. The success marks are compared
  // exactly, so "Success" and the text "true" are refusals.
  it.each<[string, () => Response, string | RegExp]>([
    [
      'a refusal with a message',
      () => HttpResponse.json({ status: 'error', message: 'Wrong password' }),
      'Wrong password',
    ],
    [
      'a refusal without one',
      () => HttpResponse.json({ status: 'error' }),
      'Login failed. Please check your credentials.',
    ],
    [
      '"Success" in capitals',
      () => HttpResponse.json({ status: 'Success', user: asha }),
      'Login failed. Please check your credentials.',
    ],
    [
      'success as the text "true"',
      () => HttpResponse.json({ success: 'true', user: asha }),
      'Login failed. Please check your credentials.',
    ],
    [
      'a text body that is not JSON',
      () => HttpResponse.text('<b>Fatal error</b>'),
      'Login failed. Please check your credentials.',
    ],
    ['a JSON list', () => HttpResponse.json([asha]), 'Login failed. Please check your credentials.'],
    [
      'status 500 with an envelope',
      () => HttpResponse.json({ status: 'success', message: 'Welcome', user: asha }, { status: 500 }),
      'Network Connection Error: The server answered with HTTP 500',
    ],
    ['a lost connection', () => HttpResponse.error(), /^Network Connection Error: \S/],
    [
      'success without a user',
      () => HttpResponse.json({ status: 'success', token: 't' }),
      /^Network Connection Error: /,
    ],
    [
      'a user that is not an object',
      () => HttpResponse.json({ status: 'success', user: 'Asha' }),
      /^Network Connection Error: /,
    ],
    [
      'a token that is not text',
      () => HttpResponse.json({ status: 'success', user: asha, token: 42 }),
      /^Network Connection Error: /,
    ],
  ])('fails for %s and stores nothing', async (_name, reply, message) => {
    answer('post', 'login.php', reply);
    const { repo, services } = setup();
    const result = await repo.login('asha@example.com', 'pw-secret', true);
    expect(result.success).toBe(false);
    // A plain string passes when the message contains it, while the patterns are tied to the
    // start. The `\S` in the lost-connection row also asks for some detail after the prefix.
    expect(result.message).toMatch(message);
    expect(result.message).not.toContain('pw-secret');
    // This matters most for the rows with a usable part: a valid token without a user, or a valid
    // user with a numeric token, must not be stored on its own.
    expect(stored(services)).toEqual({ auth_token: undefined, user_id: undefined, user_data: undefined });
    // The sign-in was asked to remember the customer, yet a failed one must not keep the
    // identifier either.
    expect(services.prefs.values.has('saved_identifier')).toBe(false);
  });

  // Each row breaks a different write of a sign-in the server accepted. Whichever one fails, the
  // result is a failure and no part of the session may stay on the device.
  it.each([
    ['user_data cannot be written', 'prefs.setString:user_data'],
    ['the flag cannot be written', 'prefs.setBool:remember_me'],
    ['the identifier cannot be written', 'prefs.setString:saved_identifier'],
  ])('removes what it wrote when %s', async (_name, failing) => {
    answer('post', 'login.php', () => HttpResponse.json({ status: 'success', user: asha, token: 'tok-new' }));
    const { repo, services } = setup();
    failOn(services, failing);
    const result = await repo.login('asha@example.com', 'pw', true);
    // The text before "failed" comes from the error `failOn` throws, so the store's own error has
    // to reach the message.
    expect(result).toEqual({
      success: false,
      message: expect.stringMatching(/^Network Connection Error: .+failed$/),
    });
    expect(stored(services)).toEqual({ auth_token: undefined, user_id: undefined, user_data: undefined });
  });

  it('removes only what it wrote, and each key even when another removal fails', async () => {
    answer('post', 'login.php', () => HttpResponse.json({ status: 'success', user: asha }));
    const { repo, services } = setup();
    services.secure.values.set('auth_token', 'earlier');
    // Two failures in one run: writing the flag fails and starts the clean-up, and within the
    // clean-up removing `user_id` fails as well.
    failOn(services, 'prefs.setBool:remember_me', 'prefs.remove:user_id');
    expect((await repo.login('a', 'b', false)).success).toBe(false);
    // The reply had no token, so the earlier one is not this sign-in's to remove.
    expect(services.secure.values.get('auth_token')).toBe('earlier');
    // Only `user_data` is checked, because `user_id` cannot be removed here; its failure must not
    // keep the other key from going.
    expect(services.prefs.values.has('user_data')).toBe(false);
  });
});

describe('saved credentials', () => {
  it('are an empty identifier and "1" on a fresh install', async () => {
    // The flag is given as the text "1" or "0" although it is stored as a boolean, and with
    // nothing stored it counts as on.
    expect(await setup().repo.getSavedCredentials()).toEqual({ identifier: '', remember_me: '1' });
  });

  it('keep the identifier with the flag on and remove it with the flag off, never the password', async () => {
    answer('post', 'login.php', () => HttpResponse.json({ status: 'success', user: asha, token: 't' }));
    const { repo, services } = setup();
    await repo.login('asha@example.com', 'pw-1', true);
    expect(await repo.getSavedCredentials()).toEqual({ identifier: 'asha@example.com', remember_me: '1' });
    // Every key and value of both stores goes into one text, so the password would be found under
    // whatever key it was written.
    const everything = JSON.stringify([...services.prefs.values, ...services.secure.values]);
    expect(everything).not.toContain('pw-1');

    // The second sign-in uses the same stores, so the identifier has to be actively removed. The
    // "0" shows that a stored false is told apart from a missing flag, which reads as "1".
    await repo.login('asha@example.com', 'pw-1', false);
    expect(await repo.getSavedCredentials()).toEqual({ identifier: '', remember_me: '0' });
  });

  it.each([
    ['the secure store', 'secure'],
    ['the preferences', 'prefs'],
  ] as const)(
    'remove a password an earlier version left in %s, at start-up and at sign-in',
    async (_n, where) => {
      answer('post', 'login.php', () => HttpResponse.json({ status: 'success', user: asha, token: 't' }));
      const { repo, services } = setup();
      services[where].values.set('saved_password', 'old-pw');
      await forgetSavedPassword(services.prefs, services.secure);
      expect(services[where].values.has('saved_password')).toBe(false);

      // Put back after the start-up removal, so that the sign-in has to remove it by itself.
      services[where].values.set('saved_password', 'old-pw');
      await repo.login('asha@example.com', 'new-pw', true);
      expect(services[where].values.has('saved_password')).toBe(false);
    },
  );

  it('start-up removal never fails, even when a store does', async () => {
    const { services } = setup();
    services.prefs.values.set('saved_password', 'old-pw');
    // The secure store rejects while the old password lies in the preferences: the call must still
    // resolve, and the failure in one store must not keep the other from being cleared.
    failOn(services, 'secure.delete:saved_password');
    await expect(forgetSavedPassword(services.prefs, services.secure)).resolves.toBeUndefined();
    expect(services.prefs.values.has('saved_password')).toBe(false);
  });
});

describe('loginWithGoogle', () => {
  it('posts the account with empty texts for the missing values and keeps saved credentials', async () => {
    const seen = answer('post', 'google_login.php', () =>
      HttpResponse.json({ status: 'success', user: asha, token: 'g-tok' }),
    );
    const { repo, services } = setup();
    // Seeded to show the difference from a password sign-in: there a flag of false removes the
    // identifier, here it stays while `remember_me` is still updated.
    services.prefs.values.set('saved_identifier', 'someone');
    const result = await repo.loginWithGoogle('asha@example.com', null, 'Asha', null, false);
    // Only two arguments are null, yet three fields go out as empty texts; none is left out or
    // sent as null.
    expect(seen[0].body).toEqual({
      email: 'asha@example.com',
      name: 'Asha',
      picture: '',
      id_token: '',
      google_id: '',
      remember_me: 0,
    });
    expect(result).toMatchObject({ success: true, user: { id: 7 } });
    expect(stored(services)).toMatchObject({ auth_token: 'g-tok', user_id: 7 });
    expect(services.prefs.values.get('saved_identifier')).toBe('someone');
    expect(services.prefs.values.get('remember_me')).toBe(false);
  });

  // The refusal texts follow the password sign-in's pattern, but the default and the connection
  // prefix are this method's own. `%#` puts the row's number in the test name.
  it.each<[() => Response, string | RegExp]>([
    [() => HttpResponse.json({ status: 'error', message: 'Account blocked' }), 'Account blocked'],
    [() => HttpResponse.json({ status: 'error' }), 'Google authentication failed.'],
    [() => HttpResponse.error(), /^Google Sign-In Connection Error: \S/],
  ])('fails with the right text %#', async (reply, message) => {
    answer('post', 'google_login.php', reply);
    const result = await setup().repo.loginWithGoogle('a@b.c', 'id-tok-secret', 'A', 'http://p', true);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(message);
    // The second argument is a credential, so it must not show up in a message the customer may
    // see.
    expect(result.message).not.toContain('id-tok-secret');
  });
});

describe('register', () => {
  // Undefined, null and an empty text all have to leave `dob` out of the body; sending it as null
  // or "" would fail the comparison.
  it.each<[string | null | undefined, JsonMap]>([
    [undefined, {}],
    [null, {}],
    ['', {}],
    ['1990-05-04', { dob: '1990-05-04' }],
  ])('with the date of birth %j sends %j besides the four texts', async (dob, extra) => {
    const seen = answer('post', 'register.php', () => HttpResponse.json({ status: 'success' }));
    const { repo, services } = setup();
    const result = await repo.register({ name: 'A', email: 'a@b.c', mobile: '98', password: 'pw', dob });
    expect(seen[0].body).toEqual({ name: 'A', email: 'a@b.c', mobile: '98', password: 'pw', ...extra });
    expect(result).toEqual({ success: true, message: 'Registration Successful' });
    // Registering does not sign the customer in: both stores stay empty after a success.
    expect(services.prefs.values.size + services.secure.values.size).toBe(0);
  });

  // Covers both success marks, a body sent as plain text, and the default wording on either side
  // when the server gives no message.
  it.each<[() => Response, { success: boolean; message: string | RegExp }]>([
    [
      () => HttpResponse.json({ success: true, message: 'Welcome aboard' }),
      { success: true, message: 'Welcome aboard' },
    ],
    [() => HttpResponse.text('{"status":"success"}'), { success: true, message: 'Registration Successful' }],
    [
      () => HttpResponse.json({ status: 'error', message: 'Mobile taken' }),
      { success: false, message: 'Mobile taken' },
    ],
    [() => HttpResponse.json({ status: 'error' }), { success: false, message: 'Registration failed.' }],
    [() => HttpResponse.error(), { success: false, message: /^Connection Error: \S/ }],
  ])('reply %# gives its outcome', async (reply, expected) => {
    answer('post', 'register.php', reply);
    const result = await setup().repo.register({ name: 'A', email: 'e', mobile: 'm', password: 'pw-secret' });
    expect(result.success).toBe(expected.success);
    expect(result.message).toMatch(expected.message);
    expect(result.message).not.toContain('pw-secret');
  });
});

describe('fetchProfile', () => {
  // Keeps the id but changes the name and sends the balance as a number, so the stored record can
  // be told from the one used at sign-in.
  const fresh = { ...asha, name: 'Asha R', wallet_balance: 99 };

  it('asks for the customer and stores the record it returns', async () => {
    const seen = answer('get', 'get_profile.php', () =>
      HttpResponse.json({ status: 'success', user: fresh }),
    );
    const { repo, services } = setup();
    const user = await repo.fetchProfile(7);
    expect(seen[0].query.get('user_id')).toBe('7');
    expect(user).toMatchObject({ id: 7, name: 'Asha R', walletBalance: 99 });
    // The token stays undefined: refreshing the profile writes the two customer keys and does not
    // touch the session's token.
    expect(stored(services)).toEqual({
      auth_token: undefined,
      user_id: 7,
      user_data: JSON.stringify(user!.toJson()),
    });
  });

  it('reads a text body that holds the JSON', async () => {
    answer('get', 'get_profile.php', () =>
      HttpResponse.text(JSON.stringify({ status: 'success', user: fresh })),
    );
    expect(await setup().repo.fetchProfile(7)).toMatchObject({ name: 'Asha R' });
  });

  // Stricter than the sign-in: `success: true` without a status, and a user under "data", are both
  // accepted there but give null here.
  it.each<[string, () => Response]>([
    ['success true without a status', () => HttpResponse.json({ success: true, user: fresh })],
    ['no user', () => HttpResponse.json({ status: 'success', data: fresh })],
    ['a user that is not an object', () => HttpResponse.json({ status: 'success', user: [fresh] })],
    ['a refusal', () => HttpResponse.json({ status: 'error', user: fresh })],
    ['status 500', () => HttpResponse.json({ status: 'success', user: fresh }, { status: 500 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('gives none and stores nothing for %s', async (_name, reply) => {
    answer('get', 'get_profile.php', reply);
    const { repo, services } = setup();
    expect(await repo.fetchProfile(7)).toBeNull();
    // The whole preferences map is checked, so a partial write such as `user_id` alone would be
    // caught.
    expect(services.prefs.values.size).toBe(0);
  });

  it('stores nothing when the customer is no longer current', async () => {
    answer('get', 'get_profile.php', () => HttpResponse.json({ status: 'success', user: fresh }));
    const { repo, services } = setup();
    // The second argument tells whether the customer is still the current one. The reply itself is
    // good, so only this check stops it; otherwise a late answer could write a customer back after
    // they signed out.
    expect(await repo.fetchProfile(7, () => false)).toBeNull();
    expect(services.prefs.values.size).toBe(0);
  });
});

describe('device copy of the customer', () => {
  // Broken JSON and values that are not objects give no user, but an object without a usable id
  // gives a user with id 0. A user that is not null is therefore no proof that somebody is signed
  // in.
  it.each<[string | undefined, number | null]>([
    [undefined, null],
    ['', null],
    ['[1,2]', null],
    ['7', null],
    ['"text"', null],
    ['{"id":', null],
    ['{"name":"No id"}', 0],
    ['{"id":"x"}', 0],
    ['{"id":7}', 7],
  ])('user_data %j gives %j', async (text, id) => {
    const { repo, services } = setup();
    if (text !== undefined) services.prefs.values.set('user_data', text);
    const user = await repo.getSavedUser();
    // `??` replaces only a missing user with null and leaves an id of 0 as it is, which keeps the
    // two outcomes apart.
    expect(user?.id ?? null).toBe(id);
  });

  it('saveUser writes user_data and user_id, and getSavedUser reads it back', async () => {
    const { repo, services } = setup();
    // The photo and the VIP mark are added so that the round trip covers more than the basic
    // fields.
    const user = User.fromJson({ ...asha, profile_photo: 'p.jpg', is_vip: 1 });
    await repo.saveUser(user);
    expect(services.prefs.values.get('user_id')).toBe(7);
    expect({ ...(await repo.getSavedUser()) }).toEqual({ ...user });
  });
});

describe('logout', () => {
  // Writes to the maps directly, past any failing calls set up with `failOn`. The token is placed
  // in both stores, because sign-out has to clear the legacy copy in the preferences as well.
  function signedInDevice(services: MemoryServices) {
    services.secure.values.set('auth_token', 'tok');
    services.prefs.values.set('auth_token', 'legacy');
    services.prefs.values.set('user_id', 7);
    services.prefs.values.set('user_data', '{"id":7}');
    services.prefs.values.set('remember_me', true);
    services.prefs.values.set('saved_identifier', 'asha');
  }

  // The second column is used twice: as the calls that are made to fail, and as the exact list of
  // what may be left afterwards.
  it.each<[string, string[]]>([
    ['every store works', []],
    ['the secure store fails', ['secure.delete:auth_token']],
    ['removing user_id fails', ['prefs.remove:user_id']],
    ['removing the legacy token fails', ['prefs.remove:auth_token']],
  ])('removes the customer keys and keeps the remembered ones when %s', async (_name, failing) => {
    const { repo, services } = setup();
    answer('post', 'logout.php', () => HttpResponse.json({ status: 'success', message: 'Signed out' }));
    signedInDevice(services);
    failOn(services, ...failing);
    await expect(repo.logout()).resolves.toBeUndefined();
    const removed = [
      'secure.delete:auth_token',
      'prefs.remove:auth_token',
      'prefs.remove:user_id',
      'prefs.remove:user_data',
    ];
    // Turns each key still present into the call that would have removed it, then keeps only the
    // four customer keys. When removing `user_id` fails, this gives `prefs.remove:user_id` alone,
    // which equals that row's `failing`.
    const left = [
      ...[...services.secure.values.keys()].map((k) => `secure.delete:${k}`),
      ...[...services.prefs.values.keys()].map((k) => `prefs.remove:${k}`),
    ].filter((k) => removed.includes(k));
    expect(left).toEqual(failing);
    expect(services.prefs.values.has('user_data')).toBe(false);
    expect(services.prefs.values.get('remember_me')).toBe(true);
    expect(services.prefs.values.get('saved_identifier')).toBe('asha');
  });

  it('ends the session on the server with the token the device held', async () => {
    const { repo, services } = setup();
    const calls = answer('post', 'logout.php', () =>
      HttpResponse.json({ status: 'success', message: 'Signed out' }),
    );
    signedInDevice(services);
    await repo.logout();
    // Waits for the request because `logout` may resolve before it has reached the server.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The device's copy is gone by the end, so the token has to be picked up before it is deleted;
    // read afterwards, the header would have nothing to carry.
    expect(calls[0].auth).toBe('Bearer tok');
    expect(services.secure.values.has('auth_token')).toBe(false);
  });

  it.each<[string, () => Response]>([
    ['the shop cannot be reached', () => HttpResponse.error()],
    ['the shop fails', () => HttpResponse.json({ status: 'error' }, { status: 500 })],
  ])('still signs out on the device when %s', async (_name, reply) => {
    const { repo, services } = setup();
    const calls = answer('post', 'logout.php', reply);
    signedInDevice(services);
    await expect(repo.logout()).resolves.toBeUndefined();
    expect(services.secure.values.has('auth_token')).toBe(false);
    expect(services.prefs.values.has('user_data')).toBe(false);
    // Shows that the server was really asked, and keeps the request from running on after the
    // handlers are reset.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
  });

  it('asks nothing of the server when no token was held', async () => {
    const { repo } = setup();
    // an unanswered request would fail this file: onUnhandledRequest is 'error'
    const calls = answer('post', 'logout.php', () => HttpResponse.json({ status: 'success' }));
    await repo.logout();
    // A request nobody waits for could still be on its way when `logout` resolves; without this
    // pause the count of 0 would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toHaveLength(0);
  });
});

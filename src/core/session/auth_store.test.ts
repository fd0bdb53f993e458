import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScope, TEST_API_BASE } from '../../test/test_scope';
import type { JsonMap } from '../../models/json_read';
import { User } from '../../models/user_model';
import { MemoryTabHub } from '../platform/tab_channel';
import { AuthRepository } from './auth_repository';
import { authStore } from './auth_store';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const url = (path: string) => `${TEST_API_BASE}${path}`;
const ashaJson: JsonMap = { id: 7, name: 'Asha', mobile: '9876500001' };
const raviJson: JsonMap = { id: 9, name: 'Ravi', mobile: '9876500002' };
const asha = User.fromJson(ashaJson);

/** A reply that waits until the test lets it go. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

let profiles: Record<string, () => Response | Promise<Response>>;
let logins: JsonMap[];

beforeEach(() => {
  profiles = {};
  logins = [];
  server.use(
    http.get(url('get_profile.php'), ({ request }) => {
      const id = new URL(request.url).searchParams.get('user_id') ?? '';
      return profiles[id]?.() ?? HttpResponse.json({ status: 'error', message: 'No such user' });
    }),
    http.post(url('login.php'), async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      logins.push(body);
      if (body.password !== 'right') return HttpResponse.json({ status: 'error', message: 'Wrong password' });
      const user = body.identifier === 'ravi' ? raviJson : ashaJson;
      return HttpResponse.json({ status: 'success', user, token: `tok-${String(user.id)}` });
    }),
  );
});

/** The notifier with every profile fetch it starts recorded, so a test can wait for them. */
function start(user: User | null = null, savedUser?: JsonMap) {
  const fetches: Promise<unknown>[] = [];
  const original = AuthRepository.prototype.fetchProfile;
  vi.spyOn(AuthRepository.prototype, 'fetchProfile').mockImplementation(function (
    this: AuthRepository,
    ...a
  ) {
    const p = original.apply(this, a);
    fetches.push(p);
    return p;
  });
  const t = createTestScope({ user });
  if (savedUser) t.services.prefs.values.set('user_data', JSON.stringify(savedUser));
  const auth = t.scope.read(authStore);
  const settled = async () => {
    await vi.waitFor(() => expect(fetches.length).toBeGreaterThan(0));
    await Promise.all(fetches);
  };
  return { ...t, auth, fetches, settled };
}

describe('start', () => {
  it('starts with the restored user and refreshes it in the background', async () => {
    profiles['7'] = () => HttpResponse.json({ status: 'success', user: { ...ashaJson, wallet_balance: 80 } });
    const { auth, settled } = start(asha);
    expect(auth.state.user).toBe(asha);
    await settled();
    expect(auth.state.user).toMatchObject({ id: 7, walletBalance: 80 });
  });

  it('keeps the restored user when the refresh fails', async () => {
    profiles['7'] = () => HttpResponse.error();
    const { auth, settled, services } = start(asha);
    await settled();
    expect(auth.state.user).toBe(asha);
    expect(services.prefs.values.has('user_data')).toBe(false);
  });

  it('without a restored user takes the stored one, then refreshes it', async () => {
    profiles['7'] = () => HttpResponse.json({ status: 'success', user: { ...ashaJson, name: 'Asha R' } });
    const { auth, settled } = start(null, ashaJson);
    expect(auth.state.user).toBeUndefined();
    await settled();
    expect(auth.state.user).toMatchObject({ id: 7, name: 'Asha R' });
  });

  it('stays signed out without a stored user and makes no request', async () => {
    const seen: string[] = [];
    server.events.on('request:start', ({ request }) => seen.push(request.url));
    const { auth } = start(null);
    await new Promise((r) => setTimeout(r, 0));
    expect(auth.state).toMatchObject({ user: undefined, isLoading: false, error: undefined });
    expect(seen).toEqual([]);
    server.events.removeAllListeners();
  });
});

describe('password sign-in', () => {
  const ravi = User.fromJson(raviJson);
  it.each<{
    name: string;
    from: User | null;
    error?: string;
    password: string;
    result: { success: boolean; message?: string };
    to: { user?: number; error?: string };
  }>([
    {
      name: 'signed out, success',
      from: null,
      error: 'earlier',
      password: 'right',
      result: { success: true },
      to: { user: 7, error: undefined },
    },
    {
      name: 'signed out, refused',
      from: null,
      password: 'wrong',
      result: { success: false, message: 'Wrong password' },
      to: { user: undefined, error: 'Wrong password' },
    },
    {
      name: 'signed in, refused keeps the user',
      from: ravi,
      password: 'wrong',
      result: { success: false, message: 'Wrong password' },
      to: { user: 9, error: 'Wrong password' },
    },
  ])('$name', async ({ from, error, password, result, to }) => {
    const { auth } = start(from);
    if (error) await auth.login('x', 'wrong', false);
    const got = await auth.login('asha', password, false);
    expect(got).toMatchObject(result);
    expect(auth.state.user?.id).toBe(to.user);
    expect(auth.state.error).toBe(to.error);
    expect(auth.state.isLoading).toBe(false);
  });

  it('is loading with the error cleared while the request runs', async () => {
    const { auth } = start();
    await auth.login('asha', 'wrong', false);
    const g = gate();
    server.use(
      http.post(url('login.php'), async () => {
        await g.opened;
        return HttpResponse.json({ status: 'success', user: ashaJson });
      }),
    );
    const running = auth.login('asha', 'right', false);
    expect(auth.state).toMatchObject({ isLoading: true, error: undefined, user: undefined });
    g.open();
    await running;
    expect(auth.state).toMatchObject({ isLoading: false, user: { id: 7 } });
  });

  it.each<[string, () => void, string]>([
    [
      'a result without a message',
      () => vi.spyOn(AuthRepository.prototype, 'login').mockResolvedValue({ success: false }),
      'Login failed',
    ],
    [
      'success without a user',
      () => vi.spyOn(AuthRepository.prototype, 'login').mockResolvedValue({ success: true }),
      'Login failed',
    ],
    [
      'a repository that throws',
      () =>
        vi
          .spyOn(AuthRepository.prototype, 'login')
          .mockRejectedValue(Object.assign(new Error('store broke'), { request: { password: 'pw-secret' } })),
      'Unexpected error: store broke',
    ],
    [
      'a reply without a message',
      () => server.use(http.post(url('login.php'), () => HttpResponse.json({ status: 'fail' }))),
      'Login failed. Please check your credentials.',
    ],
    [
      'a lost connection',
      () => server.use(http.post(url('login.php'), () => HttpResponse.error())),
      'Network Connection Error: The connection to the server failed',
    ],
  ])('%s leaves the error text %j and nothing of the request', async (_name, arrange, message) => {
    arrange();
    const { auth } = start();
    const result = await auth.login('asha@example.com', 'pw-secret', true);
    expect(result).toEqual({ success: false, message });
    expect(auth.state).toMatchObject({ error: message, isLoading: false, user: undefined });
  });
});

describe('Google sign-in', () => {
  it.each<[string, () => void, boolean, string | undefined]>([
    [
      'success',
      () =>
        server.use(
          http.post(url('google_login.php'), () => HttpResponse.json({ success: true, data: ashaJson })),
        ),
      true,
      undefined,
    ],
    [
      'a refusal',
      () =>
        server.use(
          http.post(url('google_login.php'), () =>
            HttpResponse.json({ status: 'error', message: 'Blocked' }),
          ),
        ),
      false,
      'Blocked',
    ],
    [
      'a result without a message',
      () => vi.spyOn(AuthRepository.prototype, 'loginWithGoogle').mockResolvedValue({ success: false }),
      false,
      'Google sign-in failed',
    ],
    [
      'a repository that throws',
      () =>
        vi.spyOn(AuthRepository.prototype, 'loginWithGoogle').mockRejectedValue(new Error('popup closed')),
      false,
      'Google Sign-in error: popup closed',
    ],
  ])('%s', async (_name, arrange, ok, error) => {
    arrange();
    const { auth } = start();
    expect(await auth.loginWithGoogle('asha@example.com', 'id-tok', 'Asha', null, false)).toBe(ok);
    expect(auth.state.error).toBe(error);
    expect(auth.state.isLoading).toBe(false);
    expect(auth.state.user?.id).toBe(ok ? 7 : undefined);
  });
});

describe('updateUser and logout', () => {
  it('updateUser replaces the user at once and stores it', async () => {
    const { auth, services, settled } = start(asha);
    await settled();
    const changed = User.fromJson({ ...ashaJson, address: '1 New Road' });
    auth.updateUser(changed);
    expect(auth.state.user).toBe(changed);
    await vi.waitFor(() =>
      expect(services.prefs.values.get('user_data')).toBe(JSON.stringify(changed.toJson())),
    );
  });

  it('logout signs out, clears a shown error and the device keys', async () => {
    const { auth, services, settled } = start(asha);
    await settled();
    await auth.login('x', 'wrong', false);
    expect(auth.state.error).toBe('Wrong password');
    services.secure.values.set('auth_token', 'tok');
    await auth.logout();
    expect({ ...auth.state }).toEqual({ user: undefined, isLoading: false, error: undefined });
    expect(services.secure.values.has('auth_token')).toBe(false);
  });
});

describe('a profile refresh that arrives late', () => {
  it.each([
    ['after sign-out', undefined],
    ['after another customer signed in', 9],
  ])('%s changes neither the state nor the stored user', async (_name, nowSignedIn) => {
    const g = gate();
    profiles['7'] = async () => {
      await g.opened;
      return HttpResponse.json({ status: 'success', user: { ...ashaJson, name: 'Stale Asha' } });
    };
    const { auth, services, fetches } = start(asha);
    await vi.waitFor(() => expect(fetches).toHaveLength(1));

    await auth.logout();
    if (nowSignedIn) expect((await auth.login('ravi', 'right', false)).success).toBe(true);
    const before = services.prefs.values.get('user_data');

    g.open();
    await Promise.all(fetches);
    expect(auth.state.user?.id).toBe(nowSignedIn);
    expect(services.prefs.values.get('user_data')).toBe(before);
    expect(String(before ?? '')).not.toContain('Stale');
  });

  it('a stored user read after a sign-in is not applied over it', async () => {
    const g = gate();
    const t = createTestScope();
    t.services.prefs.values.set('user_data', JSON.stringify({ id: 3, name: 'Old' }));
    const read = t.services.prefs.getString.bind(t.services.prefs);
    const slowRead = vi.spyOn(t.services.prefs, 'getString').mockImplementation(async (key) => {
      // The value of the moment of the read, handed over late.
      const value = await read(key);
      if (key === 'user_data') await g.opened;
      return value;
    });
    const auth = t.scope.read(authStore);
    expect((await auth.login('ravi', 'right', false)).success).toBe(true);
    g.open();
    await slowRead.mock.results[0].value;
    await new Promise((r) => setTimeout(r, 0));
    expect(auth.state.user?.id).toBe(9);
  });
});

describe('sign-out in another tab', () => {
  function tabs(count: number) {
    const hub = new MemoryTabHub();
    return Array.from({ length: count }, () => {
      const t = createTestScope({ user: asha });
      t.services.tabs = hub.channel();
      return t.scope.read(authStore);
    });
  }

  it('signs every tab out, and a profile refresh still on its way there brings no one back', async () => {
    const g = gate();
    profiles['7'] = async () => {
      await g.opened;
      return HttpResponse.json({ status: 'success', user: { ...ashaJson, name: 'Stale Asha' } });
    };
    const [a, b, c] = tabs(3);
    await a.logout();
    await vi.waitFor(() => expect([b.state.user, c.state.user]).toEqual([undefined, undefined]));
    g.open();
    await new Promise((r) => setTimeout(r, 50));
    expect([a, b, c].map((tab) => tab.state.user)).toEqual([undefined, undefined, undefined]);
  });

  it.each<[string, unknown]>([
    ['a basket message', { kind: 'basket', basket: {} }],
    ['the bare word', 'signedOut'],
    ['nothing', null],
  ])('%s from another tab leaves the customer signed in', async (_name, message) => {
    const hub = new MemoryTabHub();
    const t = createTestScope({ user: asha });
    t.services.tabs = hub.channel();
    const auth = t.scope.read(authStore);
    hub.channel().post(message);
    await new Promise((r) => setTimeout(r, 0));
    expect(auth.state.user?.id).toBe(7);
  });
});

/*
 * Checks WebPasswordCredentials against a faked browser credential API. Each test calls install
 * first, which puts the fake on navigator and window, and then creates the service and uses it.
 * The successful path covers both directions, and the table shows that an absent API, a refusal or
 * an unsuitable credential gives null instead of an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPasswordCredentials } from './web_services';

/**
 * Keeps its constructor argument in data, so a test can see what the service put into the
 * credential.
 */
class FakePasswordCredential {
  readonly type = 'password';
  constructor(readonly data: { id: string; password: string; name?: string }) {}
}

function install({ withApi = true, found = null as unknown, failGet = false } = {}) {
  const store = vi.fn(async () => undefined);
  const get = vi.fn(async () => {
    if (failGet) throw new Error('NotAllowedError');
    return found;
  });
  // Plain assignment may not work on a browser-provided property, so it is redefined; configurable
  // allows the next test and the clean-up to redefine it again.
  Object.defineProperty(navigator, 'credentials', {
    value: withApi ? { store, get } : undefined,
    configurable: true,
  });
  Object.defineProperty(window, 'PasswordCredential', {
    value: withApi ? FakePasswordCredential : undefined,
    configurable: true,
  });
  return { store, get };
}

afterEach(() => {
  Object.defineProperty(navigator, 'credentials', { value: undefined, configurable: true });
  Object.defineProperty(window, 'PasswordCredential', { value: undefined, configurable: true });
});

describe('the browser password manager', () => {
  it('hands over a sign-in as a password credential and reads one back', async () => {
    const { store, get } = install({ found: { type: 'password', id: 'asha@example.test', password: 'pw' } });
    const credentials = new WebPasswordCredentials();
    await credentials.store({ identifier: 'asha@example.test', password: 'pw' });
    expect(store).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // first can be read.
    expect((store.mock.calls[0] as unknown[])[0]).toMatchObject({
      data: { id: 'asha@example.test', password: 'pw', name: 'asha@example.test' },
    });
    expect(await credentials.get()).toEqual({ identifier: 'asha@example.test', password: 'pw' });
    expect(get).toHaveBeenCalledWith({ password: true });
  });

  it.each<[string, Parameters<typeof install>[0]]>([
    ['a browser without the API', { withApi: false }],
    ['a refused request', { failGet: true }],
    ['a credential of another kind', { found: { type: 'federated', id: 'x' } }],
    ['nothing saved', { found: null }],
  ])('offers nothing with %s', async (_, setup) => {
    install(setup);
    const credentials = new WebPasswordCredentials();
    expect(await credentials.get()).toBeNull();
    // Storing has to resolve quietly in all of these cases too, including the one without an API.
    await expect(credentials.store({ identifier: 'a', password: 'b' })).resolves.toBeUndefined();
  });
});

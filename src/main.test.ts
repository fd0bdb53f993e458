/*
 * Checks the start-up work in main.tsx: restoring the stored customer and fetching the home data
 * ahead of the first screen. Loading that module starts the app, so its surroundings (server, root
 * element, stored user) are prepared first and the module is imported last. The React root is
 * replaced by one that only collects elements, and the start-up tests dig the app's scope out of
 * the collected element. The later groups call the two exported functions directly, with scopes
 * and preferences of their own.
 */
import type { ReactElement } from 'react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from './core/platform/memory_services';
import type { AppScope } from './core/state/scope';
import { initialUserHolder } from './core/session/auth_store';
import { homeQueries, type HomeData } from './core/catalogue/home_data';
import { createTestScope, TEST_API_BASE } from './test/test_scope';

// The home endpoints, answered for the app's own origin (main) and for the test scopes.
const asked: string[] = [];
/**
 * The pattern names no host, so one handler serves main's origin and the test scopes; the log
 * keeps the origin to tell them apart. Sliders get one record, which makes loaded home data
 * distinguishable from empty lists.
 */
const server = setupServer(
  http.get(/\/api\/[a-z_]+\.php$/, ({ request }) => {
    const name = new URL(request.url).pathname.split('/').pop() ?? '';
    asked.push(`${new URL(request.url).origin} ${name}`);
    if (name === 'sliders.php') {
      return HttpResponse.json({ status: 'success', data: [{ id: 1, image_path: 'uploads/a.svg' }] });
    }
    return HttpResponse.json({ status: 'success', data: [] });
  }),
);

// main.tsx starts the app when it is loaded: the render is caught here instead of drawn.
const rendered = vi.hoisted(() => ({ elements: [] as unknown[] }));
// Vitest lifts this call above the imports, so the array it uses has to come from vi.hoisted; an
// ordinary constant would not be initialised yet.
vi.mock('react-dom/client', () => ({
  createRoot: () => ({
    render: (element: unknown) => rendered.elements.push(element),
    unmount: () => undefined,
  }),
}));

/**
 * These are types only and load nothing. A normal import of main would start the app before
 * beforeAll had prepared anything.
 */
let restoreUser: typeof import('./main').restoreUser;
let prefetchFirstScreen: typeof import('./main').prefetchFirstScreen;

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'bypass' });
  document.body.innerHTML = '<div id="root"></div>';
  // The user is JSON text inside a JSON wrapper, hence the two stringify calls. It must be stored
  // before the import below, because start-up reads it straight away.
  localStorage.setItem(
    'crumbloom.pref.user_data',
    JSON.stringify({ t: 's', v: JSON.stringify({ id: 7, name: 'Asha', wallet_balance: 12.5 }) }),
  );
  ({ restoreUser, prefetchFirstScreen } = await import('./main'));
});
afterAll(() => {
  localStorage.clear();
  server.close();
});

describe('start-up', () => {
  it('restores the stored customer and fixes it in initialUserHolder before the first frame', async () => {
    await vi.waitFor(() => expect(rendered.elements).toHaveLength(1));
    // The rendered element is a wrapper whose only child receives the scope as a prop. Another
    // layer around the app would break this path.
    const strict = rendered.elements[0] as ReactElement<{ children: ReactElement<{ scope: AppScope }> }>;
    const scope = strict.props.children.props.scope;
    expect(scope.read(initialUserHolder)).toMatchObject({ id: 7, name: 'Asha', walletBalance: 12.5 });
  });

  it('has the home data on its way before any screen is drawn', async () => {
    await vi.waitFor(() => expect(rendered.elements).toHaveLength(1));
    const strict = rendered.elements[0] as ReactElement<{ children: ReactElement<{ scope: AppScope }> }>;
    const scope = strict.props.children.props.scope;
    // the render is caught above, so no screen ever asked for it
    await vi.waitFor(() =>
      expect(scope.queryClient.getQueryData<HomeData>(homeQueries.dataKey)).toBeDefined(),
    );
    expect(scope.queryClient.getQueryData<HomeData>(homeQueries.dataKey)?.sliders).toHaveLength(1);
  });
});

describe('prefetchFirstScreen', () => {
  it.each<[string, boolean]>([
    ['/', true],
    ['/cart', false],
    ['/categories', true],
    ['/product-details', false],
  ])('at %s starts the home data: %s', async (path, starts) => {
    const { scope } = createTestScope();
    // Emptied in place, since the handler keeps pushing to this same array and the app's own
    // start-up has already filled it.
    asked.length = 0;
    prefetchFirstScreen(scope, path);
    // Read right after the call, while a started fetch is still in flight. With no fetch there may
    // be no query state at all, which the optional access counts as not fetching.
    const state = scope.queryClient.getQueryState(homeQueries.dataKey);
    expect(state?.fetchStatus === 'fetching').toBe(starts);
    if (starts) {
      // Waiting for the end also keeps this case's requests from landing in the log of the next
      // one.
      await vi.waitFor(() =>
        expect(scope.queryClient.getQueryState(homeQueries.dataKey)?.status).toBe('success'),
      );
      expect(asked).toContain(`${new URL(TEST_API_BASE).origin} sliders.php`);
    } else {
      expect(asked).toEqual([]);
    }
  });
});

describe('restoreUser', () => {
  // The last column is the restored id, with null for no user at all. A record with a missing or
  // unreadable id still gives a user, with id 0, while "7" as text becomes 7.
  it.each<[string, string | undefined, number | null]>([
    ['absent', undefined, null],
    ['empty', '', null],
    ['a JSON array', '[{"id":7}]', null],
    ['a number', '7', null],
    ['null', 'null', null],
    ['malformed JSON', '{"id":7', null],
    ['a record without id', '{"name":"Asha"}', 0],
    ['a record whose id is not a number', '{"id":"x7"}', 0],
    ['a record', '{"id":"7","name":"Asha"}', 7],
  ])('%s gives %j', async (_name, text, id) => {
    const prefs = new MemoryPreferences();
    // An absent entry is left unset, which is a different case from the empty text in the next
    // row.
    if (text !== undefined) prefs.values.set('user_data', text);
    const user = await restoreUser(prefs);
    expect(user === null ? null : user.id).toBe(id);
    // Nothing is deleted, whatever was stored.
    expect(prefs.values.get('user_data')).toBe(text);
  });

  it('gives none when the store cannot be read', async () => {
    const prefs = new MemoryPreferences();
    // A rejected read must end as no user, not as a rejection that start-up would have to handle.
    vi.spyOn(prefs, 'getString').mockRejectedValue(new Error('storage blocked'));
    await expect(restoreUser(prefs)).resolves.toBeNull();
  });
});

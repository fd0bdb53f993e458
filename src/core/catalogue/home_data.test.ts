/*
 * Runs the home load and the festival theme notifier against a mock HTTP server, with a new test
 * scope in each test. The load is fetched through the scope's query client, as `homeQueries.data`
 * describes it, and its festival map reaches the notifier through `festivalThemeStore`. Reading
 * that store for the first time creates the notifier and starts a fetch, so handlers, spies and
 * any map written into the page must be in place before `scope.read`. The server has no handlers
 * of its own; a request that a test did not prepare for counts as an error.
 */
import { ShopUnreachableError } from '../network/connectivity';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestScope, TEST_API_BASE } from '../../test/test_scope';
import type { JsonMap } from '../../models/json_read';
import { FestivalThemeNotifier, festivalThemeStore, homeQueries } from './home_data';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Puts the real `fetchTheme` back on the prototype after `recordFetches`; otherwise the next
  // test would wrap the wrapper.
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const url = (path: string) => `${TEST_API_BASE}${path}`;
const ok = (data: unknown) => HttpResponse.json({ status: 'success', data });
const diwali = { is_active: true, primary_color: '#7C3AED', title: 'Diwali' };
const holi = { is_active: true, primary_color: '#16A34A', title: 'Holi' };

const endpoints = [
  'sliders.php',
  'categories.php',
  'sections.php',
  'festival_theme.php',
  'get_active_offers.php',
  'check_app_update.php',
] as const;

/**
 * The six home endpoints, each answering only when all six are waiting (a deadline ends a
 * wait that would never end), so a load that asks one after another gets nothing.
 */
function home(replies: Partial<Record<(typeof endpoints)[number], () => Response>> = {}) {
  // Holds names rather than a count, so a repeated request to one endpoint cannot stand in for
  // another that was not asked.
  const waiting = new Set<string>();
  let release!: () => void;
  const all = new Promise<void>((r) => (release = r));
  // The three seconds run from the call of `home()`, not from the first request.
  const deadline = new Promise<'late'>((r) => setTimeout(() => r('late'), 3000));
  // The section brings its own product, so the load sends no request to products.php, which has no
  // handler here.
  const defaults: Record<(typeof endpoints)[number], () => Response> = {
    'sliders.php': () => ok([{ id: 1, image_path: 'a.jpg' }]),
    'categories.php': () => ok([{ id: 3, name: 'Cakes' }]),
    'sections.php': () => ok([{ id: 1, title: 'Best', products: [{ id: 8, category_id: 3, price: 100 }] }]),
    'festival_theme.php': () => ok(diwali),
    'get_active_offers.php': () => HttpResponse.json({ status: 'success', offer: { id: 4 } }),
    'check_app_update.php': () => ok({ update_available: false }),
  };
  server.use(
    ...endpoints.map((name) =>
      http.get(url(name), async () => {
        waiting.add(name);
        // Once released, `all` stays resolved, so any later request is answered without waiting.
        if (waiting.size === endpoints.length) release();
        if ((await Promise.race([all, deadline])) === 'late') return HttpResponse.error();
        return (replies[name] ?? defaults[name])();
      }),
    ),
  );
}

/** The notifier's own fetches, so a test can wait for them to end. */
function recordFetches() {
  // Must be called before the store is read: the holder starts `fetchTheme` during creation and
  // drops its promise, so a spy set later would miss that fetch.
  const fetches: Promise<void>[] = [];
  const original = FestivalThemeNotifier.prototype.fetchTheme;
  vi.spyOn(FestivalThemeNotifier.prototype, 'fetchTheme').mockImplementation(function (
    this: FestivalThemeNotifier,
  ) {
    // Calls the original without arguments, so even the start-up fetch runs with the default
    // `reuseWithinMs` of 0 under this spy.
    const p = original.call(this);
    fetches.push(p);
    return p;
  });
  return fetches;
}

describe('home data load', () => {
  it('asks the six endpoints at once and hands over their results', async () => {
    home();
    const { scope } = createTestScope();
    const data = await scope.queryClient.fetchQuery(homeQueries.data(scope));
    expect(data.sliders.map((s) => s.id)).toEqual([1]);
    expect(data.categories.map((c) => c.name)).toEqual(['Cakes']);
    expect(data.sections.map((s) => s.products?.map((p) => p.id))).toEqual([[8]]);
    expect(data.festival_theme).toEqual(diwali);
    expect(data.active_offer).toEqual({ id: 4 });
    expect(data.app_update).toEqual({ update_available: false });
  });

  it('fails as unreachable when no endpoint can be reached, so the last-seen data stays', async () => {
    // A rejected fetch leaves the data cached under the key in place, while a load that resolved
    // with empty parts would overwrite it.
    home(Object.fromEntries(endpoints.map((e) => [e, () => HttpResponse.error()])));
    const { scope } = createTestScope();
    await expect(scope.queryClient.fetchQuery(homeQueries.data(scope))).rejects.toBeInstanceOf(
      ShopUnreachableError,
    );
  });

  it('succeeds with empty parts when every endpoint refuses', async () => {
    // A 500 is still an answer from the shop, so unlike a lost connection it does not make the
    // load fail.
    home(
      Object.fromEntries(
        endpoints.map((e) => [e, () => HttpResponse.json({ status: 'error' }, { status: 500 })]),
      ),
    );
    const { scope } = createTestScope();
    expect(await scope.queryClient.fetchQuery(homeQueries.data(scope))).toEqual({
      sliders: [],
      categories: [],
      sections: [],
      festival_theme: null,
      active_offer: null,
      app_update: null,
    });
  });

  // `loadHomeData` hands over a festival only when there is one, so a null never clears the shown
  // map here, unlike in `fetchTheme`. The last row also shows that one lost connection out of six
  // does not fail the load.
  it.each<[string, () => Response, JsonMap | null]>([
    ['a festival map replaces the shown one', () => ok(holi), holi],
    ['no festival map leaves the shown one', () => HttpResponse.json({ status: 'success' }), diwali],
    ['a failed festival fetch leaves the shown one', () => HttpResponse.error(), diwali],
  ])('%s', async (_name, festivalReply, expected) => {
    const fetches = recordFetches();
    server.use(http.get(url('festival_theme.php'), () => ok(diwali)));
    const { scope } = createTestScope();
    const notifier = scope.read(festivalThemeStore);
    // The start-up fetch has to end first: if it were still out, the load would share its reply
    // instead of sending its own request.
    await Promise.all(fetches);
    expect(notifier.state).toEqual(diwali);

    // Comes before `home()`, because a reset afterwards would remove the six new handlers too.
    server.resetHandlers();
    home({ 'festival_theme.php': festivalReply });
    await scope.queryClient.fetchQuery(homeQueries.data(scope));
    expect(notifier.state).toEqual(expected);
  });
});

describe('festival theme holder', () => {
  it('fetches the theme when it is created', async () => {
    const fetches = recordFetches();
    server.use(http.get(url('festival_theme.php'), () => ok(diwali)));
    const { scope } = createTestScope();
    const notifier = scope.read(festivalThemeStore);
    // Read in the same tick as the creation: the page holds no map and the fetch has not answered
    // yet.
    expect(notifier.state).toBeNull();
    await Promise.all(fetches);
    expect(fetches).toHaveLength(1);
    expect(notifier.state).toEqual(diwali);
  });

  it.each<[string, () => Response, JsonMap | null]>([
    ['a new map', () => ok(holi), holi],
    ['success without data', () => HttpResponse.json({ status: 'success' }), null],
    ['a refusal', () => HttpResponse.json({ status: 'error' }), null],
    ['a lost connection', () => HttpResponse.error(), null],
  ])('fetchTheme replaces the shown map with %s', async (_name, reply, expected) => {
    const fetches = recordFetches();
    let answer: () => Response = () => ok(diwali);
    // Looks up `answer` at each request, so assigning it later changes the second reply without a
    // new handler.
    server.use(http.get(url('festival_theme.php'), () => answer()));
    const { scope } = createTestScope();
    const notifier = scope.read(festivalThemeStore);
    await Promise.all(fetches);
    expect(notifier.state).toEqual(diwali);
    answer = reply;
    // Names no window, so the repository asks again although it received Diwali only a moment ago.
    await notifier.fetchTheme();
    expect(notifier.state).toEqual(expected);
  });

  describe('with the map the server wrote into the page', () => {
    // The key must equal the address the notifier builds from the API base and the endpoint. The
    // constructor cannot wait for a promise, so the reply is also stored as a plain value under
    // `written`.
    const written = (text: string) => {
      const reply = { status: 200, type: 'application/json; charset=utf-8', text };
      window.__crumbloomEarly = {
        [url('festival_theme.php')]: [{ at: Date.now(), reply: Promise.resolve(reply), written: reply }],
      };
    };
    afterEach(() => {
      // The window outlives a test, so a map left here would become the starting state of later
      // notifiers.
      delete window.__crumbloomEarly;
    });

    it('starts with it, so the first render is in the festival look, and asks no one', async () => {
      const fetches = recordFetches();
      let asked = 0;
      server.use(
        http.get(url('festival_theme.php'), () => {
          // Answers with Holi, so a request that did go out would show both in the count and in
          // the state.
          asked++;
          return ok(holi);
        }),
      );
      written(JSON.stringify({ status: 'success', data: diwali }));
      const { scope } = createTestScope();
      const notifier = scope.read(festivalThemeStore);
      expect(notifier.state).toEqual(diwali);
      const heard = vi.fn();
      // Nothing has been awaited since the creation, so the listener is in place before the
      // start-up fetch can set a theme.
      notifier.store.subscribe(heard);
      await Promise.all(fetches);
      // the start-up request took the written reply: the same map, no redraw
      expect(asked).toBe(0);
      expect(heard).not.toHaveBeenCalled();
      expect(notifier.state).toEqual(diwali);
    });

    it.each([
      'not json',
      JSON.stringify({ status: 'error' }),
      JSON.stringify({ status: 'success', data: [1] }),
    ])('starts with none when what it holds is no map (%s)', (text) => {
      written(text);
      const { scope } = createTestScope();
      // Checks the constructor's result alone, since the fetch cannot have ended in the same tick.
      expect(scope.read(festivalThemeStore).state).toBeNull();
    });
  });

  it('keeps its state and tells no listener when the server sends the same map again', async () => {
    const fetches = recordFetches();
    server.use(http.get(url('festival_theme.php'), () => ok({ ...diwali })));
    const { scope } = createTestScope();
    const notifier = scope.read(festivalThemeStore);
    await Promise.all(fetches);
    const shown = notifier.state;
    const heard = vi.fn();
    notifier.store.subscribe(heard);
    await notifier.fetchTheme();
    // A new object with the same keys in the same order: `setTheme` compares the JSON text, not
    // the identity.
    notifier.setTheme({ ...diwali });
    // `toBe` compares identity, so replacing the state with an equal copy would fail here.
    expect(notifier.state).toBe(shown);
    expect(heard).not.toHaveBeenCalled();
    notifier.setTheme(holi);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(notifier.state).toEqual(holi);
  });
});

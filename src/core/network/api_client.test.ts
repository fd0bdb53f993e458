/// <reference types="node" />
// The client against a real HTTP server on 127.0.0.1: jsdom's XMLHttpRequest talks to it
// over a socket, across origins, so the server answers CORS like the shop server does.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiClient,
  ApiError,
  OFFLINE_WRITE_TEXT,
  maskForLog,
  type ApiClientOptions,
  type EndpointPath,
} from './api_client';
import { MemoryPreferences, MemorySecureStore } from '../platform/memory_services';
import type { EarlyReply } from './early_replies';
import type { PreferencesStore, SecureStore } from '../platform/services';

/**
 * One request as the server received it. `body` starts empty and is filled in on the same object
 * once the upload has been read.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * The body comes as a function so that a handler can answer without it, or wait for it before
 * replying.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: () => Promise<string>) => void;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * An Authorization header or a JSON content type makes the browser side send a preflight first.
 * Both names have to be allowed here, or the real request would never leave the client.
 */
function cors(res: ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}

/**
 * The chunks are joined before decoding, because a multi-byte UTF-8 character may be split between
 * two of them.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** A tiny server: a handler per path under /api/, every request recorded. */
class TestServer {
  readonly seen: Seen[] = [];
  /**
   * Keyed by the full pathname without the query, such as `/api/cart.php`. A path with no entry is
   * still recorded and gets a 404.
   */
  readonly handlers = new Map<string, Handler>();
  private server!: Server;
  /**
   * Responses that have not closed yet, kept so that `reset` can end those whose handler never
   * answers.
   */
  private readonly open = new Set<ServerResponse>();
  /**
   * Empty until `start` has run, since the port is not known before then.
   */
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      cors(res);
      // Preflights are answered before anything is recorded, so the counts of `seen` cover only
      // the requests a test means to make.
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      this.open.add(res);
      res.on('close', () => this.open.delete(res));
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const handler = this.handlers.get(path);
      let bodyText: Promise<string> | undefined;
      // The request stream can be consumed only once, so the first call starts the reading and
      // later calls share its promise.
      const body = () => (bodyText ??= readBody(req));
      const entry: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: '' };
      this.seen.push(entry);
      if (!handler) {
        void body().then((b) => {
          entry.body = b;
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such path');
        });
        return;
      }
      // Registered before the handler runs, so when a handler waits for the same body, the entry
      // is already complete by the time it replies. It also drains the uploads of handlers that
      // never read them.
      void body().then((b) => (entry.body = b));
      handler(req, res, body);
    });
    // Port 0 lets the system pick a free one, so both servers and parallel test runs do not
    // collide.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * Empties the existing array rather than replacing it, and destroys responses still open so that
   * a silent handler does not hold its connection into the next test.
   */
  reset() {
    this.seen.length = 0;
    this.handlers.clear();
    for (const res of this.open) res.destroy();
  }

  async stop() {
    this.reset();
    // Idle keep-alive connections are ended first; otherwise the callback of `close` could wait on
    // them.
    this.server.closeAllConnections();
    await new Promise((r) => this.server.close(r));
  }
}

/**
 * Replies only after the whole request body has arrived, so a test that has its reply can rely on
 * the recorded body. `type` allows a content type that does not match the JSON text.
 */
function json(status: number, body: unknown, type = 'application/json'): Handler {
  return (_req, res, read) => {
    void read().then(() => res.writeHead(status, { 'Content-Type': type }).end(JSON.stringify(body)));
  };
}

const server = new TestServer();
/**
 * A second origin, there to show whether a request meant for the first server went somewhere else.
 */
const elsewhere = new TestServer();

beforeAll(async () => {
  await server.start();
  await elsewhere.start();
});
afterEach(() => {
  server.reset();
  elsewhere.reset();
});
afterAll(async () => {
  await server.stop();
  await elsewhere.stop();
});

/**
 * Each call gets new empty stores, so no token is sent unless the test puts one in. `extra` is
 * spread last and can replace any default, the stores included.
 */
function client(extra: Partial<ApiClientOptions> = {}) {
  const secure = new MemorySecureStore();
  const prefs = new MemoryPreferences();
  const api = new ApiClient({ baseUrl: `${server.origin}/api/`, secure, prefs, ...extra });
  return { api, secure, prefs };
}

/**
 * Only a cast: it gets paths outside the `EndpointPath` type past the compiler and checks nothing
 * at run time.
 */
const p = (path: string) => path as EndpointPath;

describe('the device offline', () => {
  it('refuses a write before sending it and says the server was not reached; a read still goes', async () => {
    server.handlers.set('/api/cart.php', json(200, { status: 'success' }));
    const reached: boolean[] = [];
    const { api } = client({ deviceOffline: () => true, onReach: (r) => reached.push(r) });
    // The handler above would answer this write with success, so the rejection and the empty
    // `seen` show that the client stopped it itself.
    await expect(api.post('cart.php', { user_id: 1 })).rejects.toMatchObject({
      kind: 'network',
      message: OFFLINE_WRITE_TEXT,
    });
    expect(server.seen).toEqual([]);
    await api.get('cart.php');
    expect(server.seen.map((s) => s.method)).toEqual(['GET']);
    // The refused write reports false although nothing was sent; the read that follows reports
    // true.
    expect(reached).toEqual([false, true]);
  });
});

describe('requests', () => {
  it('sends Accept: application/json on every request, and a POST body as JSON', async () => {
    server.handlers.set('/api/sections.php', json(200, { status: 'success' }));
    server.handlers.set('/api/login.php', json(200, { status: 'success' }));
    const { api } = client();
    await api.get('sections.php');
    const data = { identifier: 'asha@example.com', remember_me: 1, nested: { a: [1, 'two', null] } };
    await api.post('login.php', data);

    expect(server.seen.map((s) => [s.method, s.headers.accept])).toEqual([
      ['GET', 'application/json'],
      ['POST', 'application/json'],
    ]);
    const post = server.seen[1];
    expect(post.headers['content-type']).toMatch(/^application\/json\b/);
    expect(JSON.parse(post.body)).toEqual(data);
    // A GET has no body, so it must not announce a content type.
    expect(server.seen[0].headers['content-type']).toBeUndefined();
  });

  it('URL-encodes query parameters and keeps a query text of the path', async () => {
    server.handlers.set('/api/products.php', json(200, {}));
    const { api } = client();
    // The value of `q` holds characters that would split or cut the query if sent raw. `skip` is
    // undefined and must be left out, not sent as the text "undefined".
    await api.get(p('products.php?sort=new'), {
      queryParameters: { category_ids: '3,7', q: 'choco & vanilla=1/é#', user_id: 42, skip: undefined },
    });
    const url = new URL(server.seen[0].url, 'http://x');
    expect(url.pathname).toBe('/api/products.php');
    expect([...url.searchParams]).toEqual([
      ['sort', 'new'],
      ['category_ids', '3,7'],
      ['q', 'choco & vanilla=1/é#'],
      ['user_id', '42'],
    ]);
    // Parsing has already decoded the values compared above, so this looks at the raw address to
    // see that the ampersand was escaped.
    expect(server.seen[0].url).not.toContain('& vanilla');
  });
});

describe('reply bodies', () => {
  // 0xC3 opens a two-byte character, but 0x28 is a plain "(" and cannot continue it. Decoding puts
  // U+FFFD in place of the first byte and keeps the bracket.
  const malformedUtf8 = Buffer.concat([Buffer.from('caf'), Buffer.from([0xc3, 0x28]), Buffer.from(' ok')]);
  // The declared content type decides, not the look of the body: JSON text sent as HTML stays a
  // string, a `+json` type is parsed, and an empty JSON body becomes null.
  it.each([
    ['application/json', Buffer.from('{"status":"success","n":1}'), { status: 'success', n: 1 }],
    ['application/json; charset=utf-8', Buffer.from('[1,2]'), [1, 2]],
    ['application/problem+json', Buffer.from('"text"'), 'text'],
    ['application/json', Buffer.from(''), null],
    ['text/html; charset=utf-8', Buffer.from('{"status":"success"}'), '{"status":"success"}'],
    ['text/plain', Buffer.from('Fatal error on line 3'), 'Fatal error on line 3'],
  ])('content type %s gives the decoded value or the text', async (type, bytes, expected) => {
    server.handlers.set('/api/sections.php', (_q, res) =>
      res.writeHead(200, { 'Content-Type': type }).end(bytes),
    );
    const reply = await client().api.get('sections.php');
    expect(reply.data).toEqual(expected);
  });

  it('tolerates malformed UTF-8 in a text body', async () => {
    server.handlers.set('/api/sections.php', (_q, res) =>
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(malformedUtf8),
    );
    const reply = await client().api.get('sections.php');
    expect(reply.data).toBe('caf\uFFFD( ok');
  });

  it('fails on malformed JSON sent as JSON', async () => {
    server.handlers.set('/api/sections.php', (_q, res) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":'),
    );
    await expect(client().api.get('sections.php')).rejects.toMatchObject({ kind: 'format' });
  });

  it.each([500, 401, 404, 503])('a status of %i with an envelope body fails the exchange', async (status) => {
    server.handlers.set(
      '/api/login.php',
      json(status, { status: 'success', message: 'Welcome back', user: { id: 1 } }),
    );
    // Catching turns the rejection into a value, so several things can be checked on one error.
    // Had the call succeeded, the reply would end up here and fail the `instanceof` check.
    const error = await client()
      .api.post('login.php', { identifier: 'a' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'status', statusCode: status });
    // The body claims success, so its message must not surface as the text of a failed exchange.
    expect((error as Error).message).not.toContain('Welcome back');
  });
});

/** A store that records each call and can be told to fail. */
function recording<T extends object>(target: T, log: string[], name: string, failing: Set<string>): T {
  // Wraps each method as it is looked up and passes other properties through untouched. The
  // wrapper is async, so a configured failure arrives as a rejected promise rather than a
  // synchronous throw.
  return new Proxy(target, {
    get(obj, prop, receiver) {
      const value = Reflect.get(obj, prop, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        // Logs the first argument alone, which is the key, and does so before the failure check,
        // so failed calls are listed too.
        log.push(`${name}.${String(prop)}(${String(args[0])})`);
        // Thrown before the real method runs, so a failing write leaves the store exactly as it
        // was.
        if (failing.has(`${name}.${String(prop)}`)) throw new Error(`${name} ${String(prop)} failed`);
        // Applied to the target and not the proxy, so calls a store makes to its own methods are
        // neither logged nor made to fail.
        return (value as (...a: unknown[]) => unknown).apply(obj, args);
      };
    },
  });
}

describe('token stage', () => {
  // Set before each test because the reset after each one clears the handlers.
  beforeEach(() => server.handlers.set('/api/get_profile.php', json(200, { status: 'success' })));

  it.each<{
    name: string;
    /**
     * Undefined leaves the key out of the store, while any string, even an empty one, is stored as
     * it is. The same goes for `legacy`.
     */
    secure?: string;
    legacy?: string;
    /**
     * Entries such as `secure.read` must match the store name and method name that `recording`
     * joins with a dot.
     */
    failing?: string[];
    header: string | undefined;
    /**
     * What both stores must hold once the request is over, which shows whether the token was
     * moved, kept or left alone.
     */
    after: { secure: string | undefined; legacy: string | undefined };
  }>([
    {
      name: 'secure token',
      secure: 'tok-1',
      legacy: 'stale',
      header: 'Bearer tok-1',
      after: { secure: 'tok-1', legacy: 'stale' },
    },
    {
      name: 'legacy token moved over',
      legacy: 'tok-old',
      header: 'Bearer tok-old',
      after: { secure: 'tok-old', legacy: undefined },
    },
    {
      name: 'empty secure token, no legacy',
      secure: '',
      header: undefined,
      after: { secure: '', legacy: undefined },
    },
    { name: 'empty legacy token', legacy: '', header: undefined, after: { secure: undefined, legacy: '' } },
    { name: 'no token', header: undefined, after: { secure: undefined, legacy: undefined } },
    {
      name: 'secure store cannot be read',
      secure: 'tok-1',
      failing: ['secure.read'],
      header: undefined,
      after: { secure: 'tok-1', legacy: undefined },
    },
    {
      name: 'secure copy cannot be written: the legacy copy stays',
      legacy: 'tok-old',
      failing: ['secure.write'],
      header: undefined,
      after: { secure: undefined, legacy: 'tok-old' },
    },
  ])('$name', async ({ secure, legacy, failing = [], header, after }) => {
    const calls: string[] = [];
    const secureStore = new MemorySecureStore();
    const prefsStore = new MemoryPreferences();
    if (secure !== undefined) secureStore.values.set('auth_token', secure);
    if (legacy !== undefined) prefsStore.values.set('auth_token', legacy);
    const fail = new Set(failing);
    const api = new ApiClient({
      baseUrl: `${server.origin}/api/`,
      secure: recording<SecureStore>(secureStore, calls, 'secure', fail),
      prefs: recording<PreferencesStore>(prefsStore, calls, 'prefs', fail),
    });

    await api.get('get_profile.php', { queryParameters: { user_id: 7 } });

    // A store that fails does not hold back the request: it still goes out once, without the
    // header.
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0].headers.authorization).toBe(header);
    expect(secureStore.values.get('auth_token')).toBe(after.secure);
    expect(prefsStore.values.get('auth_token')).toBe(after.legacy);
    if (header === 'Bearer tok-old') {
      // The secure copy is written before the old one goes, so a failure in between loses nothing.
      expect(calls.filter((c) => /write|remove/.test(c))).toEqual([
        'secure.write(auth_token)',
        'prefs.remove(auth_token)',
      ]);
    }
  });

  it('reads the store for each request, so a new token is sent at once', async () => {
    const { api, secure } = client();
    await api.get('get_profile.php');
    // Changed directly in the store's map, behind the client's back, so a token remembered from
    // the first request would show up as a wrong header.
    secure.values.set('auth_token', 'fresh');
    await api.get('get_profile.php');
    secure.values.delete('auth_token');
    await api.get('get_profile.php');
    expect(server.seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer fresh', undefined]);
  });
});

describe('paths stay under the base URL', () => {
  // The paths are functions because the table is built while tests are collected, before
  // `beforeAll` has started the servers and given them an origin.
  it.each([
    ['an absolute URL', () => `${elsewhere.origin}/api/login.php`],
    ['a scheme-relative URL', () => `//${new URL(elsewhere.origin).host}/api/login.php`],
    ['a rooted path', () => '/api/../admin/login.php'],
    ['a parent segment', () => '../login.php'],
    ['a parent segment further in', () => 'uploads/../../login.php'],
    ['an encoded parent segment', () => '%2e%2e/login.php'],
    ['a backslash', () => '..\\login.php'],
    ['a leading backslash', () => `\\\\${new URL(elsewhere.origin).host}\\login.php`],
    ['another scheme', () => 'javascript:alert(1)'],
  ])('refuses %s and sends nothing', async (_name, path) => {
    // Success replies wait at places an escaping path could reach, so a path that got through
    // would be answered and recorded instead of merely failing.
    elsewhere.handlers.set('/api/login.php', json(200, {}));
    elsewhere.handlers.set('/login.php', json(200, {}));
    server.handlers.set('/login.php', json(200, {}));
    const { api, secure } = client();
    secure.values.set('auth_token', 'tok-secret');
    const error = await api.post(p(path()), { password: 'pw' }).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'invalid-path' });
    expect(server.seen).toEqual([]);
    expect(elsewhere.seen).toEqual([]);
  });

  it('tells URLs under the base from the others', () => {
    const { api } = client();
    const under = (u: string) => api.isUnderBase(new URL(u));
    expect(under(`${server.origin}/api/orders.php?x=1`)).toBe(true);
    // `/apix/` shares the letters of `/api` but not the closing slash, so a comparison without
    // that slash would wrongly accept it.
    expect(under(`${server.origin}/apix/orders.php`)).toBe(false);
    expect(under(`${server.origin}/uploads/a.png`)).toBe(false);
    expect(under(`${elsewhere.origin}/api/orders.php`)).toBe(false);
  });
});

describe('time-outs', () => {
  const quick = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };

  it('fails when the server never answers', async () => {
    // Accepts the request and never replies; the reset after the test destroys the response it
    // leaves open.
    server.handlers.set('/api/sections.php', () => undefined);
    const error = await client(quick)
      .api.get('sections.php')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // Which of the two equal limits runs out first is left open, so either kind is accepted.
    expect(['connect-timeout', 'receive-timeout']).toContain((error as ApiError).kind);
  });

  it('fails when nothing listens', async () => {
    // jsdom reports the refused connection on the console as well.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A server is opened and closed again just to learn a port number on which nothing listens any
    // more.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const api = new ApiClient({
      baseUrl: `http://127.0.0.1:${port}/api/`,
      secure: new MemorySecureStore(),
      prefs: new MemoryPreferences(),
      ...quick,
    });
    await expect(api.get('sections.php')).rejects.toMatchObject({ kind: 'network' });
    quiet.mockRestore();
  });

  it('keeps waiting while the body arrives in parts with short gaps, however long it takes', async () => {
    // Nine parts with a pause of 100 ms after each take about 900 ms, past the 600 ms limit,
    // though no single gap comes near it.
    const parts = ['{"status":"success","data":[', '1,', '2,', '3,', '4,', '5,', '6,', '7', ']}'];
    server.handlers.set('/api/sections.php', (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      void (async () => {
        for (const part of parts) {
          res.write(part);
          await sleep(100);
        }
        res.end();
      })();
    });
    // Nine gaps of a sixth of the receive time-out: the whole reply takes longer than it.
    const reply = await client({ connectTimeoutMs: 600, receiveTimeoutMs: 600 }).api.get('sections.php');
    expect(reply.data).toEqual({ status: 'success', data: [1, 2, 3, 4, 5, 6, 7] });
  });

  it('fails when a gap inside the body is longer than the receive time-out', async () => {
    server.handlers.set('/api/sections.php', (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":');
      // The client gives up after 300 ms, long before this timer fires, so the response may
      // already be destroyed and must not be written to then.
      setTimeout(() => res.destroyed || res.end('"success"}'), 2000);
    });
    await expect(client(quick).api.get('sections.php')).rejects.toMatchObject({ kind: 'receive-timeout' });
  });

  it('does not count a slow upload against the receive time-out', async () => {
    // The server leaves the body unread for longer than the receive time-out, then answers.
    server.handlers.set('/api/submit_wallet_request.php', (req, res, read) => {
      // The recorder has already attached a data listener, which sets the stream flowing, so the
      // upload has to be paused explicitly. It then stays unread for 900 ms, three times the
      // receive limit.
      req.pause();
      setTimeout(() => {
        req.resume();
        void read().then((b) =>
          res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ got: b.length })),
        );
      }, 900);
    });
    const photo = 'x'.repeat(1_000_000);
    const reply = await client({ connectTimeoutMs: 5000, receiveTimeoutMs: 300 }).api.post(
      'submit_wallet_request.php',
      { screenshot_base64: photo },
    );
    // The server counts the JSON text, not the photo alone: 1,000,000 characters plus 24 for the
    // field name, quotes, colon and braces.
    expect(reply.data).toEqual({ got: JSON.stringify({ screenshot_base64: photo }).length });
  });
});

describe('debug log and error texts', () => {
  // Covers values from the request bodies, the stored token and the server's reply. The shared
  // `77x` ending keeps them from matching ordinary log text by chance.
  const secrets = ['pw-77x', 'old-77x', 'otp-77x', 'idt-77x', 'new-77x', 'tok-77x', 'server-tok-77x'];

  it('masks secrets at any depth and never writes the Authorization header', async () => {
    server.handlers.set(
      '/api/login.php',
      json(200, { status: 'success', token: 'server-tok-77x', user: { id: 5, name: 'Asha' } }),
    );
    // Fails with a 500 so that the logging of a refused exchange is searched for secrets as well.
    server.handlers.set('/api/change_password.php', json(500, { status: 'error' }));
    const lines: string[] = [];
    const { api, secure } = client({ debug: true, log: (l) => lines.push(l) });
    secure.values.set('auth_token', 'tok-77x');
    await api.post('login.php', {
      identifier: 'asha@example.com',
      password: 'pw-77x',
      extra: { otp: 'otp-77x', list: [{ id_token: 'idt-77x' }] },
    });
    await api
      .post('change_password.php', { old_password: 'old-77x', new_password: 'new-77x' })
      .catch(() => undefined);

    const all = lines.join('\n');
    // Without a minimum number of lines, an empty log would pass every check that a secret is
    // absent.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    expect(all).toContain(`${server.origin}/api/login.php`);
    expect(all).toContain('POST');
    // The identifier is not among the masked fields, so it is expected to stay readable.
    expect(all).toContain('asha@example.com');
    expect(all).toContain('HTTP 500');
    for (const secret of secrets) expect(all).not.toContain(secret);
    expect(all).not.toMatch(/authorization|bearer/i);
  });

  it.each([
    ['JSON sent as text/plain', JSON.stringify({ status: 'success', token: 'server-tok-77x' })],
    ['JSON after a notice', `Notice: x\n{"status":"success","token":"server-tok-77x","otp":"otp-77x"}`],
    ['an HTML page with a form value', '<p>token=server-tok-77x&amp;password: pw-77x</p>'],
  ])('masks secrets in a text reply: %s', async (_what, text) => {
    server.handlers.set('/api/login.php', (_req, res, read) => {
      void read().then(() => res.writeHead(200, { 'Content-Type': 'text/plain' }).end(text));
    });
    const lines: string[] = [];
    await client({ debug: true, log: (l) => lines.push(l) }).api.post('login.php', { identifier: 'a' });
    const all = lines.join('\n');
    // Requires the mask itself, so the test cannot pass merely because the reply text was left out
    // of the log.
    expect(all).toContain('***');
    for (const secret of secrets) expect(all).not.toContain(secret);
  });

  it('writes nothing outside debug builds', async () => {
    server.handlers.set('/api/sections.php', json(200, {}));
    // A log function is supplied on purpose, so the empty list is due to `debug` being false and
    // not to a missing output.
    const lines: string[] = [];
    await client({ debug: false, log: (l) => lines.push(l) }).api.get('sections.php');
    expect(lines).toEqual([]);
  });

  // A masked field becomes three stars even when it holds a number, while an empty one stays
  // empty. The 40-character photo text is cut to its first 24 characters, followed by its full
  // length.
  it('masks nested fields and leaves the rest', () => {
    expect(
      maskForLog({
        password: 'a',
        confirm_password: '',
        user: { name: 'N', token: 't' },
        list: [{ otp: 1 }, 'plain'],
        design_photo_base64: 'y'.repeat(40),
      }),
    ).toEqual({
      password: '***',
      confirm_password: '',
      user: { name: 'N', token: '***' },
      list: [{ otp: '***' }, 'plain'],
      design_photo_base64: `${'y'.repeat(24)}…(40)`,
    });
  });

  it.each<[string, Handler | undefined, Partial<ApiClientOptions>]>([
    ['a status outside 2xx', json(500, { status: 'error' }), {}],
    [
      'malformed JSON',
      (_q, res, read) =>
        void read().then(() => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{')),
      {},
    ],
    ['a time-out', () => undefined, { connectTimeoutMs: 200, receiveTimeoutMs: 200 }],
  ])('the error of %s never carries the request', async (_name, handler, options) => {
    if (handler) server.handlers.set('/api/login.php', handler);
    const { api, secure } = client(options);
    secure.values.set('auth_token', 'tok-77x');
    const error = await api
      .post('login.php', { identifier: 'asha@example.com', password: 'pw-77x' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // Joins three ways an error may be printed. `JSON.stringify` sees only enumerable properties
    // and would miss the message, so that is added separately.
    const shown = `${String(error)} ${JSON.stringify(error)} ${(error as Error).message}`;
    for (const secret of ['pw-77x', 'tok-77x', 'asha@example.com']) expect(shown).not.toContain(secret);
  });
});

describe('replies the page asked for before the code ran', () => {
  // The replies hang on the global window, so any left over would answer a later test's request.
  afterEach(() => delete window.__crumbloomEarly);

  // Stores the reply under the full address the client will ask for. Repeated calls for one path
  // append to its list, so the order of the calls is the order in which replies are offered.
  const early = (path: string, reply: Promise<EarlyReply>, at = Date.now()) => {
    const href = `${server.origin}/api/${path}`;
    const kept = window.__crumbloomEarly?.[href] ?? [];
    window.__crumbloomEarly = { ...window.__crumbloomEarly, [href]: [...kept, { at, reply }] };
  };
  // Holds `[1]`, while the server's handlers answer `[2]`, so the data alone tells where a reply
  // came from.
  const sectionsReply = { status: 200, type: 'application/json', text: '{"status":"success","data":[1]}' };

  it('takes one once, for a GET of the same address; the next request goes out', async () => {
    server.handlers.set('/api/sections.php', json(200, { status: 'success', data: [2] }));
    early('sections.php', Promise.resolve(sectionsReply));
    const { api } = client();
    expect((await api.get('sections.php')).data).toEqual({ status: 'success', data: [1] });
    expect(server.seen).toHaveLength(0);
    expect((await api.get('sections.php')).data).toEqual({ status: 'success', data: [2] });
    expect(server.seen).toHaveLength(1);
  });

  it('takes the replies of an address asked for twice in order, one per GET', async () => {
    server.handlers.set('/api/festival_theme.php', json(200, { status: 'success', data: 'network' }));
    const reply = (data: string) => ({
      status: 200,
      type: 'application/json',
      text: JSON.stringify({ data }),
    });
    early('festival_theme.php', Promise.resolve(reply('first')));
    early('festival_theme.php', Promise.resolve(reply('second')));
    const { api } = client();
    const data = async () => ((await api.get('festival_theme.php')).data as { data: string }).data;
    // The array's elements are evaluated from left to right, each waiting for its GET to finish,
    // so the three requests never overlap.
    expect([await data(), await data(), await data()]).toEqual(['first', 'second', 'network']);
    expect(server.seen).toHaveLength(1);
  });

  // Each row is a function run inside its test, since the address needs a started server and a
  // rejected promise made during collection would have nobody to handle it.
  it.each<[string, () => void]>([
    ['too old', () => early('sections.php', Promise.resolve(sectionsReply), Date.now() - 60_000)],
    ['whose exchange failed', () => early('sections.php', Promise.reject(new TypeError('Failed to fetch')))],
  ])('sends the request itself for a reply %s', async (_, arrange) => {
    server.handlers.set('/api/sections.php', json(200, { status: 'success', data: [2] }));
    arrange();
    expect((await client().api.get('sections.php')).data).toEqual({ status: 'success', data: [2] });
    expect(server.seen).toHaveLength(1);
  });

  it('reads it as its own: a refusal by status fails, a text body stays text', async () => {
    early('sections.php', Promise.resolve({ status: 503, type: 'application/json', text: '{}' }));
    early('sliders.php', Promise.resolve({ status: 200, type: 'text/html', text: '<p>down</p>' }));
    const { api } = client();
    // The server has no handler here and would answer 404, so a 503 can only come from the early
    // reply.
    await expect(api.get('sections.php')).rejects.toMatchObject({ kind: 'status', statusCode: 503 });
    expect((await api.get('sliders.php')).data).toBe('<p>down</p>');
  });

  it('gives up on one that never comes within the reply time limit', async () => {
    // This promise never settles. Falling back to the network would end in a 404 of kind `status`,
    // so `receive-timeout` shows that the wait itself was ended.
    early('sections.php', new Promise<EarlyReply>(() => undefined));
    const { api } = client({ receiveTimeoutMs: 50 });
    await expect(api.get('sections.php')).rejects.toMatchObject({ kind: 'receive-timeout' });
  });

  it('never answers a write', async () => {
    server.handlers.set('/api/sections.php', json(200, { status: 'success', data: [2] }));
    early('sections.php', Promise.resolve(sectionsReply));
    // The early reply lies under the very address being posted to, yet the data is the server's
    // `[2]` and the request is recorded.
    expect((await client().api.post(p('sections.php'), {})).data).toEqual({ status: 'success', data: [2] });
    expect(server.seen).toHaveLength(1);
  });
});

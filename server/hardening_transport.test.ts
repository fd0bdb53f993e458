/*
 * Checks what the server decides before or around an endpoint: who may call it, under which host
 * name and from which page, where the secret is stored, and which headers go out. `raw` sends
 * exact headers over node's HTTP client, and `bonusOf` reads the database to show whether a
 * request had an effect. Cases with their own options start another shop or build the app
 * directly. The expected balances need the shared shop to begin each test with the same data.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { optionsFromEnv } from './config';
import { DEMO_ID, startTestShop, useTestShop, type TestShop } from './test_support';

const shop = useTestShop();

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown>;
}

/** An HTTP request with exactly these headers (Host, Origin…), as a browser or an attacker sends them. */
function raw(
  on: TestShop,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RawAnswer> {
  // `fetch` would add a content type to a text body and headers of its own; `request` leaves out
  // what it is not given apart from basics such as Host, which the table of refused headers
  // depends on.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: on.running.port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (d) => (text += String(d)));
      res.on('end', () => {
        let parsed: Record<string, unknown> = {};
        try {
          parsed = JSON.parse(text) as Record<string, unknown>;
        } catch {
          // A reply that is not JSON becomes an empty object, so a test can still check the
          // status, while a check on `body.status` fails.
          parsed = {};
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: parsed });
      });
    });
    req.on('error', reject);
    // Without a body this just ends the request, as the GET cases need.
    req.end(body);
  });
}

const bonusOf = (on: TestShop, id = DEMO_ID) =>
  (
    on.running.shop.db.prepare('SELECT bonus_wallet FROM users WHERE id = ?').get(id) as {
      bonus_wallet: number;
    }
  ).bonus_wallet;

const credit = JSON.stringify({ user_id: DEMO_ID, amount: 77777, description: 'x' });

describe('the dev tools and the development Google sign-in are opt-in and loopback only', () => {
  it('listens on loopback and leaves both off unless switched on', () => {
    // The environment is passed in as an argument, so variables set on the machine running the
    // tests have no influence.
    const opts = optionsFromEnv({}, []);
    expect(opts.host).toBe('127.0.0.1');
    expect(opts.devTools).toBe(false);
    expect(opts.devGoogle).toBe(false);
    expect(optionsFromEnv({ DEV_GOOGLE: '1', HOST: '0.0.0.0' }, [])).toMatchObject({
      devGoogle: true,
      host: '0.0.0.0',
    });
  });

  it('offers no development Google sign-in when it is not switched on', async () => {
    const plain = await startTestShop({ devGoogle: false });
    try {
      // Switched off, the endpoints answer 404, the same status that a caller off loopback gets
      // below.
      expect((await plain.api('dev_google/accounts.php')).http).toBe(404);
      expect(
        (await plain.api('dev_google/token.php', { body: { email: 'neha.google@crumbloom.test' } })).http,
      ).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it.each(['dev_google/accounts.php', 'dev/last_otp.php?identifier=demo@crumbloom.test'])(
    'does not answer %s to a caller off loopback',
    async (path) => {
      const { createShopServer } = await import('./app');
      const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-lan-'));
      const server = createShopServer({
        dataDir,
        publicBaseUrl: 'http://shop.test/',
        fresh: true,
        devTools: true,
        devGoogle: true,
        log: () => {},
      });
      // `app.fetch` is called without a network connection, so the caller's address is supplied in
      // the shape the node adapter would pass. This lets one process pose as a machine on the LAN.
      const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress }, headers: {} } });
      try {
        const lan = await server.app.fetch(new Request(`http://shop.test/api/${path}`), from('192.168.1.20'));
        expect(lan.status).toBe(404);
        const local = await server.app.fetch(new Request(`http://shop.test/api/${path}`), from('127.0.0.1'));
        expect(local.status).toBe(200);
      } finally {
        server.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe('only the app’s own pages can drive the API', () => {
  const json = { 'Content-Type': 'application/json' };

  // The body is valid in each row, so the headers decide the outcome. The first three fail on
  // content type with 415; the others send JSON and fail on where the request comes from with 403.
  // Browsers send text and form bodies across sites without asking first, hence the demand for
  // JSON.
  it.each([
    ['a text/plain body (no preflight)', { 'Content-Type': 'text/plain' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', {}, 415],
    ['a page of another site', { ...json, Origin: 'http://evil.test' }, 403],
    ['a page on another loopback port', { ...json, Origin: 'http://127.0.0.1:1' }, 403],
    ['a cross-site fetch', { ...json, 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['a same-site fetch from another port', { ...json, 'Sec-Fetch-Site': 'same-site' }, 403],
    ['an opaque origin', { ...json, Origin: 'null' }, 403],
  ])('refuses %s and changes nothing', async (_what, headers, status) => {
    const a = await raw(shop, 'POST', '/api/dev/credit_bonus.php', headers, credit);
    expect(a.status).toBe(status);
    expect(a.body.status).toBe('error');
    // Read from the database, since an error reply alone would not prove that nothing was
    // credited; a credit would make it 77927.
    expect(bonusOf(shop)).toBe(150);
  });

  it.each([
    ['its own origin', { Origin: '' }],
    ['the hot-reload dev origin', { Origin: 'http://localhost:5173', 'Sec-Fetch-Site': 'same-site' }],
    ['a same-origin fetch', { 'Sec-Fetch-Site': 'same-origin' }],
  ])('accepts %s', async (_what, extra) => {
    const headers: Record<string, string> = { ...json, ...extra };
    // The table is built before the server has a port, so an empty origin marks the row that gets
    // the real URL here.
    if (headers.Origin === '') headers.Origin = shop.running.url;
    const a = await raw(shop, 'POST', '/api/dev/credit_bonus.php', headers, credit);
    expect(a.body.status).toBe('success');
    expect(bonusOf(shop)).toBe(150 + 77777);
  });

  it('answers no name it does not serve (DNS rebinding reads nothing)', async () => {
    // A code must exist first, otherwise the missing `otp` below would prove nothing.
    await shop.api('send_otp.php', { body: { identifier: 'demo@crumbloom.test' } });
    const rebound = await raw(shop, 'GET', '/api/dev/last_otp.php?identifier=demo@crumbloom.test', {
      Host: `attacker.test:${shop.running.port}`,
    });
    expect(rebound.status).toBe(421);
    expect(rebound.body).not.toHaveProperty('otp');
    // Same request, served name: the code is readable, so the 421 came from the host alone.
    const local = await raw(shop, 'GET', '/api/dev/last_otp.php?identifier=demo@crumbloom.test', {
      Host: `localhost:${shop.running.port}`,
    });
    expect(local.body.otp).toBe('123456');
  });

  it('answers a name listed in ALLOWED_HOSTS', async () => {
    const lan = await startTestShop({ allowedHosts: ['shop.lan'] });
    try {
      // The listed name is sent without a port and still matches.
      const a = await raw(lan, 'GET', '/api/categories.php', { Host: 'shop.lan' });
      expect(a.status).toBe(200);
    } finally {
      await lan.close();
    }
  });
});

describe('the signing secret lives outside the database', () => {
  it('is a key file of the server’s user only, made on first start, and absent from the database', () => {
    const file = join(shop.dataDir, 'shop_secret.key');
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const secret = readFileSync(file, 'utf8').trim();
    expect(secret).toBe(shop.running.shop.secret);
    expect(
      shop.running.shop.db.prepare("SELECT 1 FROM settings WHERE key = 'shop_secret'").get(),
    ).toBeUndefined();
    // In WAL mode recent writes may still sit in `shop.db-wal`. The checkpoint moves them into
    // `shop.db`, so the byte search below covers them too.
    shop.running.shop.db.pragma('wal_checkpoint(TRUNCATE)');
    // Searching the raw bytes also finds a secret left in another table or in freed pages, which
    // the query above cannot see.
    expect(readFileSync(join(shop.dataDir, 'shop.db')).includes(Buffer.from(secret))).toBe(false);
  });

  it('moves a secret an earlier version kept in the database into the file', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-old-'));
    const { openDatabase, setSetting } = await import('./db');
    const db = openDatabase(join(dataDir, 'shop.db'));
    setSetting(db, 'shop_secret', 'an-old-secret-of-an-earlier-version');
    // Closed before `openShop` runs, so the shop finds an ordinary database at rest with the
    // secret in its settings.
    db.close();
    const { openShop } = await import('./shop');
    const opened = openShop({ dataDir, publicBaseUrl: 'http://shop.test/', log: () => {} });
    try {
      // The value must be carried over, not made anew, as hashes made with the old secret would no
      // longer match.
      expect(opened.secret).toBe('an-old-secret-of-an-earlier-version');
      expect(readFileSync(join(dataDir, 'shop_secret.key'), 'utf8').trim()).toBe(opened.secret);
      expect(
        new Database(join(dataDir, 'shop.db'))
          .prepare("SELECT * FROM settings WHERE key = 'shop_secret'")
          .get(),
      ).toBe(undefined);
    } finally {
      opened.db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('bodies and faults', () => {
  it('refuses a deeply nested body with a 200 refusal before authentication', async () => {
    // Neither request has a token. 2500 levels get the nesting message and 10 levels the sign-in
    // message, which shows that depth is checked first.
    const nested = '['.repeat(2500) + ']'.repeat(2500);
    const a = await shop.api('place_order.php', { raw: `{"cart":${nested}}` });
    expect(a.http).toBe(200);
    expect(a.body).toEqual({ status: 'error', message: 'The request body is nested too deeply.' });
    const fine = await shop.api('place_order.php', { raw: `{"cart":${'['.repeat(10)}${']'.repeat(10)}}` });
    expect(fine.body.message).toBe('Please sign in again.');
  });

  it('keeps the request body under the delay fault', async () => {
    await shop.dev('faults.php', { endpoint: 'login.php', mode: 'delay', delay_ms: 50 });
    try {
      // A token comes back only if the identifier and password are still readable after the 50 ms
      // wait.
      expect(await shop.login()).toMatch(/.{20,}/);
    } finally {
      await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
    }
  });
});

describe('security headers', () => {
  it('sends nosniff and a policy on API replies and on the app page', async () => {
    for (const path of ['/api/categories.php', '/', '/register.php?ref=CRUMB1001']) {
      const r = await fetch(`${shop.running.url}${path}`);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('x-frame-options')).toBe('DENY');
      expect(r.headers.get('referrer-policy')).toBe('same-origin');
      // A missing policy becomes an empty string and fails the first check, instead of slipping
      // through the two negative ones.
      const csp = r.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain("'unsafe-eval'");
      expect(csp).not.toContain("'unsafe-inline' 'self'");
    }
  });
});

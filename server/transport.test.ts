/*
 * Tests the HTTP layer with whole requests: error envelopes, size limits, log masking, static
 * files, fault switches, reset and crash handling. Most tests share one shop that serves a small
 * app folder written to disk beforehand. That shop is not reset between tests, so what one test
 * stores or switches on is still there for the next. Tests that need other start options open a
 * server of their own and close it in a finally block, and the crash test calls the server's fetch
 * directly, without a network.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ID, startTestShop, useTestShop } from './test_support';

// a small built app of its own, made before the shop starts
const base = mkdtempSync(join(tmpdir(), 'crumbloom-dist-'));
/**
 * One level below base, so the climbing tests can put a file beside the served folder, and
 * removing base clears away everything.
 */
const dist = join(base, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>The Crumbloom</title>');
writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
// The eight characters after the hyphen make the name look hashed, which the test of the immutable
// cache header needs.
writeFileSync(join(dist, 'assets', 'index-AbC123xy.js'), 'console.log(1)');
const shop = useTestShop({ serveApp: true, distDir: dist }, { resetEach: false });
afterAll(() => rmSync(base, { recursive: true, force: true }));

const get = (path: string, init?: RequestInit) => fetch(`${shop.running.url}${path}`, init);

describe('envelope and refusals at the transport level', () => {
  it.each([
    ['an unknown endpoint', 'nope.php', 'GET', undefined, 404],
    ['a wrong method', 'sections.php', 'POST', '{}', 405],
    ['DELETE on orders', 'orders.php', 'DELETE', undefined, 405],
    ['malformed JSON', 'login.php', 'POST', '{"identifier": ', 200],
    ['a JSON list', 'login.php', 'POST', '[1,2]', 200],
    ['a JSON text', 'login.php', 'POST', '"hello"', 200],
  ])('%s gets a JSON envelope (%s %s)', async (_what, path, method, raw, http) => {
    // Counted before and after instead of against a fixed number, because earlier tests may have
    // left sessions behind. The malformed bodies go to login.php, where a request read wrongly
    // could open a session.
    const before = shop.running.shop.db.prepare('SELECT COUNT(*) AS n FROM sessions').get();
    const a = await shop.api(path, { method, raw });
    expect(a.http).toBe(http);
    expect(a.type).toBe('application/json; charset=utf-8');
    expect(a.body.status).toBe('error');
    expect(typeof a.body.message).toBe('string');
    expect(shop.running.shop.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual(before);
  });

  it('refuses a body over 20 MB with a clear message and stores nothing', async () => {
    const token = await shop.login();
    // 21 × 1,048,576 is 22,020,096 characters, over the limit whether 20 MB is counted as
    // 20,000,000 or 20,971,520 bytes.
    const huge = 'A'.repeat(21 * 1024 * 1024);
    const a = await shop.api('update_profile.php', {
      token,
      raw: JSON.stringify({ user_id: DEMO_ID, profile_image_base64: huge }),
    });
    expect(a.http).toBe(200);
    expect(a.body).toEqual({ status: 'error', message: 'The request is too large (the limit is 20 MB).' });
    const user = (await shop.api('get_profile.php', { token, query: { user_id: DEMO_ID } })).body
      .user as Record<string, unknown>;
    // The error message alone would not show that nothing was kept, so the profile is read back.
    // This relies on no earlier test having stored a picture for the same account.
    expect(user).not.toHaveProperty('profile_image');
  });

  it('accepts a body just under the limit (an order photo repeated in every line)', async () => {
    const token = await shop.login();
    // Three cart lines of 6,291,456 characters make 18,874,368, so the whole body stays a little
    // under 20 MB.
    const filler = 'x'.repeat(6 * 1024 * 1024);
    const a = await shop.api('cart.php', {
      token,
      raw: JSON.stringify({
        user_id: DEMO_ID,
        action: 'sync',
        cart: [1, 2, 3].map(() => ({ product_id: 1, quantity: 1, price: 549, design_photo_base64: filler })),
      }),
    });
    expect(a.body.status).toBe('success');
  });

  it('masks secrets and shortens base64 in its log', async () => {
    await shop.api('login.php', {
      body: {
        identifier: 'demo@crumbloom.test',
        password: 'secret-pw-1',
        otp: '654321',
        id_token: 'tok-xyz',
      },
    });
    await shop.api('update_profile.php', {
      body: { user_id: DEMO_ID, profile_image_base64: 'Q'.repeat(5000) },
    });
    const log = shop.logs.join('\n');
    // The log may keep the first 16 characters of a photo, so the search is for a run of 100,
    // which would appear only if far more had been written.
    for (const secret of ['secret-pw-1', '654321', 'tok-xyz', 'Q'.repeat(100)])
      expect(log).not.toContain(secret);
    // The checks above would also pass on an empty log. This one and the next prove that the
    // requests were logged, with their values masked or shortened.
    expect(log).toContain('"password":"***"');
    expect(log).toMatch(/"profile_image_base64":"Q{16}…\(5000 chars\)"/);
  });
});

describe('site root', () => {
  it.each([
    ['/uploads/products/red-velvet.svg', 'image/svg+xml; charset=utf-8'],
    ['//uploads//products/kitkat.svg', 'image/svg+xml; charset=utf-8'],
    ['/uploads/categories/birthday.svg', 'image/svg+xml; charset=utf-8'],
    ['/uploads/sliders/midnight.svg', 'image/svg+xml; charset=utf-8'],
    ['/assets/images/upi_qr_1770783685.png', 'image/png'],
    ['//assets/images/upi_qr_1770783685.png', 'image/png'],
    ['/TheCrumbloom-Latest.apk', 'application/vnd.android.package-archive'],
  ])('serves %s as %s', async (path, type) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await r.arrayBuffer());
    // The first byte of a PNG file is 0x89 and not a letter, so the name is read from bytes 1 to
    // 3.
    if (type === 'image/png') expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    if (type.startsWith('image/svg')) expect(bytes.toString()).toMatch(/^<svg /);
  });

  it('answers every seeded image path', async () => {
    const products = (await shop.api('products.php')).body.data as { image: string }[];
    const cats = (await shop.api('categories.php')).body.data as { image?: string }[];
    const paths = [...products.map((p) => p.image), ...cats.flatMap((c) => (c.image ? [c.image] : []))];
    const statuses = await Promise.all(paths.map(async (p) => (await get(`/${p}`)).status));
    expect(statuses.every((s) => s === 200)).toBe(true);
  });

  // The paths climb with plain dots, encoded dots, an encoded slash and an encoded backslash, both
  // under uploads and at the site root, because the two are served from different folders.
  it.each([
    '/uploads/../secret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/profiles/..%2f..%2fsecret.txt',
    '/uploads/..%5csecret.txt',
    '/..%2f' + 'secret.txt',
    '/%2e%2e/%2e%2e/secret.txt',
  ])('never leaves its folder: %s', async (path) => {
    // Real files are put in the data folder and beside dist, so that a climb has something to find
    // and a 404 is more than the answer to a missing file.
    writeFileSync(join(shop.dataDir, 'secret.txt'), 'TOP-SECRET-CONTENT');
    writeFileSync(join(dist, '..', 'secret.txt'), 'TOP-SECRET-CONTENT');
    // raw request: fetch would normalise the dots away itself
    const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const u = new URL(shop.running.url);
      const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (res) => {
        let text = '';
        res.on('data', (d) => (text += String(d)));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      });
      req.on('error', reject);
      req.end();
    });
    expect([400, 404]).toContain(status);
    expect(body).not.toContain('TOP-SECRET-CONTENT');
  });

  it('escapes the referral code on the registration page', async () => {
    const r = await get('/register.php?ref=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await r.text();
    expect(html).not.toContain('<script>alert(1)</script>');
    // &#34;, &#62; and &#60; are the decimal forms of the double quote and the angle brackets. The
    // decoded code has 27 characters, below the cut at 40, so the whole of it must show up
    // escaped.
    expect(html).toContain('&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(await (await get('/register.php?ref=CRUMB1001')).text()).toContain('<b>CRUMB1001</b>');
  });

  // "/orders" and "/order-details" have no file in dist and must get index.html. A null in the
  // last column leaves the cache header unchecked.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/orders', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/order-details', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    [
      '/assets/index-AbC123xy.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/missing.js', 404, 'application/json; charset=utf-8', null],
  ])('the built app: %s', async (path, status, type, cache) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toBe(type);
    if (cache) expect(r.headers.get('cache-control')).toBe(cache);
  });

  it('serves only the API and site files when the app is off', async () => {
    // distDir is given as well, so the 404 for "/orders" comes from the switch and not from a
    // build that is not there.
    const apiOnly = await startTestShop({ serveApp: false, distDir: dist });
    try {
      expect((await fetch(`${apiOnly.running.url}/orders`)).status).toBe(404);
      expect((await fetch(`${apiOnly.running.url}/uploads/products/nutella.svg`)).status).toBe(200);
    } finally {
      await apiOnly.close();
    }
  });
});

describe('dev tools and faults', () => {
  it('are absent without DEV_TOOLS', async () => {
    const plain = await startTestShop({ devTools: false });
    try {
      for (const name of ['reset.php', 'faults.php', 'toggle.php'])
        expect((await plain.dev(name)).http).toBe(404);
    } finally {
      await plain.close();
    }
  });

  // text_body still carries a JSON success in its text and differs by its content type, which is
  // why the test parses the text itself.
  it.each([
    ['http500', 500, 'application/json; charset=utf-8', 'error'],
    ['status_error', 200, 'application/json; charset=utf-8', 'error'],
    ['text_body', 200, 'text/plain; charset=utf-8', 'success'],
    ['delay', 200, 'application/json; charset=utf-8', 'success'],
  ])(
    '%s on sections.php answers %i %s, leaves other endpoints alone and clears',
    async (mode, http, type, status) => {
      // The fault must be confirmed as accepted, because the delay row expects the same status,
      // type and body as a healthy reply and would pass without any fault set.
      expect(
        (await shop.dev('faults.php', { endpoint: 'sections.php', mode, delay_ms: 50 })).body.status,
      ).toBe('success');
      const r = await get('/api/sections.php');
      expect(r.status).toBe(http);
      expect(r.headers.get('content-type')).toBe(type);
      expect((JSON.parse(await r.text()) as Record<string, unknown>).status).toBe(status);
      expect((await shop.api('categories.php')).body.status).toBe('success');
      // Clearing the fault is part of what is tested, and it also keeps the fault out of later
      // tests, as the shop is not reset between them.
      await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
      expect((await shop.api('sections.php')).type).toBe('application/json; charset=utf-8');
    },
  );

  it('"*" faults every endpoint but the dev tools; a time-out holds the reply until the client gives up', async () => {
    await shop.dev('faults.php', { endpoint: '*', mode: 'timeout' });
    // The client gives up after 300 ms, and AbortSignal.timeout then rejects the fetch with a
    // TimeoutError. A reply within that time would give "answered" and fail the test.
    const gaveUp = await get('/api/categories.php', { signal: AbortSignal.timeout(300) }).then(
      () => 'answered',
      (e: Error) => e.name,
    );
    expect(gaveUp).toBe('TimeoutError');
    // Sent while the "*" fault is still on, so an answer shows that the dev tools are exempt.
    // Otherwise the fault could not be lifted over HTTP.
    expect((await shop.dev('faults.php', { endpoint: '*', mode: 'none' })).body.faults).toEqual({});
    expect((await shop.api('categories.php')).body.status).toBe('success');
  });

  it.each([
    [
      { endpoint: 'sections.php', mode: 'explode' },
      'mode must be one of none, delay, http500, text_body, status_error, timeout, commit_then_text, commit_then_stall.',
    ],
    [{ endpoint: '../etc', mode: 'delay' }, 'endpoint must be like "sections.php" or "*".'],
    [{ endpoint: 'sections.php', mode: 'delay', delay_ms: -5 }, 'delay_ms must be from 0 to 120000.'],
  ])('refuses the fault %j', async (body, message) => {
    expect((await shop.dev('faults.php', body)).body).toEqual({ status: 'error', message });
  });

  it('resets the shop in place: data, sessions and uploads', async () => {
    const token = await shop.login();
    // Meant to move the wallet away from its seeded state, so that the 150 expected at the end
    // says something about the reset.
    await shop.api('transfer_bonus.php', { token, body: { user_id: DEMO_ID } });
    const photo =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';
    const up = await shop.api('update_profile.php', {
      token,
      body: { user_id: DEMO_ID, profile_image_base64: photo },
    });
    const url = (up.body.user as Record<string, string>).profile_image;
    expect((await fetch(url)).status).toBe(200);
    expect((await shop.dev('reset.php')).body.status).toBe('success');
    // The photo address and, in the next check, the token are the ones that worked before the
    // reset, so their refusal shows that file and session are gone.
    expect((await fetch(url)).status).toBe(404);
    expect((await shop.api('get_profile.php', { token, query: { user_id: DEMO_ID } })).body.message).toBe(
      'Please sign in again.',
    );
    const fresh = await shop.login();
    expect(
      (await shop.api('wallet.php', { token: fresh, query: { user_id: DEMO_ID } })).body.bonus_wallet,
    ).toBe(150);
  });
});

describe('crashes', () => {
  it('answer 500 with the envelope and are logged, and the server keeps serving', async () => {
    const { createShopServer } = await import('./app');
    const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-crash-'));
    const logs: string[] = [];
    const server = createShopServer({
      dataDir,
      publicBaseUrl: 'http://shop.test/',
      fresh: true,
      log: (l) => logs.push(l),
    });
    // app.fetch is called without a real connection, so this object supplies the socket address
    // that a listening server would have.
    const env = { incoming: { socket: { remoteAddress: '127.0.0.1' }, headers: {} } };
    try {
      const ok = await server.app.fetch(new Request('http://shop.test/api/categories.php'), env);
      // A healthy reply comes first, so that the later 500 can be put down to the renamed table.
      expect(ok.status).toBe(200);
      // a broken database stands in for any unexpected failure inside a handler
      server.db.exec('ALTER TABLE categories RENAME TO categories_gone');
      const crash = await server.app.fetch(new Request('http://shop.test/api/categories.php'), env);
      expect(crash.status).toBe(500);
      expect(crash.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await crash.json()).toEqual({
        status: 'error',
        message: 'Something went wrong on the shop server. Please try again.',
      });
      expect(logs.some((l) => l.startsWith('ERROR GET /api/categories.php'))).toBe(true);
      // Another endpoint that does not need the renamed table still answers, so one failed request
      // has not stopped the server.
      expect((await server.app.fetch(new Request('http://shop.test/api/sliders.php'), env)).status).toBe(200);
    } finally {
      server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('who may use the dev tools', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['0.0.0.0', false],
    ['', false],
  ])('%s is loopback: %s', async (address, expected) => {
    const { isLoopback } = await import('./app');
    expect(isLoopback(address)).toBe(expected);
  });
});

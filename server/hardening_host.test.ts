/*
 * Checks a running shop server through its replies, its log and the modes of the files it writes.
 * Cases that need no options of their own use the shared `shop`; those that do start another
 * server on a temporary folder or test shop and close it again. Ordinary requests go through the
 * shop's `api` helper or `fetch`, while malformed targets are written to a bare socket by
 * `rawRequest` and read back with `header`. The permission cases look at the disk directly, so
 * they rely on POSIX mode bits.
 */
import { describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startShopServer } from './app';
import { otpHash } from './auth';
import { DEMO_ID, images, startTestShop, useTestShop, type TestShop } from './test_support';

const shop = useTestShop();
/**
 * Lets the event loop move on once, so that work already queued gets to run before a test reads or
 * counts `shop.logs`.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** One request written on a socket as it stands (node's own client would refuse these targets). */
function rawRequest(port: number, target: string, method = 'GET'): Promise<{ head: string; body: string }> {
  // The promise settles on the socket's `end`, which comes because the request asks for
  // `Connection: close`; a connection kept alive would leave the test waiting.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (d) => (text += String(d)));
    socket.on('error', reject);
    socket.on('end', () => {
      // The first blank line parts head from body, and the 4 skips its two CRLF pairs. Nothing
      // here undoes chunked encoding, so `JSON.parse` of the body works only for replies sent in
      // one piece.
      const at = text.indexOf('\r\n\r\n');
      resolve({ head: text.slice(0, at), body: text.slice(at + 4) });
    });
  });
}

/**
 * With the `m` flag the name must start a line, and `.` stops before the CR, so the value comes
 * back without its line ending. The name goes into the pattern unescaped, which suits plain header
 * names. A header that is absent gives null, which no expected value equals.
 */
const header = (head: string, name: string) => new RegExp(`^${name}: (.*)$`, 'im').exec(head)?.[1] ?? null;

describe('secrets stay out of the log', () => {
  it('writes no one-time code unless the development delivery is asked for', async () => {
    const plain = await startTestShop({ devTools: false, devOtp: false });
    try {
      expect((await plain.api('send_otp.php', { body: { identifier: '9876543210' } })).body.status).toBe(
        'success',
      );
      // Comes before the search of `plain.logs`, so that a line still held back cannot escape the
      // check.
      plain.running.shop.flushLog();
      const { code_hash } = plain.running.shop.db
        .prepare('SELECT code_hash FROM otps WHERE user_id = ?')
        .get(DEMO_ID) as { code_hash: string };
      // The test never learns the code, so it tries the digits found in the log as candidates:
      // each run of six is hashed with the server's secret and compared with the stored hash. The
      // phone number 9876543210 gives the candidate 987654, and its remaining 3210 is too short
      // for another.
      const sixDigits = plain.logs.join('\n').match(/\d{6}/g) ?? [];
      const secret = plain.running.shop.secret;
      expect(sixDigits.filter((d) => otpHash(secret, DEMO_ID, d) === code_hash)).toEqual([]);
      // Without this, an empty log would pass the check above; the line shows that a code was made
      // and its making was logged.
      expect(plain.logs.some((l) => l.startsWith('[otp] a one-time code was made for 9876543210'))).toBe(
        true,
      );
    } finally {
      await plain.close();
    }
  });

  it('writes the code for a developer whose dev tools are on', async () => {
    const dev = await startTestShop({ devTools: true, devOtp: false });
    try {
      await dev.api('send_otp.php', { body: { identifier: '9876543210' } });
      // The code is read back from the dev endpoint so that the log can be checked for exactly
      // this code. `toContain` on an array wants a whole line equal, not a part of one.
      const code = (await dev.dev('last_otp.php', { identifier: '9876543210' })).body.otp as string;
      expect(code).toMatch(/^\d{6}$/);
      expect(dev.logs).toContain(`[otp] one-time code for 9876543210: ${code} (valid 10 minutes)`);
    } finally {
      await dev.close();
    }
  });

  it('masks the query values of secret names in request lines', async () => {
    await turn();
    // The log is shared with earlier tests, so lines are taken from this index on. The `turn`
    // before it lets late lines of earlier requests arrive first, and the one before `slice` waits
    // for this test's own.
    const from = shop.logs.length;
    await shop.api('get_profile.php', {
      query: {
        user_id: DEMO_ID,
        token: 'tok-SECRET-1',
        password: 'pw-SECRET-2',
        otp: '918273',
        ID_Token: 'x',
      },
    });
    // `t%6Fken` decodes to `token`, so masking has to judge the decoded name while the line keeps
    // the name as it was sent. An empty value stays empty instead of becoming `***`, and `a=1`
    // passes unchanged.
    await fetch(`${shop.running.url}/api/get_profile.php?t%6Fken=tok-SECRET-3&new_password=&a=1`);
    await turn();
    const lines = shop.logs.slice(from);
    expect(lines).toEqual([
      expect.stringMatching(
        /^GET \/api\/get_profile\.php\?user_id=1&token=\*\*\*&password=\*\*\*&otp=\*\*\*&ID_Token=\*\*\* 200 /,
      ),
      expect.stringMatching(/^GET \/api\/get_profile\.php\?t%6Fken=\*\*\*&new_password=&a=1 200 /),
    ]);
    expect(lines.join('\n')).not.toMatch(/SECRET|918273/);
  });
});

describe('the data folder is the server user’s only', () => {
  // `st_mode` also holds the file type; the mask keeps the permission bits, so a folder's 0o40700
  // reads as 0o700.
  const mode = (path: string) => statSync(path).mode & 0o777;

  it('tightens a folder made open, and keeps new uploads and database files private', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-modes-'));
    // `mkdtempSync` makes a folder that is already private, so it has to be opened up first.
    // `chmodSync` sets the bits exactly, whereas a mode given to `mkdirSync` or `writeFileSync` is
    // still cut down by the umask.
    chmodSync(dataDir, 0o755);
    mkdirSync(join(dataDir, 'uploads', 'wallet'), { recursive: true, mode: 0o755 });
    chmodSync(join(dataDir, 'uploads'), 0o755);
    writeFileSync(join(dataDir, 'uploads', 'wallet', 'old.png'), images.png(), { mode: 0o644 });
    // SQLite takes an empty file as a new database and leaves its mode alone, so 0o600 further
    // down has to come from the server tightening it.
    writeFileSync(join(dataDir, 'shop.db'), '', { mode: 0o644 });
    const running = await startShopServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      devOtp: true,
      serveApp: false,
      log: () => {},
    });
    try {
      // The empty string stands for the data folder itself, as `join(dataDir, '')` is `dataDir`.
      for (const dir of ['', 'uploads', 'uploads/wallet']) expect(mode(join(dataDir, dir)), dir).toBe(0o700);
      // The `-wal` and `-shm` files exist while the database is open in WAL mode, so this runs
      // before the server closes.
      for (const file of [
        'uploads/wallet/old.png',
        'shop.db',
        'shop.db-wal',
        'shop.db-shm',
        'shop_secret.key',
      ])
        expect(mode(join(dataDir, file)), file).toBe(0o600);
      const signIn = await fetch(`${running.url}/api/login.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: 'demo@crumbloom.test', password: '1234' }),
      });
      const { token } = (await signIn.json()) as { token: string };
      // No `profiles` folder was prepared, so this upload makes both the folder and the photo, and
      // their modes show what the server gives to new entries.
      await fetch(`${running.url}/api/update_profile.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ user_id: DEMO_ID, profile_image_base64: images.png().toString('base64') }),
      });
      const profiles = join(dataDir, 'uploads', 'profiles');
      expect(mode(profiles)).toBe(0o700);
      const [photo] = readdirSync(profiles);
      expect(mode(join(profiles, photo))).toBe(0o600);
    } finally {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('makes a new data folder private from the start', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'crumbloom-new-'));
    // Only the parent exists at this point. Had `mkdtempSync` made the data folder itself, it
    // would be 0o700 before the server did anything.
    const dataDir = join(parent, 'data');
    const running = await startShopServer({ port: 0, dataDir, serveApp: false, log: () => {} });
    try {
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(join(dataDir, 'uploads'))).toBe(0o700);
      expect(mode(join(dataDir, 'shop.db'))).toBe(0o600);
    } finally {
      await running.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('addresses the HTTP adapter cannot read', () => {
  const SECURITY = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'same-origin',
  };
  const expectSecurityHeaders = (head: string) => {
    for (const [name, value] of Object.entries(SECURITY)) expect(header(head, name), name).toBe(value);
    expect(header(head, 'content-security-policy')).toContain("frame-ancestors 'none'");
  };

  // These have to go over the raw socket: a URL parser turns `\` into `/` and resolves `%2e%2e`
  // like `..`, so `fetch` would send a different, valid path.
  it.each([
    '/api/%2e%2e/api/cart.php',
    '/api/.%2e/wallet.php',
    '/uploads\\wallet\\x.png',
    '/uploads/%2E%2E/shop.db',
    '/assets/%2e/app.js',
  ])('answers %s with the JSON envelope and the security headers', async (target) => {
    const a = await rawRequest(shop.running.port, target);
    expect(a.head).toMatch(/^HTTP\/1\.1 400 /);
    expect(header(a.head, 'content-type')).toBe('application/json; charset=utf-8');
    expectSecurityHeaders(a.head);
    expect(JSON.parse(a.body)).toEqual({ status: 'error', message: 'This address is not valid.' });
  });

  it('answers an app location with the app’s page, and a request node cannot parse in the envelope', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'crumbloom-dist-'));
    writeFileSync(
      join(distDir, 'index.html'),
      '<!doctype html><title>The Crumbloom</title><div id="root"></div>',
    );
    let app: TestShop | null = null;
    try {
      app = await startTestShop({ serveApp: true, distDir });
      // Unlike the targets above, this path is not under `/api`, `/uploads` or `/assets`, so the
      // reply is the app's HTML, though the status stays 400.
      const page = await rawRequest(app.running.port, '/orders/%2e%2e/1011');
      expect(page.head).toMatch(/^HTTP\/1\.1 400 /);
      expect(header(page.head, 'content-type')).toBe('text/html; charset=utf-8');
      expect(page.body).toContain('<div id="root"></div>');
      expectSecurityHeaders(page.head);
      // The spaces break the request line, so node's parser fails before there is a request to
      // route. The reply still needs the envelope and the headers, but carries another message.
      const garbage = await rawRequest(app.running.port, 'not a target at all');
      expect(garbage.head).toMatch(/^HTTP\/1\.1 400 /);
      expectSecurityHeaders(garbage.head);
      expect(JSON.parse(garbage.body)).toEqual({
        status: 'error',
        message: 'The request could not be read.',
      });
    } finally {
      // `app` is still null when the start itself fails; the temporary folder is removed either
      // way.
      await app?.close();
      rmSync(distDir, { recursive: true, force: true });
    }
  });

  it('still serves a backslash in the query and an escaped dot inside a name', async () => {
    // In both targets the odd characters stand after the `?`, so the path check must leave the
    // query alone.
    const a = await rawRequest(shop.running.port, '/api/categories.php?x=\\y');
    expect(a.head).toMatch(/^HTTP\/1\.1 200 /);
    const b = await rawRequest(shop.running.port, '/api/categories.php?path=/%2e%2e/x');
    expect(b.head).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('settings that hand out accounts stay on this machine', () => {
  // Each row holds the risky options, the opening of the expected sentence and its verb, which
  // also picks the pronoun: `they are` ends in "unset them or listen on 127.0.0.1."
  it.each([
    [{ authMode: 'lenient' as const }, 'SHOP_AUTH=lenient lets', 'it is'],
    [{ devOtp: true }, 'SHOP_DEV_OTP=1 lets', 'it is'],
    [{ authMode: 'lenient' as const, devOtp: true }, 'SHOP_AUTH=lenient and SHOP_DEV_OTP=1 let', 'they are'],
  ])('refuses %o on a non-loopback HOST in one sentence', async (risky, start, verb) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-risky-'));
    try {
      await expect(
        startShopServer({ port: 0, host: '0.0.0.0', dataDir, serveApp: false, log: () => {}, ...risky }),
      ).rejects.toThrow(
        `${start} anyone who reaches the server into other customers' accounts, so ${verb} refused with HOST=0.0.0.0: unset ${verb === 'it is' ? 'it' : 'them'} or listen on 127.0.0.1.`,
      );
      // The refusal has to come before anything is created, so no database or key file may be left
      // behind.
      expect(readdirSync(dataDir)).toEqual([]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // There is no `expect` here: a refused start rejects the awaited call, and that fails the test.
  it.each(['127.0.0.1', 'localhost'])('accepts them on %s', async (host) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-risky-'));
    const running = await startShopServer({
      port: 0,
      host,
      dataDir,
      serveApp: false,
      log: () => {},
      authMode: 'lenient',
      devOtp: true,
    });
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('the content security policy', () => {
  it('lets pictures come only from the site, Google’s profile photos and the page itself', async () => {
    const r = await fetch(`${shop.running.url}/register.php?ref=CRUMB1001`);
    // Directives are split at `; ` and the sources at spaces, then compared as an ordered list, so
    // one extra source fails. A missing directive gives undefined, which fails as well.
    const imgSrc = (r.headers.get('content-security-policy') ?? '')
      .split('; ')
      .find((d) => d.startsWith('img-src '));
    expect(imgSrc?.split(' ')).toEqual([
      'img-src',
      "'self'",
      shop.running.url,
      'https://lh3.googleusercontent.com',
      'data:',
      'blob:',
    ]);
  });
});

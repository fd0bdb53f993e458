/*
 * Checks how a reply's coding is chosen and applied, first as a plain function over a table of
 * headers, then over real HTTP against a server on the loopback address. One set-up builds a
 * temporary app folder, starts the shop server behind the middleware and stores its address in
 * `origin`, which the request helper reads, so no request can be made before it has run. The HTTP
 * tests share that server and its files, and look at the raw bytes and headers sent rather than at
 * a decoded body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { createAdaptorServer } from '@hono/node-server';
import { createShopServer, type ShopServer } from './app';
import { compression, negotiateEncoding, type Coding } from './compression';
import { IMAGE_CACHE, IMMUTABLE_CACHE } from './static';

describe('negotiateEncoding', () => {
  const all: Coding[] = ['br', 'gzip', 'identity'];
  // Equal weights fall to the first coding offered, since a later one must weigh strictly more:
  // for `*;q=0.3, br;q=0`, br has its own 0, gzip and identity both take 0.3 from the star, and
  // gzip comes first. A q that is not a number is ignored and leaves the weight at 1, so
  // `gzip;q=bogus, br` is a tie that br wins. When everything weighs 0, identity remains.
  it.each<[string | null, Coding[], Coding]>([
    [null, all, 'identity'],
    ['', all, 'identity'],
    ['gzip', all, 'gzip'],
    ['br, gzip', all, 'br'],
    ['gzip, deflate, br', all, 'br'],
    ['BR', all, 'br'],
    ['x-gzip', all, 'gzip'],
    ['br;q=0, gzip', all, 'gzip'],
    ['gzip;q=0.5, br;q=0.4', all, 'gzip'],
    ['br;q=0, gzip;q=0', all, 'identity'],
    ['*', all, 'br'],
    ['*;q=0.3, br;q=0', all, 'gzip'],
    ['*;q=0', all, 'identity'],
    ['identity;q=0, *;q=0', all, 'identity'],
    ['deflate', all, 'identity'],
    ['br', ['gzip', 'identity'], 'identity'],
    ['gzip;q=bogus, br', all, 'br'],
  ])('%j of %j gives %s', (header, offered, expected) => {
    expect(negotiateEncoding(header, offered)).toBe(expected);
  });
});

// The shop server with the middleware in front of it, as it is mounted in the real app.
let base: string;
let dist: string;
let shop: ShopServer;
let server: Server;
let origin: string;

const bigJs = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
/**
 * 1,114 bytes, just over the 1,024 below which a reply stays plain; a much shorter list would no
 * longer be gzipped on the fly.
 */
const staleJs = `export const fresh = [${Array.from({ length: 300 }, (_, i) => i).join(',')}];\n`;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'crumbloom-compression-'));
  dist = join(base, 'dist');
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>The Crumbloom</title>${' '.repeat(2000)}`);
  // precompressed by the build, with distinct bodies so that the test sees which file went out
  writeFileSync(join(dist, 'assets', 'index-AbC123xy.js'), bigJs);
  // Written after the script itself: a sibling is used only if its modification time is not
  // earlier than that of its file.
  writeFileSync(join(dist, 'assets', 'index-AbC123xy.js.br'), brotliCompressSync(bigJs));
  writeFileSync(join(dist, 'assets', 'index-AbC123xy.js.gz'), gzipSync(bigJs));
  // no precompressed files at all
  writeFileSync(join(dist, 'assets', 'lazy-ZyX98765.js'), bigJs);
  // siblings left by an earlier build
  writeFileSync(join(dist, 'assets', 'stale-QwE45678.js.gz'), gzipSync('old code'));
  writeFileSync(join(dist, 'assets', 'stale-QwE45678.js.br'), brotliCompressSync('old code'));
  // Equal times count as fresh, and files written in quick succession may share one, so the
  // siblings are set back a full minute.
  const old = new Date(Date.now() - 60_000);
  utimesSync(join(dist, 'assets', 'stale-QwE45678.js.gz'), old, old);
  utimesSync(join(dist, 'assets', 'stale-QwE45678.js.br'), old, old);
  writeFileSync(join(dist, 'assets', 'stale-QwE45678.js'), staleJs);
  // Both binary files are larger than the 1,024-byte minimum, so it is their type and not their
  // size that keeps them uncompressed.
  writeFileSync(join(dist, 'assets', 'poppins-latin-400-normal-cpxAROuN.woff2'), Buffer.alloc(4000, 7));
  writeFileSync(join(dist, 'assets', 'images', 'logo.png'), Buffer.alloc(3000, 1));

  shop = createShopServer({
    dataDir: join(base, 'data'),
    publicBaseUrl: 'http://localhost/',
    fresh: true,
    serveApp: true,
    distDir: dist,
    log: () => undefined,
  });
  const outer = new Hono();
  outer.use('*', compression());
  // The middleware finds a file's precompressed siblings by the identity of the Response object,
  // so the inner reply is handed on itself; a copy would lose that link.
  outer.all('*', (c) => shop.app.fetch(c.req.raw, c.env));
  server = createAdaptorServer({ fetch: outer.fetch }) as Server;
  // Port 0 lets the system pick a free port, which is known only once the server listens; `origin`
  // is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server stops first, so that no request reaches a closed shop, and the folder goes last,
  // once the shop that keeps its data there is closed.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  shop.close();
  rmSync(base, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// node:http, not fetch: fetch would decode the body itself and hide what was sent
function raw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const u = new URL(origin);
    // Node adds no Accept-Encoding of its own, so a call without that header tests a client that
    // names no coding.
    const req = request({ host: u.hostname, port: u.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the app files', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['br, gzip', 'br', bigJs],
    ['gzip', 'gzip', bigJs],
    ['br;q=0, gzip', 'gzip', bigJs],
    ['gzip;q=0, br;q=0', undefined, bigJs],
    ['identity', undefined, bigJs],
  ])('Accept-Encoding %j gets %s from the build', async (accept, coding, text) => {
    const r = await raw('/assets/index-AbC123xy.js', { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed rows too: a shared cache must know that the same address can
    // answer differently to another client.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['cache-control']).toBe(IMMUTABLE_CACHE);
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    const plain =
      coding === 'br'
        ? (await import('node:zlib')).brotliDecompressSync(r.body)
        : coding === 'gzip'
          ? gunzipSync(r.body)
          : r.body;
    expect(plain.toString()).toBe(text);
  });

  it('gzips a file on the fly when the build left no precompressed file, and never offers br then', async () => {
    const gz = await raw('/assets/lazy-ZyX98765.js', { 'Accept-Encoding': 'br, gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(bigJs);
    // With no .br file the offer is gzip and identity. A client naming only br gives gzip weight 0
    // and identity its small default of 0.0001, so the plain file goes out.
    const brOnly = await raw('/assets/lazy-ZyX98765.js', { 'Accept-Encoding': 'br' });
    expect(brOnly.headers['content-encoding']).toBeUndefined();
    expect(brOnly.body.toString()).toBe(bigJs);
  });

  it('never sends a precompressed file older than the file itself', async () => {
    // The two codings end differently: br is not offered, so that reply is plain, while gzip is
    // made afresh from the current file. Both must decode to the new code.
    for (const accept of ['br', 'gzip']) {
      const r = await raw('/assets/stale-QwE45678.js', { 'Accept-Encoding': accept });
      const plain = r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body;
      expect(plain.toString()).toBe(staleJs);
    }
  });

  it.each<[string, string, string | undefined, boolean]>([
    ['/', 'no-cache', 'Accept-Encoding', true],
    ['/orders', 'no-cache', 'Accept-Encoding', true],
    ['/assets/index-AbC123xy.js', IMMUTABLE_CACHE, 'Accept-Encoding', true],
    ['/assets/poppins-latin-400-normal-cpxAROuN.woff2', IMMUTABLE_CACHE, undefined, true],
    ['/assets/images/logo.png', IMAGE_CACHE, undefined, true],
    ['/uploads/products/red-velvet.svg', IMAGE_CACHE, 'Accept-Encoding', false],
  ])('%s: Cache-Control %j, Vary %j, validators', async (path, cache, vary, lastModified) => {
    const r = await raw(path, { 'Accept-Encoding': 'gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers.vary).toBe(vary);
    expect(r.headers.etag).toMatch(/^(W\/)?"[^"]+"$/);
    expect(Boolean(r.headers['last-modified'])).toBe(lastModified);
  });

  it('answers 304 to a copy that is still good, per encoding', async () => {
    const first = await raw('/uploads/products/red-velvet.svg', { 'Accept-Encoding': 'gzip' });
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(first.body).toString()).toContain('<svg');
    // This tag belongs to the gzip form: the suffix `-gz` is put inside its closing quote, so
    // `"abc"` becomes `"abc-gz"`. The repeat request must accept gzip again to arrive at the same
    // tag.
    const tag = String(first.headers.etag);
    const again = await raw('/uploads/products/red-velvet.svg', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': tag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    expect(again.headers['cache-control']).toBe(IMAGE_CACHE);
    // the plain picture is another representation: its copy is not the gzip one
    const plain = await raw('/uploads/products/red-velvet.svg', { 'If-None-Match': tag });
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toContain('<svg');

    const logo = await raw('/assets/images/logo.png');
    // Without If-None-Match the dates decide, and an equal date counts as unchanged.
    const since = await raw('/assets/images/logo.png', {
      'If-Modified-Since': String(logo.headers['last-modified']),
    });
    expect(since.status).toBe(304);
  });

  it('answers HEAD with the plain headers and no body', async () => {
    const r = await raw('/assets/index-AbC123xy.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    // HEAD falls back to identity even when br is accepted, so the length is that of the plain
    // script and not of its .br file.
    expect(Number(r.headers['content-length'])).toBe(Buffer.byteLength(bigJs));
    expect(r.body.length).toBe(0);
  });
});

describe('the API replies', () => {
  it('gzips a large JSON reply to exactly the plain reply', async () => {
    const plain = await raw('/api/sections.php');
    // br is accepted but not offered, because it comes only from precompressed files and this
    // reply has none.
    const gz = await raw('/api/sections.php', { 'Accept-Encoding': 'gzip, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    // the plain reply is sent whole, its length known, never streamed in chunks
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.headers['transfer-encoding']).toBeUndefined();
    expect(Number(plain.headers['content-length'])).toBe(plain.body.length);
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gz.headers.vary).toBe('Accept-Encoding');
    expect(gz.headers['cache-control']).toBe('no-store');
    expect(gunzipSync(gz.body).toString()).toBe(plain.body.toString());
    expect(gz.body.length).toBeLessThan(plain.body.length);
  });

  it('leaves a small reply and an error status as they are', async () => {
    const small = await raw('/api/festival_theme.php', { 'Accept-Encoding': 'gzip' });
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toHaveProperty('status');
    // A status other than 200 is passed through before size or type is looked at.
    const missing = await raw('/api/nope.php', { 'Accept-Encoding': 'gzip' });
    expect(missing.status).toBe(404);
    expect(missing.headers['content-encoding']).toBeUndefined();
  });
});

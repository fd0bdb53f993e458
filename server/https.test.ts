/*
 * Starts the shop with a certificate made for this run and talks to it over TLS, mostly in HTTP/2
 * through `h2Request` and once in HTTP/1.1. One server is shared from `beforeAll` to `afterAll`;
 * the closing test starts its own, as it has to shut it down. The certificate folder must outlive
 * both and is removed last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { connect, type IncomingHttpHeaders } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestShop, type TestShop } from './test_support';
import { runCertificate } from '../scripts/run_certificate.mjs';

// a certificate of this run's own, for 127.0.0.1 only
const dir = mkdtempSync(join(tmpdir(), 'crumbloom-tls-'));
const { cert, key } = runCertificate(dir);
/**
 * The clients get the certificate itself as their authority, so verification stays switched on and
 * still accepts it.
 */
const ca = readFileSync(cert);

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop({ httpsCert: cert, httpsKey: key });
});
afterAll(async () => {
  // `shop` is undefined if the start failed; the folder is removed all the same.
  await shop?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** One HTTP/2 request on a session of its own; a GET unless it carries a JSON body. */
function h2Request(
  path: string,
  authority?: string,
  json?: unknown,
): Promise<{ headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const session = connect(shop.running.url, { ca });
    session.on('error', reject);
    // Without `authority`, node fills in the host of the session's URL. A GET ends its sending
    // side by itself, but the POST stays open until `stream.end` delivers the JSON.
    const stream = session.request({
      ':path': path,
      ...(authority ? { ':authority': authority } : {}),
      ...(json === undefined ? {} : { ':method': 'POST', 'content-type': 'application/json' }),
    });
    if (json !== undefined) stream.end(JSON.stringify(json));
    let body = '';
    let headers: IncomingHttpHeaders = {};
    // Decodes across chunk borders, so a multi-byte character split between two chunks survives.
    stream.setEncoding('utf8');
    stream.on('response', (h) => (headers = h));
    stream.on('data', (chunk: string) => (body += chunk));
    stream.on('end', () => {
      // An open session would keep its connection to the server, so it is closed as soon as the
      // reply is complete.
      session.close();
      resolve({ headers, body });
    });
    stream.on('error', reject);
  });
}

describe('the server over TLS', () => {
  it('answers HTTP/2, with the same replies and headers as over HTTP/1.1', async () => {
    expect(shop.running.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const { headers, body } = await h2Request('/api/categories.php');
    expect(headers[':status']).toBe(200);
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect((JSON.parse(body) as { status: string }).status).toBe('success');
  });

  it('reads an HTTP/2 request body: a sign-in answers with its token', async () => {
    const { headers, body } = await h2Request('/api/login.php', undefined, {
      identifier: 'demo@crumbloom.test',
      password: '1234',
      remember_me: 0,
    });
    expect(headers[':status']).toBe(200);
    const reply = JSON.parse(body) as { status: string; token?: string };
    expect(reply.status).toBe('success');
    expect(reply.token).toMatch(/.{20,}/);
  });

  it('refuses an HTTP/2 request for a host it does not serve, as it refuses a Host header', async () => {
    const { headers, body } = await h2Request('/api/categories.php', 'rebound.example:443');
    expect(headers[':status']).toBe(421);
    expect(body).toContain('This server does not answer for rebound.example');
  });

  it('still answers a client that speaks only HTTP/1.1', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // Node's `https` client does not speak HTTP/2, so the same port has to serve both protocols.
      const req = httpsRequest(`${shop.running.url}/api/categories.php`, { ca }, (res) => {
        // The body is not needed but must be drained, or `end` would not fire.
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(200);
  });

  it('closes with an HTTP/2 session still open', async () => {
    const other = await startTestShop({ httpsCert: cert, httpsKey: key });
    const session = connect(other.running.url, { ca });
    // A session cut off by the server may emit an error, which would be thrown if nobody listened.
    session.on('error', () => {});
    await new Promise<void>((resolve) => session.once('connect', () => resolve()));
    // The client never ends its session, so a close that waited for it would run into the test's
    // timeout.
    await other.close();
    expect(session.closed || session.destroyed).toBe(true);
  });
});

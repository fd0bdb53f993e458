import { readFileSync, statSync } from 'node:fs';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';
import { isFinished, madeFrom } from './http';

/** What the encoding needs of a request: a Fetch Request serves, and so does a lighter view. */
export interface RequestView {
  method: string;
  headers: { get(name: string): string | null };
}

export type Coding = 'br' | 'gzip' | 'identity';

const gzipAsync = promisify(gzip);

/** Below this a compressed reply saves less than its own headers cost. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;
const ON_THE_FLY_CACHE = 256;

/**
 * The coding to answer with, from an Accept-Encoding header and the codings on offer in the
 * server's order of preference. No header, an unknown coding or nothing acceptable answers
 * identity: a reply the client can always read beats a refusal.
 */
export function negotiateEncoding(header: string | null | undefined, offered: readonly Coding[]): Coding {
  if (header === null || header === undefined) return 'identity';
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.split(';');
    let name = rawName.trim().toLowerCase();
    if (name === '') continue;
    if (name === 'x-gzip') name = 'gzip';
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) weight = Math.min(1, Number(m[1]) || 0);
    }
    q.set(name, Math.max(weight, q.get(name) ?? 0));
  }
  const star = q.get('*');
  const weightOf = (c: Coding): number => {
    const own = q.get(c);
    if (own !== undefined) return own;
    if (star !== undefined) return star;
    // identity stays acceptable unless it is refused by name or by "*;q=0", but below
    // every coding the client names
    return c === 'identity' ? 0.0001 : 0;
  };
  let best: Coding = 'identity';
  let bestWeight = 0;
  for (const c of offered) {
    const w = weightOf(c);
    if (w > bestWeight) {
      best = c;
      bestWeight = w;
    }
  }
  return best;
}

// Responses of files from dist/, with the file they came from, so that their precompressed
// siblings (file.br, file.gz, made by the build) can be sent instead.
const staticFiles = new WeakMap<Response, string>();

/** Marks a reply as the content of `file`, whose precompressed siblings may stand in for it. */
export function markStaticFile(res: Response, file: string): Response {
  staticFiles.set(res, file);
  return res;
}

function siblingOf(file: string, coding: 'br' | 'gzip'): string | null {
  const path = `${file}.${coding === 'br' ? 'br' : 'gz'}`;
  try {
    const original = statSync(file);
    const sibling = statSync(path);
    // a sibling older than its file was left by an earlier build: never send stale code
    return sibling.isFile() && sibling.mtimeMs >= original.mtimeMs ? path : null;
  } catch {
    return null;
  }
}

const onTheFly = new Map<string, Buffer>();

async function gzipCached(key: string | null, bytes: Uint8Array): Promise<Buffer> {
  const hit = key ? onTheFly.get(key) : undefined;
  if (hit) return hit;
  const out = await gzipAsync(bytes, { level: 6 });
  if (key) {
    if (onTheFly.size >= ON_THE_FLY_CACHE) onTheFly.delete(onTheFly.keys().next().value as string);
    onTheFly.set(key, out);
  }
  return out;
}

function variantTag(etag: string | null, coding: Coding): string | null {
  if (!etag || coding === 'identity') return etag;
  const suffix = coding === 'br' ? '-br' : '-gz';
  return etag.endsWith('"') ? `${etag.slice(0, -1)}${suffix}"` : etag;
}

function notModified(req: RequestView, etag: string | null, lastModified: string | null): boolean {
  const ifNoneMatch = req.headers.get('if-none-match');
  if (ifNoneMatch !== null) {
    if (!etag) return false;
    const plain = (t: string) => t.trim().replace(/^W\//, '');
    return ifNoneMatch.split(',').some((t) => t.trim() === '*' || plain(t) === plain(etag));
  }
  const since = req.headers.get('if-modified-since');
  if (since === null || !lastModified) return false;
  const a = Date.parse(lastModified);
  const b = Date.parse(since);
  return !Number.isNaN(a) && !Number.isNaN(b) && a <= b;
}

function withVary(headers: Headers): void {
  const vary = headers.get('vary');
  if (!vary) headers.set('Vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(vary)) headers.set('Vary', `${vary}, Accept-Encoding`);
}

/**
 * The reply as the client should get it: a 304 when its copy is still good, otherwise brotli
 * or gzip when it accepts them (the build's precompressed files for the app's code, gzip made
 * here for JSON and SVG), always with `Vary: Accept-Encoding` on content that can be compressed.
 */
export async function encodeReply(req: RequestView, res: Response): Promise<Response> {
  if (res.status !== 200 || res.headers.has('content-encoding')) return res;
  const method = req.method;
  if (method !== 'GET' && method !== 'HEAD') return res;
  const type = res.headers.get('content-type') ?? '';
  const compressible = COMPRESSIBLE.test(type);
  const file = staticFiles.get(res);
  const etag = res.headers.get('etag');
  const lastModified = res.headers.get('last-modified');

  const offered: Coding[] = [];
  if (compressible) {
    if (file && siblingOf(file, 'br')) offered.push('br');
    offered.push('gzip');
  }
  offered.push('identity');
  let coding = compressible ? negotiateEncoding(req.headers.get('accept-encoding'), offered) : 'identity';
  if (coding !== 'identity' && method === 'HEAD') coding = 'identity';

  let body: Uint8Array | null = null;
  if (coding !== 'identity') {
    const sibling = file ? siblingOf(file, coding) : null;
    if (sibling) {
      body = readFileSync(sibling);
    } else {
      const made = madeFrom(res);
      const plain =
        made === undefined
          ? new Uint8Array(await res.clone().arrayBuffer())
          : typeof made === 'string'
            ? Buffer.from(made, 'utf8')
            : made;
      if (plain.length < MIN_BYTES) coding = 'identity';
      else body = await gzipCached(etag && file ? `${file}|${etag}` : etag, plain);
    }
  }

  const tag = variantTag(etag, coding);
  if (notModified(req, tag, lastModified)) {
    const headers = new Headers();
    for (const name of [
      'cache-control',
      'etag',
      'last-modified',
      'vary',
      'x-content-type-options',
      'content-security-policy',
    ]) {
      const v = res.headers.get(name);
      if (v !== null) headers.set(name, v);
    }
    if (tag) headers.set('ETag', tag);
    if (compressible) withVary(headers);
    return new Response(null, { status: 304, headers });
  }
  if (!compressible) return res;

  if ((coding === 'identity' || body === null) && method !== 'HEAD') {
    // the reply goes as it is: a body taken out of it would be streamed, one write more
    withVary(res.headers);
    return res;
  }
  const headers = new Headers(res.headers);
  withVary(headers);
  if (coding === 'identity' || body === null) {
    return new Response(null, { status: res.status, headers });
  }
  headers.set('Content-Encoding', coding);
  headers.set('Content-Length', String(body.length));
  if (tag) headers.set('ETag', tag);
  return new Response(new Uint8Array(body), { status: res.status, headers });
}

/**
 * Hono middleware around every reply: conditional requests and compression (see encodeReply).
 * Mount it once, before the API and the site routes: `app.use('*', compression())`.
 */
export function compression(
  // the server passes its own header reader, which spares building a full Request per call
  header: (c: Context, name: string) => string | undefined = (c, name) => c.req.header(name),
): MiddlewareHandler {
  return async (c, next) => {
    await next();
    // a finished reply already says Vary; only a client that takes a coding has work here
    if (isFinished(c.res) && header(c, 'accept-encoding') === undefined) return;
    const view = { method: c.req.method, headers: { get: (name: string) => header(c, name) ?? null } };
    const encoded = await encodeReply(view, c.res);
    if (encoded !== c.res) {
      // Hono copies the old reply's headers onto a new one; a stale Content-Length must not survive
      c.res = undefined;
      c.res = encoded;
    }
  };
}

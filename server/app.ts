import { Hono } from 'hono';
import { createAdaptorServer } from '@hono/node-server';
import { createServer as createHttpsServer } from 'node:https';
import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { bearerToken, userIdForToken } from './auth';
import { HttpError, Refusal, type ApiRequest, type Handler, type Reply, type Routes } from './http';
import { openShop, type Fault, type Shop, type ShopOptions } from './shop';
import { serveSite } from './static';
import { catalogueRoutes } from './routes/catalogue';
import { accountRoutes } from './routes/accounts';
import { shoppingRoutes } from './routes/shopping';
import { orderRoutes } from './routes/orders';
import { walletRoutes } from './routes/wallet';
import { personalRoutes } from './routes/personal';
import { devRoutes, devGoogleRoutes } from './routes/dev';

/** JSON bodies carry base64 photos, repeated per order line. */
export const BODY_LIMIT = 20 * 1024 * 1024;
// Past this a client is not worth reading to the end.
const DRAIN_LIMIT = 64 * 1024 * 1024;
const TIMEOUT_HOLD_MS = 25_000;

const MASKED = new Set([
  'password',
  'old_password',
  'new_password',
  'confirm_password',
  'otp',
  'id_token',
  'token',
]);

/** A copy of a request body that is safe to log. */
export function maskForLog(value: unknown, key = ''): unknown {
  if (MASKED.has(key) && value !== undefined && value !== null && value !== '') return '***';
  if (key.endsWith('_base64') && typeof value === 'string' && value.length > 24) {
    return `${value.slice(0, 16)}…(${value.length} chars)`;
  }
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => maskForLog(v));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = maskForLog(v, k);
    return out;
  }
  if (typeof value === 'string' && value.length > 200) return `${value.slice(0, 200)}…`;
  return value;
}

export const allRoutes: Routes = {
  ...catalogueRoutes,
  ...accountRoutes,
  ...shoppingRoutes,
  ...orderRoutes,
  ...walletRoutes,
  ...personalRoutes,
};

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
  });
}

export function isLoopback(address: string): boolean {
  return /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/.test(address);
}

type BodyResult = { ok: true; bytes: Buffer } | { ok: false; tooLarge: true; closeConnection: boolean };

async function readBody(incoming: IncomingMessage): Promise<BodyResult> {
  const declared = Number(incoming.headers['content-length'] ?? NaN);
  if (declared > DRAIN_LIMIT) return { ok: false, tooLarge: true, closeConnection: true };
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of incoming as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > DRAIN_LIMIT) return { ok: false, tooLarge: true, closeConnection: true };
    // over the limit the rest is read and dropped, so that the client gets the answer
    if (size <= BODY_LIMIT) chunks.push(chunk);
  }
  if (size > BODY_LIMIT) return { ok: false, tooLarge: true, closeConnection: false };
  return { ok: true, bytes: Buffer.concat(chunks) };
}

function faultFor(shop: Shop, endpoint: string): Fault | undefined {
  const f = shop.faults.get(endpoint) ?? shop.faults.get('*');
  return f && f.mode !== 'none' ? f : undefined;
}

export interface ShopServer {
  app: Hono;
  shop: Shop;
  db: Shop['db'];
  close(): void;
}

/** Builds the shop (database, seed) and its HTTP app, without listening. */
export function createShopServer(options: ShopOptions): ShopServer {
  const shop = openShop(options);
  const holds = new Set<() => void>();
  let closed = false;

  const wait = (ms: number, signal: AbortSignal) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        holds.delete(done);
        signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      holds.add(done);
      signal.addEventListener('abort', done);
    });

  async function handleApi(
    name: string,
    method: string,
    url: URL,
    raw: Request,
    incoming: IncomingMessage,
  ): Promise<Response> {
    const remote = incoming.socket?.remoteAddress ?? '';
    let route: Partial<Record<'GET' | 'POST', Handler>> | undefined;
    if (name.startsWith('dev/')) {
      if (shop.opts.devTools && isLoopback(remote)) route = devRoutes[name.slice(4)];
    } else if (name.startsWith('dev_google/')) {
      if (!shop.opts.googleClientId) route = devGoogleRoutes[name.slice(11)];
    } else {
      route = allRoutes[name];
    }
    if (!route) return json(404, { status: 'error', message: `Unknown endpoint: /api/${name}` });
    const handler = route[method as 'GET' | 'POST'];
    if (!handler) {
      const allowed = Object.keys(route).join(', ');
      return json(
        405,
        { status: 'error', message: `Method not allowed. Use ${allowed}.` },
        { Allow: allowed },
      );
    }

    const tooling = name.startsWith('dev/') || name.startsWith('dev_google/');
    const fault = tooling ? undefined : faultFor(shop, name);
    if (fault?.mode === 'timeout') {
      await wait(TIMEOUT_HOLD_MS, raw.signal);
      return json(504, { status: 'error', message: 'Test fault: the reply timed out.' });
    }
    if (fault?.mode === 'delay') await wait(fault.delayMs, raw.signal);
    if (fault?.mode === 'http500')
      return json(500, { status: 'error', message: 'Test fault: internal server error.' });
    if (fault?.mode === 'status_error') {
      return json(200, { status: 'error', message: 'Test fault: the shop could not handle this request.' });
    }

    let body: Record<string, unknown> = {};
    if (method === 'POST') {
      const read = await readBody(incoming);
      if (!read.ok) {
        return json(
          200,
          { status: 'error', message: 'The request is too large (the limit is 20 MB).' },
          read.closeConnection ? { Connection: 'close' } : {},
        );
      }
      const textBody = read.bytes.toString('utf8').trim();
      if (textBody) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(textBody);
        } catch {
          return json(200, { status: 'error', message: 'The request body is not valid JSON.' });
        }
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
          return json(200, { status: 'error', message: 'The request body must be a JSON object.' });
        }
        body = parsed as Record<string, unknown>;
      }
      shop.log(`  body ${JSON.stringify(maskForLog(body))}`);
    }

    const token = bearerToken(raw.headers.get('authorization'));
    const req: ApiRequest = {
      shop,
      method,
      endpoint: name,
      query: url.searchParams,
      body,
      tokenUserId: token ? userIdForToken(shop.db, token) : null,
      hasToken: !!token,
      remoteAddress: remote,
      signal: raw.signal,
    };
    let reply: Reply;
    try {
      reply = await handler(req);
    } catch (e) {
      if (e instanceof Refusal) {
        reply = { status: 'error', message: e.message, ...e.extra };
      } else if (e instanceof HttpError) {
        return json(e.status, { status: 'error', message: e.message }, e.headers);
      } else {
        throw e;
      }
    }
    if (fault?.mode === 'text_body') {
      return new Response(JSON.stringify(reply), {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
      });
    }
    return json(200, reply);
  }

  const app = new Hono<{ Bindings: { incoming: IncomingMessage } }>();
  app.all('*', async (c) => {
    const started = performance.now();
    const url = new URL(c.req.url);
    const path = url.pathname.replace(/\/{2,}/g, '/');
    const method = c.req.method;
    let res: Response;
    if (closed) {
      res = json(503, { status: 'error', message: 'The shop server is stopping.' });
    } else if (path === '/api' || path.startsWith('/api/')) {
      res = await handleApi(path.slice(5), method, url, c.req.raw, c.env.incoming);
    } else {
      res = serveSite(shop, method, path, url.searchParams);
    }
    shop.log(`${method} ${path}${url.search} ${res.status} ${(performance.now() - started).toFixed(1)}ms`);
    return res;
  });
  app.onError((err, c) => {
    shop.log(
      `ERROR ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    return json(500, {
      status: 'error',
      message: 'Something went wrong on the shop server. Please try again.',
    });
  });
  app.notFound(() => json(404, { status: 'error', message: 'Not found' }));

  return {
    app: app as unknown as Hono,
    shop,
    db: shop.db,
    close() {
      if (closed) return;
      closed = true;
      for (const release of [...holds]) release();
      shop.db.close();
    },
  };
}

export interface StartOptions extends Omit<ShopOptions, 'publicBaseUrl'> {
  port?: number;
  host?: string;
  /** site root; default http://localhost:PORT/ */
  publicBaseUrl?: string;
  httpsCert?: string;
  httpsKey?: string;
}

export interface RunningShop {
  url: string;
  port: number;
  shop: Shop;
  close(): Promise<void>;
}

/** Starts the shop server listening; port 0 picks a free one. */
export async function startShopServer(options: StartOptions): Promise<RunningShop> {
  let ready: ShopServer | null = null;
  const https = !!(options.httpsCert && options.httpsKey);
  const server = createAdaptorServer({
    fetch: (req: Request, env: unknown) =>
      ready ? ready.app.fetch(req, env) : json(503, { status: 'error', message: 'Starting up' }),
    hostname: options.host,
    ...(https
      ? {
          createServer: createHttpsServer,
          serverOptions: { cert: readFileSync(options.httpsCert!), key: readFileSync(options.httpsKey!) },
        }
      : {}),
  }) as Server;
  // Bodies are read by the handlers themselves; keep node from timing out slow uploads early.
  server.requestTimeout = 120_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, options.host ?? '0.0.0.0', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const scheme = https ? 'https' : 'http';
  const host =
    !options.host || options.host === '0.0.0.0' || options.host === '::' ? 'localhost' : options.host;
  const url = `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`;
  try {
    ready = createShopServer({ ...options, publicBaseUrl: options.publicBaseUrl ?? `${url}/` });
  } catch (e) {
    server.close();
    throw e;
  }
  const running = ready;
  return {
    url,
    port,
    shop: running.shop,
    close: () =>
      new Promise<void>((resolve) => {
        running.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

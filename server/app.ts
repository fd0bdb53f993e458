import { Hono, type Context } from 'hono';
import { createAdaptorServer } from '@hono/node-server';
import { createServer as createHttpsServer } from 'node:https';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { createApi, requestHeader, requestUrl, type ApiEnv } from './api';
import { crashReply, isFinished, json, securityHeaders } from './http';
import { openShop, type Shop, type ShopOptions } from './shop';
import { serveSite } from './static';
import { compression } from './compression';
import { contentSecurityPolicy } from './csp';
import { checkpointInBackground } from './checkpoints';

export { BODY_LIMIT, allRoutes, maskForLog } from './api';
export { isLoopback } from './http';

export interface ShopServer {
  app: Hono;
  shop: Shop;
  db: Shop['db'];
  /** Closes the database; resolves once the checkpoint thread has stopped too. */
  close(): Promise<void>;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** Host names the server answers for: loopback, the site root's, the listening address, ALLOWED_HOSTS. */
function servedHosts(shop: Shop): Set<string> {
  const names = [
    ...LOOPBACK_NAMES,
    new URL(shop.opts.publicBaseUrl).hostname,
    ...(shop.opts.allowedHosts ?? []),
  ];
  return new Set(names.map((n) => n.toLowerCase()));
}

/** The page may load only its own code; images may come from the site root and Google profiles. */
function addSecurityHeaders(headers: Headers, policy: string): void {
  for (const [name, value] of Object.entries(securityHeaders(policy))) {
    // a page of the app brings its own policy
    if (name !== 'Content-Security-Policy' || !headers.has(name)) headers.set(name, value);
  }
}

/** Builds the shop (database, seed) and its HTTP app, without listening. */
export function createShopServer(options: ShopOptions): ShopServer {
  const shop = openShop(options);
  const checkpoints = checkpointInBackground(shop.db, shop.log);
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

  const hosts = servedHosts(shop);
  const policy = contentSecurityPolicy(shop);
  const app = new Hono<ApiEnv>();
  app.use('*', async (c, next) => {
    const started = performance.now();
    const url = requestUrl(c);
    if (closed) {
      c.res = json(503, { status: 'error', message: 'The shop server is stopping.' });
    } else if (requestHeader(c, 'host') !== undefined && !hosts.has(url.hostname.toLowerCase())) {
      // a name this server does not serve: DNS rebinding, or a proxy that needs ALLOWED_HOSTS
      c.res = json(421, { status: 'error', message: `This server does not answer for ${url.hostname}.` });
    } else {
      await next();
    }
    if (!isFinished(c.res)) addSecurityHeaders(c.res.headers, policy);
    shop.logRequest(
      `${c.req.method} ${url.pathname.replace(/\/{2,}/g, '/')}${url.search} ${c.res.status} ${(performance.now() - started).toFixed(1)}ms`,
    );
  });
  app.use(
    '*',
    compression((c, name) => requestHeader(c as Context<ApiEnv>, name)),
  );
  const api = createApi({ shop, wait, policy });
  app.route('/api', api);
  app.all('*', (c) => {
    const url = new URL(requestUrl(c));
    const path = url.pathname.replace(/\/{2,}/g, '/');
    if (path === '/api' || path.startsWith('/api/')) {
      // "//api/…" reaches the API as its plain path; the body is read from the socket, not from here
      url.pathname = path;
      return api.fetch(new Request(url, { method: c.req.method, headers: c.req.raw.headers }), c.env);
    }
    return serveSite(shop, c.req.method, path, url.searchParams);
  });
  app.onError((err, c) => crashReply(shop, c.req.method, c.req.path, err));
  app.notFound(() => json(404, { status: 'error', message: 'Not found' }));

  return {
    app: app as unknown as Hono,
    shop,
    db: shop.db,
    close() {
      if (!closed) {
        closed = true;
        for (const release of [...holds]) release();
        shop.flushLog();
        shop.db.close();
      }
      return checkpoints.stop();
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
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => resolve());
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
      Promise.all([
        running.close(),
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
      ]).then(() => undefined),
  };
}

import { Hono, type Context } from 'hono';
import { getRequestListener } from '@hono/node-server';
import { createSecureServer, type Http2SecureServer, type Http2ServerRequest } from 'node:http2';
import {
  STATUS_CODES,
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo, Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { createApi, maskQuery, requestHeader, requestUrl, type ApiEnv } from './api';
import { crashReply, isFinished, isLoopbackHost, json, securityHeaders } from './http';
import { openShop, type Shop, type ShopOptions } from './shop';
import { serveSite, unreadablePath } from './static';
import { compression } from './compression';
import { contentSecurityPolicy, REPLY_POLICY, takesPagePolicy } from './csp';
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
  // The listening address has no entry of its own: it gets in through publicBaseUrl, which
  // startShopServer derives from the host when none is given. IPv6 names keep their brackets
  // because URL.hostname returns them that way, as in "[::1]".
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

function bareReply(status: number, message: string): Response {
  const res = json(status, { status: 'error', message });
  addSecurityHeaders(res.headers, REPLY_POLICY);
  return res;
}

// The HTTP adapter answers these targets with an empty 400 of its own before the app sees them.
const ENCODED_DOT_SEGMENT = /\/(?:%2e(?:\.|%2e)?|\.%2e)(?=[/?#]|$)/i;

/** Request targets the adapter refuses, by their original path, to be answered by the app. */
const unreadable = new WeakMap<IncomingMessage | Http2ServerRequest, string>();

/**
 * Lets the app answer a target the adapter would refuse (a backslash or an escaped dot
 * segment in the path): the target is escaped so that it parses and names no other file, and
 * the app answers it as unreadable, with its headers.
 */
function passUnreadable(incoming: IncomingMessage | Http2ServerRequest): void {
  const target = incoming.url ?? '';
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  if (!path.includes('\\') && !(path.includes('%') && ENCODED_DOT_SEGMENT.test(path))) return;
  unreadable.set(incoming, path);
  incoming.url = path.replace(/\\/g, '%5C').replace(/%2e/gi, '%252e') + (q < 0 ? '' : target.slice(q));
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
    } else if (
      // an HTTP/2 request names its host in :authority
      (requestHeader(c, 'host') ?? (c.env?.incoming as { authority?: string } | undefined)?.authority) !==
        undefined &&
      !hosts.has(url.hostname.toLowerCase())
    ) {
      // a name this server does not serve: DNS rebinding, or a proxy that needs ALLOWED_HOSTS
      c.res = json(421, { status: 'error', message: `This server does not answer for ${url.hostname}.` });
    } else if (c.env?.incoming && unreadable.has(c.env.incoming)) {
      c.res = unreadablePath(shop, c.req.method, unreadable.get(c.env.incoming)!, 400);
    } else {
      await next();
    }
    if (!isFinished(c.res)) {
      const page = takesPagePolicy(c.res.headers.get('content-type'), url.pathname);
      addSecurityHeaders(c.res.headers, page ? policy : REPLY_POLICY);
    }
    shop.logRequest(
      `${c.req.method} ${url.pathname.replace(/\/{2,}/g, '/')}${maskQuery(url.search)} ${c.res.status} ${(performance.now() - started).toFixed(1)}ms`,
    );
  });
  app.use(
    '*',
    compression((c, name) => requestHeader(c as Context<ApiEnv>, name)),
  );
  const api = createApi({ shop, wait, policy: REPLY_POLICY });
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

/**
 * publicBaseUrl is taken out and put back as optional, because its default is known only once the
 * port is.
 */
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

/**
 * Settings that hand out customers' accounts (no token needed, every code 123456) are for
 * a server only this machine can reach.
 */
function refuseRiskyExposure(options: StartOptions): void {
  const host = options.host ?? '127.0.0.1';
  if (isLoopbackHost(host)) return;
  const risky = [
    options.authMode === 'lenient' ? 'SHOP_AUTH=lenient' : '',
    options.devOtp ? 'SHOP_DEV_OTP=1' : '',
  ].filter(Boolean);
  if (!risky.length) return;
  const both = risky.length > 1;
  throw new Error(
    `${risky.join(' and ')} ${both ? 'let' : 'lets'} anyone who reaches the server into other customers' accounts, so ${both ? 'they are' : 'it is'} refused with HOST=${host}: unset ${both ? 'them' : 'it'} or listen on 127.0.0.1.`,
  );
}

/** Starts the shop server listening; port 0 picks a free one. */
export async function startShopServer(options: StartOptions): Promise<RunningShop> {
  refuseRiskyExposure(options);
  let ready: ShopServer | null = null;
  const https = !!(options.httpsCert && options.httpsKey);
  const adapter = getRequestListener(
    (req: Request, env: unknown) => (ready ? ready.app.fetch(req, env) : bareReply(503, 'Starting up')),
    {
      hostname: options.host,
      // what the adapter still cannot read or run gets the envelope and the headers too
      errorHandler: (e) =>
        e instanceof Error && e.name === 'RequestError'
          ? bareReply(400, 'This address is not valid.')
          : bareReply(500, 'Something went wrong on the shop server. Please try again.'),
    },
  );
  const listener = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    passUnreadable(incoming);
    return adapter(incoming, outgoing);
  };
  // Over TLS, HTTP/2 as the shop's own host speaks it (one connection for the page's files),
  // and HTTP/1.1 for a client without it.
  const server: Server | Http2SecureServer = https
    ? createSecureServer(
        { cert: readFileSync(options.httpsCert!), key: readFileSync(options.httpsKey!), allowHTTP1: true },
        listener as unknown as Parameters<typeof createSecureServer>[1],
      )
    : createHttpServer(listener);
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  // a request node itself cannot parse is answered in the same envelope, then the connection closes
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    // as node's own handler: nothing more is written once a reply on this socket has begun
    const replying = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (err.code === 'ECONNRESET' || !socket.writable || replying?.headersSent) {
      socket.destroy();
      return;
    }
    const status =
      err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const body = JSON.stringify({ status: 'error', message: 'The request could not be read.' });
    const head = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Cache-Control: no-store',
      'X-Content-Type-Options: nosniff',
      'X-Frame-Options: DENY',
      'Referrer-Policy: same-origin',
      `Content-Security-Policy: ${REPLY_POLICY}`,
      'Connection: close',
    ];
    socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
  });
  // Bodies are read by the handlers themselves; keep node from timing out slow uploads early
  // (the HTTP/1.1 connections of the TLS server read the same setting).
  (server as Server).requestTimeout = 120_000;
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
          for (const socket of sockets) socket.destroy();
        }),
      ]).then(() => undefined),
  };
}

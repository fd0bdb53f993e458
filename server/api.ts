import { Hono, type MiddlewareHandler } from 'hono';
import type { IncomingMessage } from 'node:http';
import { bearerToken, userIdForToken } from './auth';
import {
  HttpError,
  Refusal,
  isLoopback,
  json,
  type ApiRequest,
  type Handler,
  type Reply,
  type Routes,
} from './http';
import type { Fault, Shop } from './shop';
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

/** The endpoint table of the shop's own API. */
export const allRoutes: Routes = {
  ...catalogueRoutes,
  ...accountRoutes,
  ...shoppingRoutes,
  ...orderRoutes,
  ...walletRoutes,
  ...personalRoutes,
};

type Method = 'GET' | 'POST';

interface ApiVars {
  /** the endpoint's name under /api/, e.g. "orders.php" */
  endpoint: string;
  handler: Handler;
  remote: string;
  body: Record<string, unknown>;
}

export type ApiEnv = { Bindings: { incoming: IncomingMessage }; Variables: ApiVars };

/** What the API needs from the server around it. */
export interface ApiHost {
  shop: Shop;
  /** Waits for `ms`, for the client to go, or for the server to stop, whichever comes first. */
  wait(ms: number, signal: AbortSignal): Promise<void>;
}

type Step = MiddlewareHandler<ApiEnv>;

function isTooling(endpoint: string): boolean {
  return endpoint.startsWith('dev/') || endpoint.startsWith('dev_google/');
}

/** Finds the endpoint; the dev tools answer only when switched on and only to loopback callers. */
function routing({ shop }: ApiHost): Step {
  const routeFor = (name: string, remote: string) => {
    if (name.startsWith('dev/'))
      return shop.opts.devTools && isLoopback(remote) ? devRoutes[name.slice(4)] : undefined;
    if (name.startsWith('dev_google/'))
      return shop.opts.googleClientId ? undefined : devGoogleRoutes[name.slice(11)];
    return allRoutes[name];
  };
  return async (c, next) => {
    const name = new URL(c.req.url).pathname.replace(/\/{2,}/g, '/').slice('/api/'.length);
    const remote = c.env.incoming?.socket?.remoteAddress ?? '';
    const route = routeFor(name, remote);
    if (!route) return json(404, { status: 'error', message: `Unknown endpoint: /api/${name}` });
    const handler = route[c.req.method as Method];
    if (!handler) {
      const allowed = Object.keys(route).join(', ');
      return json(
        405,
        { status: 'error', message: `Method not allowed. Use ${allowed}.` },
        { Allow: allowed },
      );
    }
    c.set('endpoint', name);
    c.set('handler', handler);
    c.set('remote', remote);
    await next();
  };
}

type BodyResult = { ok: true; bytes: Buffer } | { ok: false; closeConnection: boolean };

async function readBytes(incoming: IncomingMessage): Promise<BodyResult> {
  const declared = Number(incoming.headers['content-length'] ?? NaN);
  if (declared > DRAIN_LIMIT) return { ok: false, closeConnection: true };
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of incoming as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > DRAIN_LIMIT) return { ok: false, closeConnection: true };
    // over the limit the rest is read and dropped, so that the client gets the answer
    if (size <= BODY_LIMIT) chunks.push(chunk);
  }
  if (size > BODY_LIMIT) return { ok: false, closeConnection: false };
  return { ok: true, bytes: Buffer.concat(chunks) };
}

/** Reads a POST body as one JSON object, straight from the socket. */
function bodyReading({ shop }: ApiHost): Step {
  return async (c, next) => {
    let body: Record<string, unknown> = {};
    if (c.req.method === 'POST') {
      const read = await readBytes(c.env.incoming);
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
    c.set('body', body);
    await next();
  };
}

function faultFor(shop: Shop, endpoint: string): Fault | undefined {
  if (isTooling(endpoint)) return undefined;
  const f = shop.faults.get(endpoint) ?? shop.faults.get('*');
  return f && f.mode !== 'none' ? f : undefined;
}

/** The test mode's faults; the dev tools themselves are never faulted. */
function faultInjection({ shop, wait }: ApiHost): Step {
  return async (c, next) => {
    const fault = faultFor(shop, c.get('endpoint'));
    if (fault?.mode === 'timeout') {
      await wait(TIMEOUT_HOLD_MS, c.req.raw.signal);
      return json(504, { status: 'error', message: 'Test fault: the reply timed out.' });
    }
    if (fault?.mode === 'delay') await wait(fault.delayMs, c.req.raw.signal);
    if (fault?.mode === 'http500')
      return json(500, { status: 'error', message: 'Test fault: internal server error.' });
    if (fault?.mode === 'status_error') {
      return json(200, { status: 'error', message: 'Test fault: the shop could not handle this request.' });
    }
    await next();
    if (fault?.mode === 'text_body') {
      c.res = new Response(await c.res.text(), {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
      });
    }
  };
}

/** Runs the endpoint for the token's customer; a refusal becomes the 200 envelope. */
function endpoint(host: ApiHost): Step {
  return async (c) => {
    const token = bearerToken(c.req.header('authorization'));
    const req: ApiRequest = {
      shop: host.shop,
      method: c.req.method,
      endpoint: c.get('endpoint'),
      query: new URL(c.req.url).searchParams,
      body: c.get('body'),
      tokenUserId: token ? userIdForToken(host.shop.db, token) : null,
      hasToken: !!token,
      remoteAddress: c.get('remote'),
      get signal() {
        return c.req.raw.signal;
      },
    };
    let reply: Reply;
    try {
      reply = await c.get('handler')(req);
    } catch (e) {
      if (e instanceof Refusal) reply = { status: 'error', message: e.message, ...e.extra };
      else if (e instanceof HttpError)
        return json(e.status, { status: 'error', message: e.message }, e.headers);
      else throw e;
    }
    return json(200, reply);
  };
}

/** The shop's API under /api: each cross-cutting step is one middleware, in the order it runs. */
export function createApi(host: ApiHost): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>();
  api.use('*', routing(host), faultInjection(host), bodyReading(host));
  api.all('*', endpoint(host));
  return api;
}

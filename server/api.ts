import { Hono, type Context, type ErrorHandler, type Handler, type MiddlewareHandler } from 'hono';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken, userIdForToken } from './auth';
import {
  HttpError,
  Refusal,
  crashReply,
  finishedJson,
  isLoopback,
  json,
  securityHeaders,
  type ApiRequest,
  type Handler as EndpointHandler,
  type Routes,
} from './http';
import { devGoogleOn, type Fault, type Shop } from './shop';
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
/** Vite's hot-reload page, which proxies /api/ to this server. */
export const DEV_ORIGIN = 'http://localhost:5173';
/** Bodies nested deeper than this are refused before anything walks them. */
export const MAX_DEPTH = 32;

const MASKED = new Set([
  'password',
  'old_password',
  'new_password',
  'confirm_password',
  'otp',
  'id_token',
  'token',
]);

// a query that names none of them (and has no escapes) is logged as it came, at no cost
const MAYBE_SECRET = new RegExp(`${[...MASKED].join('|')}|%`, 'i');

/** A query string that is safe to log: the values of the names the body mask knows are masked. */
export function maskQuery(search: string): string {
  if (!search || !MAYBE_SECRET.test(search)) return search;
  const pairs = search.slice(1).split('&');
  for (let i = 0; i < pairs.length; i++) {
    const eq = pairs[i].indexOf('=');
    if (eq < 0 || eq === pairs[i].length - 1) continue;
    let name: string;
    try {
      name = decodeURIComponent(pairs[i].slice(0, eq).replace(/\+/g, ' '));
    } catch {
      name = pairs[i].slice(0, eq);
    }
    if (MASKED.has(name.toLowerCase())) pairs[i] = `${pairs[i].slice(0, eq)}=***`;
  }
  return `?${pairs.join('&')}`;
}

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
  handler: EndpointHandler;
  remote: string;
  body: Record<string, unknown>;
  /** the bearer token as sent, '' when none */
  token: string;
  tokenUserId: number | null;
  /** the request's address, parsed once (see `requestUrl`) */
  url: URL | undefined;
}

export type ApiEnv = {
  Bindings: { incoming: IncomingMessage; outgoing?: ServerResponse };
  Variables: ApiVars;
};

/** What the API needs from the server around it. */
export interface ApiHost {
  shop: Shop;
  /** Waits for `ms`, for the client to go, or for the server to stop, whichever comes first. */
  wait(ms: number, signal: AbortSignal): Promise<void>;
  /** the Content-Security-Policy of the API's replies */
  policy: string;
}

/** The headers of every JSON reply of the endpoints, the ones the server adds around them included. */
function replyHeaders(policy: string): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
    ...securityHeaders(policy),
  };
}

type Step = MiddlewareHandler<ApiEnv>;

/** The request's address, parsed once per request however many steps read it. */
export function requestUrl(c: Context<ApiEnv>): URL {
  let url = c.get('url');
  if (!url) {
    url = new URL(c.req.url);
    c.set('url', url);
  }
  return url;
}

/**
 * A request header as the Fetch API would give it (repeats joined by ", "), read from what
 * node parsed: the adapter then builds no Headers object for the request.
 */
export function requestHeader(c: Context<ApiEnv>, name: string): string | undefined {
  // only a request that came through the node server is its incoming message
  const raw = c.env?.outgoing ? c.env.incoming.rawHeaders : undefined;
  if (!raw) return c.req.header(name);
  let value: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i].length === name.length && raw[i].toLowerCase() === name) {
      value = value === undefined ? raw[i + 1] : `${value}, ${raw[i + 1]}`;
    }
  }
  return value;
}

/** An AbortSignal that fires when the client goes before its reply is sent. */
function clientGone(c: Context<ApiEnv>): AbortSignal {
  const controller = new AbortController();
  const outgoing = c.env.outgoing;
  if (outgoing && !outgoing.writableFinished) {
    // reading the request's own signal would make the node adapter swallow the body
    outgoing.once('close', () => {
      if (!outgoing.writableFinished) controller.abort();
    });
  }
  return controller.signal;
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Only the app's own pages may use the API: a POST must be JSON (so a page of another site
 * cannot send it without asking first), and a browser's Origin and Sec-Fetch-Site must name
 * the server's own origin or an allowed one.
 */
function requestGuard({ shop }: ApiHost): Step {
  const allowed = new Set(
    [new URL(shop.opts.publicBaseUrl).origin, ...(shop.opts.allowedOrigins ?? [DEV_ORIGIN])].map((o) =>
      o.replace(/\/+$/, '').toLowerCase(),
    ),
  );
  return async (c, next) => {
    const own = requestUrl(c).origin.toLowerCase();
    const origin = requestHeader(c, 'origin')?.toLowerCase();
    const site = requestHeader(c, 'sec-fetch-site')?.toLowerCase();
    const foreignOrigin = origin !== undefined && origin !== own && !allowed.has(origin);
    const foreignSite =
      site !== undefined &&
      site !== 'same-origin' &&
      site !== 'none' &&
      !(origin !== undefined && allowed.has(origin));
    if (foreignOrigin || foreignSite) {
      return json(403, { status: 'error', message: 'Requests from other sites are not accepted.' });
    }
    if (c.req.method === 'POST' && !JSON_TYPE.test(requestHeader(c, 'content-type') ?? '')) {
      return json(415, {
        status: 'error',
        message: 'Please send the request body as JSON (Content-Type: application/json).',
      });
    }
    await next();
  };
}

function isTooling(endpoint: string): boolean {
  return endpoint.startsWith('dev/') || endpoint.startsWith('dev_google/');
}

/** Finds the endpoint; the dev tools answer only when switched on and only to loopback callers. */
function routing({ shop }: ApiHost): Step {
  const routeFor = (name: string, remote: string) => {
    if (name.startsWith('dev/'))
      return shop.opts.devTools && isLoopback(remote) ? devRoutes[name.slice(4)] : undefined;
    if (name.startsWith('dev_google/'))
      return devGoogleOn(shop) && isLoopback(remote) ? devGoogleRoutes[name.slice(11)] : undefined;
    return allRoutes[name];
  };
  return async (c, next) => {
    const name = requestUrl(c)
      .pathname.replace(/\/{2,}/g, '/')
      .slice('/api/'.length);
    const remote = c.env.incoming?.socket?.remoteAddress ?? '';
    const route = routeFor(name, remote);
    if (!route && name.startsWith('dev_google/')) {
      // what a developer sees in the account chooser of a server started without it
      return json(404, {
        status: 'error',
        message: 'The development Google sign-in is off on this server (DEV_GOOGLE=1, loopback only).',
      });
    }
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

/** The deepest nesting of brackets in a JSON text, counted without recursion (strings skipped). */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (ch === 0x7d || ch === 0x5d) {
      depth--;
    }
  }
  return deepest;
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
        if (nestingDepth(textBody) > MAX_DEPTH) {
          return json(200, { status: 'error', message: 'The request body is nested too deeply.' });
        }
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
      shop.logRequest(`  body ${JSON.stringify(maskForLog(body))}`);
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

/**
 * The test mode's faults; the dev tools themselves are never faulted. The "commit then …"
 * modes run the endpoint first, so its work is done when the reply goes wrong.
 */
function faultInjection({ shop, wait }: ApiHost): Step {
  return async (c, next) => {
    const fault = faultFor(shop, c.get('endpoint'));
    if (!fault) return next();
    const gone = clientGone(c);
    switch (fault.mode) {
      case 'timeout':
        await wait(TIMEOUT_HOLD_MS, gone);
        return json(504, { status: 'error', message: 'Test fault: the reply timed out.' });
      case 'http500':
        return json(500, { status: 'error', message: 'Test fault: internal server error.' });
      case 'status_error':
        return json(200, { status: 'error', message: 'Test fault: the shop could not handle this request.' });
      case 'delay':
        await wait(fault.delayMs, gone);
        return next();
      case 'commit_then_stall':
        await next();
        await wait(TIMEOUT_HOLD_MS, gone);
        c.res = json(504, { status: 'error', message: 'Test fault: the reply timed out.' });
        return;
      case 'text_body':
      case 'commit_then_text': {
        await next();
        const reply = await c.res.text();
        // a PHP notice printed before the reply, as a misconfigured shop server would
        const prefix =
          fault.mode === 'commit_then_text' ? 'Notice: Undefined index: ref in place_order.php\n' : '';
        c.res = new Response(prefix + reply, {
          status: 200,
          headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
        });
        return;
      }
      default:
        return next();
    }
  };
}

/** Who is asking: the customer of a valid bearer token (sliding expiry), or nobody. */
function callerLookup({ shop }: ApiHost): Step {
  return async (c, next) => {
    const token = bearerToken(requestHeader(c, 'authorization'));
    c.set('token', token);
    c.set('tokenUserId', token ? userIdForToken(shop.db, token, shop.opts.sessionDays ?? 30) : null);
    await next();
  };
}

/** Runs the endpoint; its JSON reply is answered 200, a ready response as it is. */
function endpoint({ shop, policy }: ApiHost): Handler<ApiEnv> {
  const headers = replyHeaders(policy);
  return async (c) => {
    const req: ApiRequest = {
      shop,
      method: c.req.method,
      endpoint: c.get('endpoint'),
      query: requestUrl(c).searchParams,
      body: c.get('body'),
      tokenUserId: c.get('tokenUserId'),
      token: c.get('token'),
      remoteAddress: c.get('remote'),
    };
    const answer = await c.get('handler')(req);
    return answer instanceof Response ? answer : finishedJson(200, answer, headers);
  };
}

/** A refusal is the 200 envelope, a transport error its status; anything else is a logged 500. */
function errorMapping({ shop, policy }: ApiHost): ErrorHandler<ApiEnv> {
  const headers = replyHeaders(policy);
  return (e, c) => {
    if (e instanceof Refusal) {
      return finishedJson(200, { status: 'error', message: e.message, ...e.extra }, headers);
    }
    if (e instanceof HttpError) return json(e.status, { status: 'error', message: e.message }, e.headers);
    return crashReply(shop, c.req.method, requestUrl(c).pathname, e);
  };
}

/** The shop's API under /api: each cross-cutting step is one middleware, in the order it runs. */
export function createApi(host: ApiHost): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>();
  api.use(
    '*',
    routing(host),
    requestGuard(host),
    bodyReading(host),
    faultInjection(host),
    callerLookup(host),
  );
  api.all('*', endpoint(host));
  api.onError(errorMapping(host));
  return api;
}

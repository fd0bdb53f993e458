import type { Shop } from './shop';

/** A business refusal: answered as HTTP 200 with status "error" and this message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** A transport-level answer (404, 405, 413…) with the usual envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface ApiRequest {
  shop: Shop;
  method: string;
  /** the endpoint's name under /api/, e.g. "orders.php" */
  endpoint: string;
  query: URLSearchParams;
  body: Record<string, unknown>;
  /** user id of a valid bearer token, or null */
  tokenUserId: number | null;
  /** the bearer token as sent ('' when none) */
  token: string;
  remoteAddress: string;
}

export type Reply = Record<string, unknown>;

/** A reply already written as JSON (one the server kept), in UTF-8: sent as it stands. */
export class JsonBytes {
  constructor(readonly bytes: Buffer<ArrayBuffer>) {}
}

/** An endpoint: the JSON reply (as a value or as its text), or a ready response (a private file). */
export type Handler = (
  req: ApiRequest,
) => Reply | JsonBytes | Response | Promise<Reply | JsonBytes | Response>;
export type Routes = Record<string, Partial<Record<'GET' | 'POST', Handler>>>;

export function success(payload: Record<string, unknown> = {}, message?: string): Reply {
  // a payload never overrides the envelope's own keys
  const rest = { ...payload };
  delete rest.status;
  delete rest.message;
  return message === undefined ? { status: 'success', ...rest } : { status: 'success', message, ...rest };
}

/** GET values come from the query, POST values from the JSON body. */
export function input(req: ApiRequest, key: string): unknown {
  if (req.method === 'GET') {
    const v = req.query.get(key);
    return v === null ? undefined : v;
  }
  return req.body[key];
}

// Replies made from a text or bytes, with them: compressed from them, the body is never read back.
const bodies = new WeakMap<Response, string | Buffer<ArrayBuffer>>();

function withBody(res: Response, body: string | Buffer<ArrayBuffer>): Response {
  bodies.set(res, body);
  return res;
}

/** The text or bytes a reply was made from, when it was made by `json` or `finishedJson`. */
export function madeFrom(res: Response): string | Buffer<ArrayBuffer> | undefined {
  return bodies.get(res);
}

/** A JSON reply that no cache keeps. */
export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  const text = JSON.stringify(body);
  return withBody(
    new Response(text, {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    }),
    text,
  );
}

/** What the browser is told on every reply to protect the app; `policy` is the Content-Security-Policy. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'same-origin',
    'Content-Security-Policy': policy,
  };
}

// Replies made with every header the server adds (security headers, Vary): the steps around
// the API leave them as they are, and node sends them without a Headers object in between.
const finished = new WeakSet<Response>();

export function isFinished(res: Response): boolean {
  return finished.has(res);
}

/**
 * The API's JSON reply: `headers` must hold the security headers (see `securityHeaders`); it is
 * copied, as node adds the length to the object it is given.
 */
export function finishedJson(status: number, body: unknown, headers: Record<string, string>): Response {
  // bytes go out as they are; a text would be measured and encoded on the way out
  const made = body instanceof JsonBytes ? body.bytes : JSON.stringify(body);
  const res = new Response(made, { status, headers: { ...headers } });
  finished.add(res);
  return withBody(res, made);
}

export function isLoopback(address: string): boolean {
  return /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/.test(address);
}

/** A listening address only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || isLoopback(host);
}

/** An unexpected failure: logged with its stack, answered 500 with the usual envelope. */
export function crashReply(shop: Shop, method: string, path: string, err: unknown): Response {
  shop.log(`ERROR ${method} ${path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  return json(500, {
    status: 'error',
    message: 'Something went wrong on the shop server. Please try again.',
  });
}

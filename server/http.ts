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

/** A reply already written as JSON text (one the server kept): sent as it stands. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** An endpoint: the JSON reply (as a value or as its text), or a ready response (a private file). */
export type Handler = (req: ApiRequest) => Reply | JsonText | Response | Promise<Reply | JsonText | Response>;
export type Routes = Record<string, Partial<Record<'GET' | 'POST', Handler>>>;

export function success(payload: Record<string, unknown> = {}, message?: string): Reply {
  // a payload never overrides the envelope's own keys
  const { status: _status, message: _message, ...rest } = payload;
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

// Replies made from a text, with that text: compressed from it, the body is never read back.
const bodyTexts = new WeakMap<Response, string>();

function withText(res: Response, text: string): Response {
  bodyTexts.set(res, text);
  return res;
}

/** The text a reply was made from, when it was made by `json` or `finishedJson`. */
export function bodyText(res: Response): string | undefined {
  return bodyTexts.get(res);
}

/** A JSON reply that no cache keeps. */
export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  const text = JSON.stringify(body);
  return withText(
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
  const text = body instanceof JsonText ? body.text : JSON.stringify(body);
  const res = new Response(text, { status, headers: { ...headers } });
  finished.add(res);
  return withText(res, text);
}

export function isLoopback(address: string): boolean {
  return /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/.test(address);
}

/** An unexpected failure: logged with its stack, answered 500 with the usual envelope. */
export function crashReply(shop: Shop, method: string, path: string, err: unknown): Response {
  shop.log(`ERROR ${method} ${path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  return json(500, {
    status: 'error',
    message: 'Something went wrong on the shop server. Please try again.',
  });
}

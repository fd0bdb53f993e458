import { markBodyText } from './compression';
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
/** An endpoint: the JSON reply, or a ready response (a private file). */
export type Handler = (req: ApiRequest) => Reply | Response | Promise<Reply | Response>;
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

/** A JSON reply that no cache keeps. */
export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  const text = JSON.stringify(body);
  return markBodyText(
    new Response(text, {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    }),
    text,
  );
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

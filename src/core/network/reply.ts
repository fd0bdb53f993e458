// The reply conventions every caller of the API client shares. A caller picks one of
// these readers; none of them throws.
import type { ApiReply } from './api_client';
import { type JsonMap, isJsonMap, parseDecimalInt, textForm, tryDecodeJson } from '../../models/json_read';

export type Exchange = () => Promise<ApiReply>;

/** The text of a failure, as shown after a prefix such as "Error: ". Never a serialised request. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'Unknown error';
}

/** Rule 2: the body is an object whose status is exactly "success". */
export function isSuccess(body: unknown): body is JsonMap {
  return isJsonMap(body) && body.status === 'success';
}

/** For the text-tolerant callers: a body that came as text is decoded from JSON when it can be. */
export function decodeTextBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  const decoded = tryDecodeJson(body);
  return decoded === undefined ? body : decoded;
}

/**
 * For replies that must not be misread (an order): a text body is decoded as JSON, or, when
 * something was printed before the JSON (a server notice), as the envelope that ends it.
 */
export function decodeEnvelopeText(body: unknown): unknown {
  const decoded = decodeTextBody(body);
  if (typeof decoded !== 'string') return decoded;
  const text = decoded.trimEnd();
  if (!text.endsWith('}')) return decoded;
  const start = text.indexOf('{"status"');
  if (start < 0) return decoded;
  const envelope = tryDecodeJson(text.slice(start));
  return isJsonMap(envelope) ? envelope : decoded;
}

/**
 * The body's "message" when it is an object whose message is text, else undefined, so the
 * caller's own wording shows (never an object or list written out as JSON).
 */
export function bodyMessage(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const m = body.message;
  return typeof m === 'string' ? m : undefined;
}

/**
 * List read: the list under `key` (default "data"), each element parsed; an empty list on
 * any failure, one bad element included.
 */
export async function readList<T = JsonMap>(
  exchange: Exchange,
  parse?: (element: unknown) => T,
  { key = 'data', missingIsEmpty = false }: { key?: string; missingIsEmpty?: boolean } = {},
): Promise<T[]> {
  try {
    const { data } = await exchange();
    if (!isSuccess(data)) return [];
    const list = data[key];
    if ((list === undefined || list === null) && missingIsEmpty) return [];
    if (!Array.isArray(list)) return [];
    return list.map((e) => {
      if (parse) return parse(e);
      if (!isJsonMap(e)) throw new Error('list element is not an object');
      return e as T;
    });
  } catch {
    return [];
  }
}

/** Object read: the object under `key` (or `fallbackKey`), or null. */
export async function readObject(
  exchange: Exchange,
  key: string,
  { fallbackKey, textTolerant = false }: { fallbackKey?: string; textTolerant?: boolean } = {},
): Promise<JsonMap | null> {
  try {
    const { data } = await exchange();
    const body = textTolerant ? decodeTextBody(data) : data;
    if (!isSuccess(body)) return null;
    let payload = body[key];
    if ((payload === undefined || payload === null) && fallbackKey) payload = body[fallbackKey];
    return isJsonMap(payload) ? { ...payload } : null;
  } catch {
    return null;
  }
}

/** Object read of the whole body (wallet, rewards): the body itself, or an empty object. */
export async function readWholeBody(exchange: Exchange): Promise<JsonMap> {
  try {
    const { data } = await exchange();
    return isSuccess(data) ? data : {};
  } catch {
    return {};
  }
}

export interface ActionResult {
  success: boolean;
  message: string;
  body?: JsonMap;
  /** The shop answered (a refusal is its word); false when the exchange itself failed. */
  answered: boolean;
}

/**
 * Screen action: success when the body holds status "success"; on failure the body's message,
 * else `fallback`; a failed exchange gives `errorPrefix` followed by the error's text.
 */
export async function runScreenAction(
  exchange: Exchange,
  {
    fallback,
    success,
    errorPrefix = 'Error: ',
  }: { fallback: string; success?: string; errorPrefix?: string },
): Promise<ActionResult> {
  try {
    const { data } = await exchange();
    if (isSuccess(data))
      return { success: true, message: bodyMessage(data) ?? success ?? '', body: data, answered: true };
    return {
      success: false,
      message: bodyMessage(data) ?? fallback,
      body: isJsonMap(data) ? data : undefined,
      answered: true,
    };
  } catch (e) {
    return { success: false, message: `${errorPrefix}${errorText(e)}`, answered: false };
  }
}

/** Status-free list: the list under `key` when the body holds one, else []. */
export async function readStatusFreeList(exchange: Exchange, key: string): Promise<JsonMap[]> {
  try {
    const { data } = await exchange();
    if (!isJsonMap(data) || !Array.isArray(data[key])) return [];
    return (data[key] as unknown[]).filter(isJsonMap);
  } catch {
    return [];
  }
}

/** Status-free number: the integer under `key` in text form, else 0. */
export async function readStatusFreeInt(exchange: Exchange, key: string): Promise<number> {
  try {
    const { data } = await exchange();
    if (!isJsonMap(data)) return 0;
    return parseDecimalInt(textForm(data[key])) ?? 0;
  } catch {
    return 0;
  }
}

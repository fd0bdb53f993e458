// The reply conventions every caller of the API client shares. A caller picks one of
// these readers; none of them throws.
import { ApiError, OFFLINE_WRITE_TEXT, type ApiReply } from './api_client';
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

/**
 * The one reader of a body that came as text, for every caller that reads text: JSON, or,
 * when something was printed before the JSON (a server notice), the envelope that ends it.
 * Anything else is handed back as the text it is.
 */
export function decodeTextBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  const decoded = tryDecodeJson(body);
  if (decoded !== undefined) return decoded;
  return envelopeAfterNotice(body) ?? body;
}

// A handful of places to try is enough for a notice or two; a long page is never parsed again and again.
const MOST_STARTS = 8;

function envelopeAfterNotice(text: string): JsonMap | undefined {
  const trimmed = text.trimEnd();
  if (!trimmed.endsWith('}')) return undefined;
  const starts = new Set<number>();
  for (const mark of ['{"status"', '{"success"']) {
    const at = trimmed.indexOf(mark);
    if (at > 0) starts.add(at);
  }
  for (const line of trimmed.matchAll(/\n[ \t]*\{/g)) {
    if (starts.size >= MOST_STARTS) break;
    starts.add(line.index + line[0].length - 1);
  }
  for (const at of [...starts].sort((a, b) => a - b)) {
    const envelope = tryDecodeJson(trimmed.slice(at));
    if (isJsonMap(envelope)) return envelope;
  }
  return undefined;
}

/**
 * Whether a failed exchange may have reached the shop and done its work: the reply was lost
 * (a receive time-out, a dropped connection, a server error) or could not be read. A refused
 * connection or a write held back offline never left the device.
 */
export function mayHaveArrived(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.kind === 'status') return (error.statusCode ?? 0) >= 500;
  if (error.kind === 'network') return error.message !== OFFLINE_WRITE_TEXT;
  return error.kind === 'receive-timeout' || error.kind === 'format';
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
    return objectOf(textTolerant ? decodeTextBody(data) : data, key, fallbackKey);
  } catch {
    return null;
  }
}

/** The object under `key` (else `fallbackKey`) of a success body; null for anything else. */
export function objectOf(body: unknown, key: string, fallbackKey?: string): JsonMap | null {
  if (!isSuccess(body)) return null;
  let payload = body[key];
  if ((payload === undefined || payload === null) && fallbackKey) payload = body[fallbackKey];
  return isJsonMap(payload) ? { ...payload } : null;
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
  /** A failure after which the write may still have been done: look it up before answering. */
  unclear?: boolean;
}

/**
 * Screen action: success when the body holds status "success"; on failure the body's message,
 * else `fallback`; a failed exchange gives `errorPrefix` followed by the error's text. A body
 * with no envelope in it leaves the outcome unclear, like a lost reply.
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
    const data = decodeTextBody((await exchange()).data);
    if (isSuccess(data))
      return { success: true, message: bodyMessage(data) ?? success ?? '', body: data, answered: true };
    if (isJsonMap(data))
      return { success: false, message: bodyMessage(data) ?? fallback, body: data, answered: true };
    // an answer of sorts, but not a refusal: the write may have been done
    return { success: false, message: fallback, answered: true, unclear: true };
  } catch (e) {
    return failedAction(e, errorPrefix);
  }
}

/** A write whose exchange failed: the error under its prefix, and whether it may still have arrived. */
export function failedAction(e: unknown, errorPrefix: string): ActionResult {
  return {
    success: false,
    message: `${errorPrefix}${errorText(e)}`,
    answered: false,
    unclear: mayHaveArrived(e),
  };
}

/** What the shop holds after a write whose reply was lost: it, not it, or no answer to the question. */
export type WriteLookup = 'stored' | 'absent' | 'unknown';

export interface SettleTexts {
  /** The success the write was. */
  stored: string;
  /** The shop holds nothing of it: safe to try again. */
  absent: string;
  /** The shop could not be asked either. */
  unknown: string;
}

/**
 * A write's outcome, told only once it is known: after an unclear failure `sayChecking` runs
 * and the shop is asked what it holds. Never fails.
 */
export async function settleWrite(
  result: ActionResult,
  lookUp: () => Promise<WriteLookup>,
  texts: SettleTexts,
  sayChecking: () => void = () => undefined,
): Promise<ActionResult> {
  if (result.success || !result.unclear) return result;
  sayChecking();
  let found: WriteLookup;
  try {
    found = await lookUp();
  } catch {
    found = 'unknown';
  }
  if (found === 'stored') return { success: true, message: texts.stored, answered: true };
  if (found === 'absent') return { success: false, message: texts.absent, answered: false, unclear: false };
  return { success: false, message: texts.unknown, answered: false, unclear: true };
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

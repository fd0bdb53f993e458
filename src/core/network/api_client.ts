import type { PreferencesStore, SecureStore } from '../platform/services';
import { isJsonMap } from '../../models/json_read';
import type { Endpoint } from './endpoints';
import { takeEarlyReply, type EarlyReply } from './early_replies';

/** A path of the endpoint index, optionally with its own query text. */
export type EndpointPath = Endpoint | `${Endpoint}?${string}`;

export type ApiErrorKind =
  'invalid-path' | 'connect-timeout' | 'receive-timeout' | 'network' | 'status' | 'format';

/** A failed exchange. Its message is safe to show: it never carries the request. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly kind: ApiErrorKind,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ApiReply {
  /** Decoded JSON when the reply says it is JSON, else the body's text. */
  data: unknown;
  statusCode: number;
}

export interface ApiClientOptions {
  baseUrl: string;
  secure: SecureStore;
  prefs: PreferencesStore;
  debug?: boolean;
  log?: (line: string) => void;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** What a relative base URL is resolved against; the page's address by default. */
  pageUrl?: string;
  /** Told after each exchange whether the server was reached at all (any HTTP answer counts). */
  onReach?: (reached: boolean) => void;
  /** Whether the device says it has no network; writes are then refused before sending. */
  deviceOffline?: () => boolean;
}

/** The sentence a write gets while the device has no network; nothing is sent. */
export const OFFLINE_WRITE_TEXT = 'You are offline. Connect to the internet and try again.';

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

const TOKEN_KEY = 'auth_token';
const MASKED_KEYS = new Set([
  'password',
  'old_password',
  'new_password',
  'confirm_password',
  'otp',
  'id_token',
  'token',
  'saved_password',
]);

/** A copy fit for the debug log: secrets masked at any depth, uploads shortened. */
export function maskForLog(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (Array.isArray(value)) return value.map((v) => maskForLog(v, depth + 1));
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (MASKED_KEYS.has(k) && v !== null && v !== undefined && v !== '') out[k] = '***';
      else if (k.endsWith('_base64') && typeof v === 'string' && v.length > 32)
        out[k] = `${v.slice(0, 24)}…(${v.length})`;
      else out[k] = maskForLog(v, depth + 1);
    }
    return out;
  }
  return value;
}

const MASKED_IN_TEXT = new RegExp(
  `((?:"|')?(?:${[...MASKED_KEYS].join('|')})(?:"|')?\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\s,&;}]+)`,
  'gi',
);

/**
 * A reply body fit for the debug log: JSON text is masked like any object; other text (an
 * HTML page, a notice before the JSON) has every "key": value or key=value of a secret masked.
 */
export function maskReplyForLog(data: unknown): unknown {
  if (typeof data !== 'string') return maskForLog(data);
  try {
    return maskForLog(JSON.parse(data) as unknown);
  } catch {
    return data.replace(MASKED_IN_TEXT, (_m, key: string) => `${key}"***"`);
  }
}

/**
 * The app's one HTTP client. It fixes the base URL, the time-outs and the default
 * headers, attaches the customer's token and writes the debug log. It interprets no
 * reply: callers read them through the helpers in reply.ts.
 *
 * The transport is XMLHttpRequest: unlike fetch it reports when the request body has
 * been sent and each part of the reply as it arrives, which the time-outs need (a slow
 * upload is never cut off; the receive timer starts once the request is out).
 */
export class ApiClient {
  readonly baseUrl: URL;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(private readonly options: ApiClientOptions) {
    const page = options.pageUrl ?? globalThis.location?.href ?? 'http://localhost/';
    const base = new URL(options.baseUrl, page);
    if (!base.pathname.endsWith('/')) base.pathname += '/';
    base.search = '';
    base.hash = '';
    this.baseUrl = base;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 15_000;
  }

  /** The absolute URL for a caller's path; a path can never leave the base URL. */
  resolve(path: string, queryParameters?: QueryParameters): URL {
    if (
      path.startsWith('/') ||
      path.startsWith('\\') ||
      /^[a-z][a-z0-9+.-]*:/i.test(path) ||
      path.includes('\\') ||
      path
        .split(/[?#]/)[0]
        .split('/')
        .some((seg) => seg === '..' || seg === '.')
    ) {
      throw new ApiError(`Invalid request path: ${path.slice(0, 40)}`, 'invalid-path');
    }
    const url = new URL(path, this.baseUrl);
    if (!this.isUnderBase(url))
      throw new ApiError(`Invalid request path: ${path.slice(0, 40)}`, 'invalid-path');
    if (queryParameters) {
      for (const [k, v] of Object.entries(queryParameters)) {
        if (v === undefined) continue;
        url.searchParams.append(k, v === null ? '' : String(v));
      }
    }
    return url;
  }

  isUnderBase(url: URL): boolean {
    return url.origin === this.baseUrl.origin && url.pathname.startsWith(this.baseUrl.pathname);
  }

  get(
    path: EndpointPath,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiReply> {
    return this.request('GET', path, queryParameters, undefined);
  }

  /** `token` sends that token instead of the stored one (a sign-out names the token it ends). */
  post(
    path: EndpointPath,
    data: Record<string, unknown>,
    { token }: { token?: string } = {},
  ): Promise<ApiReply> {
    return this.request('POST', path, undefined, data, token);
  }

  private async request(
    method: 'GET' | 'POST',
    path: string,
    query: QueryParameters | undefined,
    data: Record<string, unknown> | undefined,
    tokenOverride?: string,
  ): Promise<ApiReply> {
    const url = this.resolve(path, query);
    if (method === 'POST' && this.options.deviceOffline?.()) {
      this.report(false);
      throw new ApiError(OFFLINE_WRITE_TEXT, 'network');
    }
    const headers: Record<string, string> = { Accept: 'application/json' };
    const body = data === undefined ? undefined : JSON.stringify(data);
    if (body !== undefined) headers['Content-Type'] = 'application/json';

    const token = tokenOverride ?? (await this.tokenStage());
    if (token && this.isUnderBase(url)) headers.Authorization = `Bearer ${token}`;

    this.log(() => {
      const shown = Object.fromEntries(Object.entries(headers).filter(([k]) => k !== 'Authorization'));
      return `→ ${method} ${url.href} headers=${JSON.stringify(shown)}${
        data === undefined ? '' : ` body=${JSON.stringify(maskForLog(data))}`
      }`;
    });
    try {
      const reply = await this.send(method, url, headers, body);
      this.report(true);
      this.log(() => `← ${reply.statusCode} ${url.href} body=${JSON.stringify(maskReplyForLog(reply.data))}`);
      return reply;
    } catch (e) {
      if (e instanceof ApiError) this.report(e.kind === 'status' || e.kind === 'format');
      this.log(() => `✗ ${method} ${url.href} ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
  }

  private report(reached: boolean) {
    try {
      this.options.onReach?.(reached);
    } catch {
      // A listener must never break a request.
    }
  }

  /** The stored token, moving one left in the preferences by an earlier version. */
  private async tokenStage(): Promise<string | null> {
    try {
      const secure = await this.options.secure.read(TOKEN_KEY);
      if (secure) return secure;
      const legacy = await this.options.prefs.getString(TOKEN_KEY);
      if (legacy) {
        // Write the secure copy first, so a failure here loses nothing.
        await this.options.secure.write(TOKEN_KEY, legacy);
        await this.options.prefs.remove(TOKEN_KEY);
        return legacy;
      }
      return null;
    } catch {
      return null;
    }
  }

  /**
   * An early reply read as this client reads its own, within the same time limit; null when
   * its exchange failed, and the request is then sent again.
   */
  private adopt(early: Promise<EarlyReply>): Promise<ApiReply | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new ApiError(
              `No reply from the server within ${this.receiveTimeoutMs / 1000} s`,
              'receive-timeout',
            ),
          ),
        this.receiveTimeoutMs,
      );
    });
    const read = early.then(readReply, () => null);
    return Promise.race([read, late]).finally(() => clearTimeout(timer));
  }

  private send(
    method: string,
    url: URL,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<ApiReply> {
    // asked for by the page itself, without a token: only endpoints that need none are
    const early = method === 'GET' ? takeEarlyReply(url.href) : null;
    if (early) return this.adopt(early).then((reply) => reply ?? this.send(method, url, headers, body));
    return new Promise<ApiReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const clear = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      const fail = (error: ApiError) => {
        if (settled) return;
        settled = true;
        clear();
        reject(error);
      };
      const arm = (ms: number, kind: 'connect-timeout' | 'receive-timeout', text: string) => {
        clear();
        timer = setTimeout(() => {
          fail(new ApiError(text, kind));
          xhr.abort();
        }, ms);
      };
      const receiving = () =>
        arm(
          this.receiveTimeoutMs,
          'receive-timeout',
          `No reply from the server within ${this.receiveTimeoutMs / 1000} s`,
        );

      xhr.open(method, url.href, true);
      xhr.responseType = 'text';
      for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);

      arm(
        this.connectTimeoutMs,
        'connect-timeout',
        `Could not reach the server within ${this.connectTimeoutMs / 1000} s`,
      );
      if (body !== undefined) {
        // Once bytes go out the connection is up; an upload has no time limit of its own.
        xhr.upload.onprogress = () => clear();
        xhr.upload.onload = () => receiving();
      }
      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) receiving();
      };
      xhr.onprogress = () => receiving();
      xhr.onerror = () => fail(new ApiError('The connection to the server failed', 'network'));
      xhr.onabort = () => fail(new ApiError('The request was cancelled', 'network'));
      xhr.onload = () => {
        if (settled) return;
        settled = true;
        clear();
        try {
          resolve(
            readReply({
              status: xhr.status,
              type: xhr.getResponseHeader('Content-Type') ?? '',
              text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
            }),
          );
        } catch (e) {
          reject(e);
        }
      };
      xhr.send(body ?? null);
    });
  }

  private log(line: () => string) {
    if (!this.options.debug) return;
    try {
      (this.options.log ?? ((l: string) => console.debug(`[api] ${l}`)))(line());
    } catch {
      // The log must never break a request.
    }
  }
}

/** A reply's status and body as the screens get them: JSON when it says so, else its text. */
export function readReply({ status, type, text }: EarlyReply): ApiReply {
  if (status < 200 || status > 299) {
    throw new ApiError(`The server answered with HTTP ${status}`, 'status', status);
  }
  if (/[/+]json\b/i.test(type)) {
    try {
      return { data: text === '' ? null : (JSON.parse(text) as unknown), statusCode: status };
    } catch {
      throw new ApiError('The server sent malformed JSON', 'format', status);
    }
  }
  return { data: text, statusCode: status };
}

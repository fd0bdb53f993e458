// The two Google sign-in services behind LazyGoogleSignIn (google_sign_in.ts).
import type { AppConfig } from '../config/app_config';
import { GoogleChooser, type ChooserAccount, type GoogleChooserRequest } from './google_chooser';
import type { GoogleAccount, GoogleSignInService } from './services';

export function googleSignInFor(
  config: Pick<AppConfig, 'googleClientId' | 'apiBaseUrl'>,
  chooser: GoogleChooser,
): GoogleSignInService {
  // An empty client id counts as none. The undefined keeps the default of the middle parameter, so
  // that only the shared chooser is passed on; it must be the one that the host already watches.
  return config.googleClientId
    ? new WebGoogleSignIn(config.googleClientId, undefined, chooser)
    : new DevGoogleSignIn(config.apiBaseUrl, undefined, chooser);
}

// ---------------------------------------------------------------------------------------
// Development sign-in (dev shop server)

function isMap(value: unknown): value is Record<string, unknown> {
  // Arrays are excluded by hand because typeof gives "object" for them too.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the body as text first, since a body can be consumed only once. Text that is not JSON is
 * returned as a string, which the callers tell apart with isMap.
 */
async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * An empty message gives null as well, so that the caller's ?? falls back to its own wording.
 */
function replyMessage(body: unknown): string | null {
  return isMap(body) && typeof body.message === 'string' && body.message !== '' ? body.message : null;
}

/**
 * Signs in with two requests, one for the account list and one for the chosen account's token,
 * with the chooser between them. At most one account request is pending per instance.
 */
export class DevGoogleSignIn implements GoogleSignInService {
  private readonly base: URL;
  private pending: GoogleChooserRequest | null = null;

  constructor(
    apiBaseUrl: string,
    pageUrl: string = globalThis.location?.href ?? 'http://localhost/',
    readonly chooser: GoogleChooser = new GoogleChooser(),
  ) {
    // A relative API base is resolved against the page. The endpoint paths are resolved against
    // the result in turn, so the base needs its closing slash: "/api/" leads to
    // "/api/dev_google/token.php", while "/api" would lose its last segment.
    this.base = new URL(apiBaseUrl, pageUrl);
  }

  async signOut(): Promise<void> {
    // The chooser is shown on every sign-in; nothing is remembered between them.
  }

  async signIn(): Promise<GoogleAccount | null> {
    const accounts = await this.loadAccounts();
    const account = await this.choose(accounts);
    // A cancel ends here, before any token is requested.
    if (!account) return null;
    const idToken = await this.tokenFor(account.email);
    return {
      email: account.email,
      displayName: account.name.trim() === '' ? null : account.name,
      photoUrl: account.picture === '' ? null : account.picture,
      idToken,
    };
  }

  /**
   * Sends one request and returns its body only if that is an object with status "success". Every
   * failure is thrown with `what` in front, so the user reads which step failed.
   */
  private async call(path: string, init: RequestInit, what: string): Promise<Record<string, unknown>> {
    let body: unknown;
    try {
      const response = await fetch(new URL(path, this.base), {
        ...init,
        headers: { Accept: 'application/json', ...(init.body ? { 'Content-Type': 'application/json' } : {}) },
      });
      body = await readJson(response);
      // An error status with a JSON object is let through, so that the check below can show the
      // server's own message. A 403 with the message "Dev tools are off" reports that text; a 502
      // with an HTML page reports "HTTP 502".
      if (!response.ok && !isMap(body)) throw new Error(`HTTP ${response.status}`);
    } catch (e) {
      throw new Error(`${what}: the development sign-in service did not answer (${(e as Error).message})`);
    }
    if (!isMap(body) || body.status !== 'success') {
      throw new Error(`${what}: ${replyMessage(body) ?? 'the development sign-in service refused'}`);
    }
    return body;
  }

  private async loadAccounts(): Promise<ChooserAccount[]> {
    const what = 'The demo Google accounts could not be loaded';
    const body = await this.call('dev_google/accounts.php', { method: 'GET' }, what);
    if (!Array.isArray(body.accounts)) throw new Error(`${what}: the reply holds no account list`);
    const accounts: ChooserAccount[] = [];
    for (const entry of body.accounts) {
      // An entry without a usable address is skipped, not an error, so the result may be empty;
      // the chooser has a text for that. A missing name or picture becomes an empty string.
      if (!isMap(entry) || typeof entry.email !== 'string' || !entry.email.includes('@')) continue;
      accounts.push({
        email: entry.email,
        name: typeof entry.name === 'string' ? entry.name : '',
        picture: typeof entry.picture === 'string' ? entry.picture : '',
      });
    }
    return accounts;
  }

  private choose(accounts: ChooserAccount[]): Promise<ChooserAccount | null> {
    // A chooser still open from an earlier attempt counts as cancelled.
    if (this.pending?.kind === 'accounts') this.pending.choose(null);
    return new Promise((resolve) => {
      const request: GoogleChooserRequest = {
        kind: 'accounts',
        accounts,
        // Called by a click, by Cancel and by a later attempt. Both checks compare the request
        // itself, in the field and in chooser.close, so a late call on an old request leaves a
        // newer one open; resolving a second time has no effect.
        choose: (account) => {
          if (this.pending === request) this.pending = null;
          this.chooser.close(request);
          resolve(account);
        },
      };
      this.pending = request;
      this.chooser.open(request);
    });
  }

  private async tokenFor(email: string): Promise<string> {
    const what = 'No Google ID token for this account';
    const body = await this.call(
      'dev_google/token.php',
      { method: 'POST', body: JSON.stringify({ email }) },
      what,
    );
    // Status "success" alone is not enough: a sign-in must not end with an empty token.
    if (typeof body.id_token !== 'string' || body.id_token === '') {
      throw new Error(`${what}: the reply holds no token`);
    }
    return body.id_token;
  }
}

// ---------------------------------------------------------------------------------------
// Google Identity Services (production builds with a client id)

const GSI_SCRIPT = 'https://accounts.google.com/gsi/client';

interface GsiCredentialResponse {
  credential?: string;
}

/**
 * Just the part of Google's library that is used here, so that a test can supply a small object in
 * its place.
 */
export interface GsiId {
  initialize(options: {
    client_id: string;
    callback: (response: GsiCredentialResponse) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    ux_mode?: 'popup' | 'redirect';
    use_fedcm_for_button?: boolean;
  }): void;
  renderButton(element: HTMLElement, options: Record<string, unknown>): void;
  disableAutoSelect(): void;
}

interface GsiWindow {
  google?: { accounts?: { id?: GsiId } };
}

/**
 * Looked up anew on each call, because the global appears only once the script has run; until then
 * the result is undefined.
 */
function gsi(): GsiId | undefined {
  return (globalThis as unknown as GsiWindow).google?.accounts?.id;
}

/**
 * Shared by all callers on the page: null until a load starts and again after one fails, otherwise
 * the running or finished load.
 */
let scriptLoad: Promise<GsiId> | null = null;

/** Loads Google's identity library once; a failed load is tried again on the next sign-in. */
export function loadGoogleIdentity(doc: Document = document): Promise<GsiId> {
  const ready = gsi();
  if (ready) return Promise.resolve(ready);
  if (!scriptLoad) {
    scriptLoad = new Promise<GsiId>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = GSI_SCRIPT;
      script.async = true;
      script.defer = true;
      // The script can arrive without the library setting itself up, so the global is checked
      // before the promise resolves.
      script.onload = () => {
        const id = gsi();
        if (id) resolve(id);
        else reject(new Error('Google sign-in did not start in this browser'));
      };
      // Removing the element keeps failed scripts from piling up in the head, as a retry adds a
      // new one.
      script.onerror = () => {
        script.remove();
        reject(new Error('Google sign-in could not be loaded; check the connection'));
      };
      doc.head.appendChild(script);
    });
    // Clears the stored load for a retry. This handler sits on a side branch: the callers hold the
    // original promise and still see the rejection.
    scriptLoad.catch(() => {
      scriptLoad = null;
    });
  }
  return scriptLoad;
}

/** The claims of an ID token that the app shows. The shop server verifies the token itself. */
export function readIdTokenClaims(token: string): {
  email: string;
  name: string | null;
  picture: string | null;
} {
  // The claims are the second of the token's parts, which are separated by dots.
  const part = token.split('.')[1];
  if (!part) throw new Error('Google sent a malformed ID token');
  let claims: unknown;
  try {
    // Turns the URL variant of base64 into the standard one that atob reads, and pads it to a
    // multiple of four: 6 characters become 8 with two "=".
    const b64 = part
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(part.length / 4) * 4, '=');
    // atob gives one character per byte, so the bytes are rebuilt and decoded as UTF-8; otherwise
    // a name like "Kāpoor" would come out garbled.
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    claims = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    throw new Error('Google sent a malformed ID token');
  }
  if (!isMap(claims) || typeof claims.email !== 'string' || claims.email === '') {
    throw new Error('Google did not share the e-mail address of this account');
  }
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return { email: claims.email, name: text(claims.name), picture: text(claims.picture) };
}

/**
 * Google Identity Services' sign-in button in the app's chooser dialog. Its ID token carries
 * the "email" and "profile" scopes' claims (address, name, picture).
 */
export class WebGoogleSignIn implements GoogleSignInService {
  private initialisedFor: string | null = null;
  /**
   * The receiver of the sign-in now open. The library keeps the callback it got at initialize, so
   * that callback goes through this field; null means that a credential arriving now is dropped.
   */
  private onCredential: ((response: GsiCredentialResponse) => void) | null = null;
  private pending: GoogleChooserRequest | null = null;

  constructor(
    private readonly clientId: string,
    private readonly load: () => Promise<GsiId> = () => loadGoogleIdentity(),
    readonly chooser: GoogleChooser = new GoogleChooser(),
  ) {}

  async signOut(): Promise<void> {
    // Does nothing while the library is not loaded.
    gsi()?.disableAutoSelect();
  }

  async signIn({
    serverClientId,
  }: {
    scopes: string[];
    serverClientId: string;
  }): Promise<GoogleAccount | null> {
    // The caller's id wins; an empty one falls back to the id from the build.
    const clientId = serverClientId || this.clientId;
    const id = await this.load();
    // Set up once per client id: later sign-ins with the same id skip this, and another id
    // initialises again.
    if (this.initialisedFor !== clientId) {
      id.initialize({
        client_id: clientId,
        callback: (response) => this.onCredential?.(response),
        auto_select: false,
        cancel_on_tap_outside: true,
        ux_mode: 'popup',
        use_fedcm_for_button: true,
      });
      this.initialisedFor = clientId;
    }
    // Ends an attempt still waiting, so that its promise resolves to null before the new request
    // takes over the shared fields.
    if (this.pending?.kind === 'google-button') this.pending.cancel();

    const credential = await new Promise<string | null>((resolve) => {
      const request: GoogleChooserRequest = {
        kind: 'google-button',
        // Run by the dialog once its element exists, not when the request is opened.
        mount: (element) =>
          id.renderButton(element, {
            type: 'standard',
            theme: 'outline',
            size: 'large',
            text: 'continue_with',
            shape: 'pill',
            logo_alignment: 'left',
            width: 280,
          }),
        cancel: () => finish(null),
      };
      // The one way out for both Cancel and a credential. The shared fields are cleared only if
      // they still belong to this request, so a late call cannot take the receiver from a newer
      // sign-in.
      const finish = (value: string | null) => {
        if (this.pending === request) {
          this.pending = null;
          this.onCredential = null;
        }
        this.chooser.close(request);
        resolve(value);
      };
      this.onCredential = (response) => finish(response.credential ?? null);
      this.pending = request;
      this.chooser.open(request);
    });
    // Null after a cancel, and also when the library answered without a credential.
    if (!credential) return null;
    const claims = readIdTokenClaims(credential);
    return { email: claims.email, displayName: claims.name, photoUrl: claims.picture, idToken: credential };
  }
}

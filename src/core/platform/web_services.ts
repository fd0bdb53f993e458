/*
 * Implements preferences, encrypted texts, link opening, copying and saved sign-ins on top of
 * browser APIs. Both stores write to localStorage under separate prefixes, so equal keys do not
 * collide. The encrypted store also needs IndexedDB, where its key lives, and obtains that key
 * before it seals or opens a value. App-only links are handed to the app link helpers, and the
 * password manager calls do nothing where the browser lacks support.
 */
import type {
  ClipboardService,
  PasswordCredentials,
  PreferencesStore,
  SavedSignIn,
  SecureStore,
  UrlLauncher,
} from './services';
import { base64Encode } from './encoding';
import { isAppOnlyLink, launchAppLink, mayHaveAppFor } from './web_app_link';

// Preferences: localStorage behind an async interface. Each value keeps its kind,
// so that an integer written as such reads back as one.
const PREFS_PREFIX = 'crumbloom.pref.';

/**
 * The tag t names the kind: setInt('n', 3) stores {"t":"i","v":3}, which getInt returns and
 * getString answers with null.
 */
type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

export class WebPreferences implements PreferencesStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  private read(key: string): Stored | null {
    const raw = this.storage.getItem(PREFS_PREFIX + key);
    if (raw === null) return null;
    try {
      const parsed = JSON.parse(raw) as Stored;
      // Text that parses but has no tag, such as a bare number, counts as absent, just like text
      // that does not parse.
      return typeof parsed === 'object' && parsed !== null && 't' in parsed ? parsed : null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: Stored) {
    this.storage.setItem(PREFS_PREFIX + key, JSON.stringify(value));
  }

  async getString(key: string) {
    const s = this.read(key);
    return s?.t === 's' ? s.v : null;
  }
  async setString(key: string, value: string) {
    this.write(key, { t: 's', v: value });
  }
  async getInt(key: string) {
    const s = this.read(key);
    return s?.t === 'i' ? s.v : null;
  }
  async setInt(key: string, value: number) {
    this.write(key, { t: 'i', v: value });
  }
  async getBool(key: string) {
    const s = this.read(key);
    return s?.t === 'b' ? s.v : null;
  }
  async setBool(key: string, value: boolean) {
    this.write(key, { t: 'b', v: value });
  }
  async remove(key: string) {
    this.storage.removeItem(PREFS_PREFIX + key);
  }
}

// Secure store: each value is encrypted with AES-GCM under a key that Web Crypto
// created as non-extractable. Only the key handle is kept (in IndexedDB); script on
// the page can use it but never read its bytes, and the stored texts are ciphertext.
const DB_NAME = 'crumbloom-secure';
const KEY_STORE = 'keys';
/**
 * Names the one key record. Under another id a new key would be made, and values already sealed
 * would read as null.
 */
const KEY_ID = 'aes-gcm-v1';
const SECURE_PREFIX = 'crumbloom.secure.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created. Another object store would need a higher version
    // number in open(), or existing browsers would never get it.
    req.onupgradeneeded = () => req.result.createObjectStore(KEY_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
  });
}

/**
 * Runs a single request in its own transaction and resolves with that request's result; a get for
 * a missing record yields undefined.
 */
function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(KEY_STORE, mode).objectStore(KEY_STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * atob returns one character per byte, codes 0 to 255, so each character code is the byte itself.
 */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class WebSecureStore implements SecureStore {
  /**
   * Holds the promise rather than the key, so calls that overlap on this instance share one lookup
   * and cannot each create a key and overwrite the other's.
   */
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly storage: Storage = window.localStorage) {}

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        if (!globalThis.crypto?.subtle) {
          throw new Error('Secure storage needs a secure connection (https or localhost)');
        }
        const db = await openDb();
        const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
        if (existing) return existing;
        // The false makes the key non-extractable; IndexedDB can still store the key object
        // itself.
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // Waited for before the key is handed out: if storing fails, no value gets sealed under a
        // key that a reload would lose.
        await idb(db, 'readwrite', (s) => s.put(created, KEY_ID));
        return created;
      })();
      // Forgets a failed attempt so the next call tries again. Callers of the failed one still see
      // the rejection through the promise they hold.
      this.keyPromise.catch(() => {
        this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const raw = this.storage.getItem(SECURE_PREFIX + key);
    if (raw === null) return null;
    // The stored form is IV, dot, ciphertext, both in base64, whose alphabet has no dot. Even an
    // empty text leaves a data part, because GCM adds a 16-byte tag.
    const [ivText, dataText] = raw.split('.');
    if (!ivText || !dataText) return null;
    // Malformed base64, altered ciphertext and a key that cannot be obtained end here as well, so
    // read() answers null where write() would reject.
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) },
        await this.key(),
        fromBase64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a key that no longer exists cannot be read: treat it as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // A fresh IV for each write: using one twice under the same key breaks AES-GCM. It is no
    // secret, and read() needs it, so it is stored beside the ciphertext.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    this.storage.setItem(SECURE_PREFIX + key, `${base64Encode(iv)}.${base64Encode(new Uint8Array(sealed))}`);
  }

  async delete(key: string): Promise<void> {
    // Removes the ciphertext only; the key stays, since the other values depend on it.
    this.storage.removeItem(SECURE_PREFIX + key);
  }
}

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string) {
    // Comes before the scheme list because the answer for these links depends on the device.
    // Schemes outside the list below are refused.
    if (isAppOnlyLink(url)) return mayHaveAppFor();
    return /^(https?:|tel:|mailto:|whatsapp:)/i.test(url);
  }
  async launch(url: string) {
    if (isAppOnlyLink(url)) return launchAppLink(url);
    if (/^(tel:|mailto:|upi:)/i.test(url)) {
      // These schemes are handed to another program, so the page stays and no empty tab is left
      // behind.
      window.location.href = url;
      return true;
    }
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return opened !== null || true;
  }
}

export class WebClipboard implements ClipboardService {
  async setText(text: string) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older browsers and plain-http pages: the selection-and-copy fallback.
    const area = document.createElement('textarea');
    area.value = text;
    // Invisible yet still rendered, since an element with display none could not be selected; the
    // fixed position keeps the page layout undisturbed.
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    // Removed before the result is checked, so a refused copy leaves nothing in the page.
    area.remove();
    if (!ok) throw new Error('Copying is not available on this page');
  }
}

// The parts of the Credential Management API the app uses; Chromium browsers have it,
// others do not, and the app then leaves the password to the browser's form autofill.
interface PasswordCredentialLike {
  readonly id: string;
  readonly type: string;
  readonly password?: string;
}
type PasswordCredentialConstructor = new (data: {
  id: string;
  password: string;
  name?: string;
}) => Credential;

export class WebPasswordCredentials implements PasswordCredentials {
  /**
   * The support check for store() and get(): null where there is no window, no credentials
   * container or no PasswordCredential constructor.
   */
  private constructorOf(): PasswordCredentialConstructor | null {
    if (typeof window === 'undefined' || !navigator.credentials) return null;
    const ctor = (window as unknown as { PasswordCredential?: PasswordCredentialConstructor })
      .PasswordCredential;
    return ctor ?? null;
  }

  async store({ identifier, password }: SavedSignIn): Promise<void> {
    const PasswordCredential = this.constructorOf();
    // The constructor throws on an empty id or password, so such a sign-in is dropped before it is
    // built.
    if (!PasswordCredential || identifier === '' || password === '') return;
    try {
      await navigator.credentials.store(
        new PasswordCredential({ id: identifier, password, name: identifier }),
      );
    } catch {
      // The customer declined, or the page is not allowed to ask: nothing to keep.
    }
  }

  async get(): Promise<SavedSignIn | null> {
    if (!this.constructorOf()) return null;
    try {
      const found = (await navigator.credentials.get({
        password: true,
      } as CredentialRequestOptions)) as PasswordCredentialLike | null;
      // The container can hold other kinds of credential; only a password one has the fields read
      // below.
      if (!found || found.type !== 'password') return null;
      return { identifier: found.id, password: found.password ?? '' };
    } catch {
      return null;
    }
  }

  async preventSilentAccess(): Promise<void> {
    try {
      // Skips constructorOf() on purpose of reach: a browser may have this method without
      // PasswordCredential, and the optional calls cover one that has neither.
      await navigator.credentials?.preventSilentAccess?.();
    } catch {
      // No password manager to tell.
    }
  }
}

/*
 * Keeps the device services in plain memory, so code written against the service interfaces runs
 * without a browser. Some public fields set what a call answers and others record what the caller
 * did; a test sets or reads them directly. An Error placed in a field that holds a result is
 * thrown instead of returned. Nothing is shared between two sets from createMemoryServices, so one
 * test's state does not reach another that builds its own.
 */
import type {
  ClipboardService,
  DeviceServices,
  GoogleAccount,
  GoogleSignInService,
  ImagePickOptions,
  ImagePicker,
  LocationPermission,
  LocationService,
  PasswordCredentials,
  PickedImage,
  Position,
  PreferencesStore,
  SavedSignIn,
  SecureStore,
  UrlLauncher,
} from './services';

/**
 * One map holds all three kinds, and the kind is checked on reading: after setInt('a', 3),
 * getString('a') gives null. A later write under the same key replaces the value whatever its kind
 * was.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string | number | boolean>();
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    // Testing the type rather than the truth of the value keeps a stored false apart from a
    // missing key.
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    // Only a missing key becomes null; a stored empty text comes back as it is.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

export class MemoryLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /**
   * Decides canLaunch alone. launch neither asks it nor fails, so a link refused here is still
   * recorded and reported as opened.
   */
  canOpen: (url: string) => boolean = () => true;
  async canLaunch(url: string) {
    return this.canOpen(url);
  }
  async launch(url: string) {
    this.launched.push(url);
    return true;
  }
}

export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  async setText(text: string) {
    this.text = text;
  }
}

export class MemoryImagePicker implements ImagePicker {
  /** What the next pick returns; null means the customer cancelled. */
  next: PickedImage | null | Error = null;
  readonly requests: ImagePickOptions[] = [];
  async pickImage(options: ImagePickOptions) {
    // Recorded before the outcome is decided, so cancelled and failing picks count too.
    this.requests.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class MemoryLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'granted';
  /**
   * Becomes the current permission once requestPermission runs: with permission 'denied' and this
   * 'granted', checkPermission says 'denied' before the request and 'granted' after it.
   */
  answerToRequest: LocationPermission = 'granted';
  position: Position | Error = { latitude: 28.61, longitude: 77.21 };
  async isServiceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permission = this.answerToRequest;
    return this.answerToRequest;
  }
  async getCurrentPosition() {
    // Neither enabled nor permission is consulted here; a test that wants a refusal puts an Error
    // in position.
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export class MemoryGoogleSignIn implements GoogleSignInService {
  /** The account the chooser returns; null means cancelled. */
  next: GoogleAccount | null | Error = null;
  signOuts = 0;
  async signOut() {
    this.signOuts += 1;
  }
  async signIn() {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class MemoryPasswordCredentials implements PasswordCredentials {
  /** What the password manager offers; a function lets a test decide when it arrives. */
  saved: SavedSignIn | null | (() => Promise<SavedSignIn | null>) = null;
  readonly stored: SavedSignIn[] = [];
  async store(signIn: SavedSignIn) {
    // A copy, so that later changes to the caller's object leave the record alone. Storing does
    // not change what get() offers.
    this.stored.push({ ...signIn });
  }
  async get() {
    this.asked += 1;
    // A function is called anew on each get(), after the count went up, so a test can see the
    // request while the answer is still pending.
    return typeof this.saved === 'function' ? this.saved() : this.saved;
  }
  /** How often the password manager was asked for a sign-in. */
  asked = 0;
  silentAccessPrevented = 0;
  async preventSilentAccess() {
    this.silentAccessPrevented += 1;
  }
}

/**
 * Narrows the services to their memory classes, so a test reaches the recording fields without a
 * cast.
 */
export interface MemoryServices extends DeviceServices {
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
  launcher: MemoryLauncher;
  clipboard: MemoryClipboard;
  imagePicker: MemoryImagePicker;
  location: MemoryLocation;
  google: MemoryGoogleSignIn;
  credentials: MemoryPasswordCredentials;
}

export function createMemoryServices(): MemoryServices {
  return {
    prefs: new MemoryPreferences(),
    secure: new MemorySecureStore(),
    launcher: new MemoryLauncher(),
    clipboard: new MemoryClipboard(),
    imagePicker: new MemoryImagePicker(),
    location: new MemoryLocation(),
    google: new MemoryGoogleSignIn(),
    credentials: new MemoryPasswordCredentials(),
  };
}

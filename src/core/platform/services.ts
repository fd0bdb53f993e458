// Device services the app uses, each an interface with a web implementation
// (web_services.ts) and an in-memory one for tests (memory_services.ts).

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Texts by key, never kept in the clear. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link in an outside app (a new tab on the web). */
  launch(url: string): Promise<boolean>;
}

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  bytes: Uint8Array;
  name: string;
  /** Something an <img> can show (an object URL on the web). */
  path: string;
  mimeType: string;
}

export interface ImagePickOptions {
  source: ImageSource;
  maxWidth?: number;
  maxHeight?: number;
  /** 0–100 */
  quality?: number;
}

export interface ImagePicker {
  /** Resolves to null when the customer cancels. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
}

export interface GoogleAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  idToken: string | null;
}

export interface GoogleSignInService {
  signOut(): Promise<void>;
  /** Interactive sign-in; null when the customer cancels. */
  signIn(options: { scopes: string[]; serverClientId: string }): Promise<GoogleAccount | null>;
}

/** A sign-in kept by the browser's own password manager. */
export interface SavedSignIn {
  identifier: string;
  password: string;
}

/**
 * The browser's password manager (the Credential Management API where the browser has it):
 * the app hands it a sign-in that worked and asks it for one, and keeps no password itself.
 */
export interface PasswordCredentials {
  /** Offers a sign-in that just succeeded to the password manager; nothing where there is none. */
  store(signIn: SavedSignIn): Promise<void>;
  /** A sign-in the password manager holds for this site, or null. */
  get(): Promise<SavedSignIn | null>;
  /** After a sign-out: the password manager signs no one in again without being asked. */
  preventSilentAccess(): Promise<void>;
}

/** Messages between the app's open tabs (the basket they share, a sign-out). */
export interface TabChannel {
  post(message: unknown): void;
  /** Calls `on` for each message another tab posts; returns the unsubscribe. */
  listen(on: (message: unknown) => void): () => void;
}

export interface DeviceServices {
  prefs: PreferencesStore;
  secure: SecureStore;
  launcher: UrlLauncher;
  clipboard: ClipboardService;
  imagePicker: ImagePicker;
  location: LocationService;
  google: GoogleSignInService;
  credentials: PasswordCredentials;
  /** Absent where the browser has no way to reach other tabs. */
  tabs?: TabChannel;
}

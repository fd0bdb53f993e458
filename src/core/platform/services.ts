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

/** Messages between the app's open tabs (the basket they share). */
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
  /** Absent where the browser has no way to reach other tabs. */
  tabs?: TabChannel;
}

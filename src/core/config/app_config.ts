// Settings of the build. Every value can be changed with a VITE_… variable at build time;
// the defaults match the dev shop server and its seed.
import { APP_VERSION, BUILD_NUMBER } from './app_version';

export interface AppConfig {
  /** Ends in "/api/". May be relative to the page ("/api/"). */
  apiBaseUrl: string;
  /** Ends in "/". Image paths from the server are appended to it as they stand. */
  siteRoot: string;
  shopPhone: string;
  whatsappContactNumber: string;
  whatsappOrderNumber: string;
  shopEmail: string;
  upiId: string;
  outletAddress: string;
  outletStreet: string;
  shopState: string;
  shopPostalCode: string;
  mapLink: string;
  shopPincode: string;
  quickPincodes: string[];
  servedLocalities: string[];
  tagline: string;
  /** The shop's web address, named in the greetings customers send. */
  shopWebsite: string;
  googleClientId: string;
  /** The app download address; empty means the site root followed by "TheCrumbloom-Latest.apk". */
  downloadUrl: string;
  /** The subtotal from which the shop delivers free; null when it is not known. */
  freeDeliveryAbove: number | null;
  appVersion: string;
  buildNumber: number;
  drawerVersion: string;
  debug: boolean;
}

const env: Partial<ImportMetaEnv> = typeof import.meta.env === 'object' ? import.meta.env : {};

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split('|')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function positiveAmount(value: string): number | null {
  const n = Number(value.trim());
  return value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : null;
}

function withTrailingSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

export const defaultConfig: AppConfig = {
  apiBaseUrl: withTrailingSlash(env.VITE_API_BASE_URL || '/api/'),
  siteRoot: withTrailingSlash(env.VITE_SITE_ROOT || '/'),
  shopPhone: env.VITE_SHOP_PHONE || '+919876500011',
  // The shop's WhatsApp chat number without the country code; links put 91 in front.
  whatsappContactNumber: env.VITE_WHATSAPP_CONTACT_NUMBER || '9876500011',
  whatsappOrderNumber: env.VITE_WHATSAPP_ORDER_NUMBER || '919876500011',
  shopEmail: env.VITE_SHOP_EMAIL || 'hello@crumbloom.test',
  upiId: env.VITE_UPI_ID || 'crumbloom@upi',
  outletAddress:
    env.VITE_OUTLET_ADDRESS ||
    'The Crumbloom Outlet, 14 Baker Street, Ashgrove Central, Ashgrove, Westland 110101',
  outletStreet: env.VITE_OUTLET_STREET || '14 Baker Street, Ashgrove Central',
  shopState: env.VITE_SHOP_STATE || 'Westland',
  shopPostalCode: env.VITE_SHOP_POSTAL_CODE || '110101',
  mapLink: env.VITE_MAP_LINK || 'https://maps.google.com/?q=The+Crumbloom+Ashgrove',
  shopPincode: env.VITE_SHOP_PINCODE || '110101',
  quickPincodes: list(env.VITE_QUICK_PINCODES, ['110101 (Ashgrove Central)', '110102 (Green Park)']),
  servedLocalities: list(env.VITE_SERVED_LOCALITIES, [
    'Ashgrove Central',
    'Green Park',
    'Riverside',
    'Hill View',
  ]),
  tagline: env.VITE_SHOP_TAGLINE || "Ashgrove's 100% pure veg & eggless bakery",
  shopWebsite: env.VITE_SHOP_WEBSITE || 'https://crumbloom.test/',
  googleClientId: env.VITE_GOOGLE_CLIENT_ID || '',
  downloadUrl: env.VITE_DOWNLOAD_URL || '',
  freeDeliveryAbove: positiveAmount(env.VITE_FREE_DELIVERY_ABOVE ?? '999'),
  appVersion: APP_VERSION,
  buildNumber: BUILD_NUMBER,
  drawerVersion: 'v1.0.24',
  debug: Boolean(env.DEV),
};

/** Where "UPDATE NOW" leads when the server names no usable address. */
export function defaultDownloadUrl(config: Pick<AppConfig, 'downloadUrl' | 'siteRoot'>): string {
  return config.downloadUrl || `${config.siteRoot}TheCrumbloom-Latest.apk`;
}

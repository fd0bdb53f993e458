/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /**
   * Vite puts VITE_ variables into client code as text when the app is built. Each one here is
   * optional, so code that reads it has to handle undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SITE_ROOT?: string;
  readonly VITE_SHOP_PHONE?: string;
  readonly VITE_WHATSAPP_CONTACT_NUMBER?: string;
  readonly VITE_WHATSAPP_ORDER_NUMBER?: string;
  readonly VITE_SHOP_EMAIL?: string;
  readonly VITE_UPI_ID?: string;
  readonly VITE_OUTLET_ADDRESS?: string;
  readonly VITE_OUTLET_STREET?: string;
  readonly VITE_SHOP_STATE?: string;
  readonly VITE_SHOP_POSTAL_CODE?: string;
  readonly VITE_MAP_LINK?: string;
  readonly VITE_SHOP_PINCODE?: string;
  readonly VITE_QUICK_PINCODES?: string;
  readonly VITE_SERVED_LOCALITIES?: string;
  readonly VITE_SHOP_TAGLINE?: string;
  readonly VITE_SHOP_WEBSITE?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_DOWNLOAD_URL?: string;
  /**
   * Arrives as text like the others, so it needs parsing before any arithmetic.
   */
  readonly VITE_FREE_DELIVERY_ABOVE?: string;
}

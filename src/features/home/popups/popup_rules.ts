import { defaultDownloadUrl, type AppConfig } from '../../../core/config/app_config';
import { textForm, type JsonMap } from '../../../models/json_read';

// The rules of the two home pop-ups, free of any screen: what each dialog shows and
// which of them a home screen may schedule.

export const DEFAULT_UPDATE_TITLE = 'New Update Available! 🚀';
export const DEFAULT_UPDATE_VERSION = '1.0.31';
export const DEFAULT_UPDATE_DESCRIPTION =
  "What's New:\n• Weight in Pounds (1, 2, 3, 5 Pound)\n• 9 Delicious Bakery Flavours Dropdown\n" +
  '• Custom Photo & Cake Piping Message\n• Delivery Date & Time Slot selection\n• Faster ordering & bug fixes';

export const DEFAULT_OFFER_ID = '1';
export const DEFAULT_OFFER_TITLE = 'Special 20% OFF on Fresh Cakes! 🎉';
export const DEFAULT_OFFER_COUPON = 'CRUMBLOOM20';
export const DEFAULT_OFFER_BUTTON = 'Explore Cakes & Claim 20% OFF';

/** Delays from the moment a pop-up is scheduled to the moment it shows. */
export const UPDATE_DELAY_FROM_CHECK_MS = 500;
export const UPDATE_DELAY_FROM_DATA_MS = 400;
export const OFFER_DELAY_MS = 500;

/** The server says a newer app exists: only the JSON boolean true counts. */
export function isUpdateAvailable(update: JsonMap | null | undefined): update is JsonMap {
  return Boolean(update) && update?.update_available === true;
}

export interface UpdateDialogModel {
  title: string;
  version: string;
  description: string;
  downloadUrl: string;
  forced: boolean;
}

/** Only an http(s) address is opened; anything else (javascript:, data:, a bare path) is not. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function updateDialogModel(
  update: JsonMap,
  config: Pick<AppConfig, 'downloadUrl' | 'siteRoot'>,
): UpdateDialogModel {
  const fallback = defaultDownloadUrl(config);
  const named = textForm(update.download_url);
  const forced = update.force_update;
  return {
    title: textForm(update.title) ?? DEFAULT_UPDATE_TITLE,
    version: textForm(update.latest_version) ?? DEFAULT_UPDATE_VERSION,
    description: textForm(update.description) ?? DEFAULT_UPDATE_DESCRIPTION,
    downloadUrl: named !== undefined && isWebAddress(named.trim()) ? named.trim() : fallback,
    forced: forced === true || forced === 1 || forced === '1',
  };
}

/**
 * The offer's description as plain text: every run from "<" to the next ">" becomes a
 * space, runs of white space become one space, and the ends are trimmed.
 */
export function cleanOfferDescription(description: string): string {
  return description
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface OfferDialogModel {
  id: string;
  title: string;
  description: string;
  coupon: string;
  imageUrl: string | null;
  buttonText: string;
}

export function offerIdOf(offer: JsonMap): string {
  return textForm(offer.id) ?? DEFAULT_OFFER_ID;
}

/** The preference that keeps an offer hidden for good, one per offer id. */
export function offerDismissKey(id: string): string {
  return `app_offer_popup_${id}_dismissed_forever`;
}

export function offerDialogModel(offer: JsonMap): OfferDialogModel {
  const image = textForm(offer.image_url);
  return {
    id: offerIdOf(offer),
    title: textForm(offer.title) ?? DEFAULT_OFFER_TITLE,
    description: cleanOfferDescription(textForm(offer.description) ?? ''),
    coupon: textForm(offer.coupon_code) ?? DEFAULT_OFFER_COUPON,
    imageUrl: image ? image : null,
    buttonText: textForm(offer.button_text) ?? DEFAULT_OFFER_BUTTON,
  };
}

/** Each kind is scheduled at most once in the life of a home screen. */
export interface PopupFlags {
  update: boolean;
  offer: boolean;
}

export function mayScheduleUpdate(flags: PopupFlags): boolean {
  return !flags.update;
}

/** An offer waits for neither pop-up having been scheduled, and for its own "Don't show again". */
export function mayScheduleOffer(flags: PopupFlags, dismissedForever: boolean): boolean {
  return !flags.update && !flags.offer && !dismissedForever;
}

export type HomeDataPopup =
  { kind: 'update'; map: JsonMap; delayMs: number } | { kind: 'offer'; map: JsonMap; delayMs: number } | null;

/**
 * What a home data map asks for: the update when it is available and not yet scheduled,
 * else the offer when the rules allow it. `dismissedForever` answers for the offer's id.
 */
export function popupFromHomeData(
  data: { app_update: JsonMap | null; active_offer: JsonMap | null },
  flags: PopupFlags,
  dismissedForever: (offerId: string) => boolean,
): HomeDataPopup {
  if (isUpdateAvailable(data.app_update) && mayScheduleUpdate(flags)) {
    return { kind: 'update', map: data.app_update, delayMs: UPDATE_DELAY_FROM_DATA_MS };
  }
  const offer = data.active_offer;
  if (offer && mayScheduleOffer(flags, dismissedForever(offerIdOf(offer)))) {
    return { kind: 'offer', map: offer, delayMs: OFFER_DELAY_MS };
  }
  return null;
}

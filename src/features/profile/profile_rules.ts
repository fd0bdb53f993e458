import { readAmount, type JsonMap } from '../../models/json_read';

/** A balance from the wallet reply when it reads as a finite number, else the user record's. */
export function walletBalanceOr(wallet: JsonMap | undefined, key: string, fallback: number): number {
  return wallet ? readAmount(wallet[key], fallback) : fallback;
}

/** The bell's badge: the count, or "9+" from 10 on; null hides it. */
export function bellBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

/** The first character of the name in upper case, "U" for an empty name. */
export function avatarInitial(name: string | undefined): string {
  const first = Array.from(name ?? '')[0];
  return first ? first.toUpperCase() : 'U';
}

/** The shop's web address as a full address (a relative site root is resolved against the page). */
export function shopWebAddress(siteRoot: string, page: string = globalThis.location?.href ?? ''): string {
  try {
    return new URL(siteRoot, page || undefined).href;
  } catch {
    return siteRoot;
  }
}

/** The referral web page with the code as a query component. */
export function referralLink(webAddress: string, code: string): string {
  return `${webAddress}register.php?ref=${encodeURIComponent(code)}`;
}

/** WhatsApp's share link without a phone number, the invitation as its text. */
export function referralShareLink(webAddress: string, code: string): string {
  const message =
    'Join me on The Crumbloom to order 100% pure veg & eggless cakes in Ashgrove! 🎂✨ Use my referral code *' +
    code +
    '* to get special bonus cashback on your first cake order! Download the app: ' +
    `${webAddress}TheCrumbloom-Latest.apk`;
  return `https://wa.me/?text=${encodeURIComponent(message)}`;
}

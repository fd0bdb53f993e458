// Colour texts from the server, read by two rules. Colours are ARGB numbers (0xAARRGGBB).
import { textForm } from '../../models/json_read';

export const BRAND_PRIMARY = 0xffe91e8c;
export const BRAND_SECONDARY = 0xffff6b9d;
export const INK = 0xff1a1a2e;
export const PAGE_BACKGROUND = 0xfffff5f8;
/** The home page under a festival look: a warm white instead of the blush. */
export const FESTIVAL_PAGE_BACKGROUND = 0xfffffdf9;
export const FESTIVAL_PRIMARY_FALLBACK = 0xffc2410c;
export const FESTIVAL_SECONDARY_FALLBACK = 0xffd97706;

const HEX_RE = /^[0-9a-fA-F]+$/;

function stripHash(text: string): string {
  return text.replace(/#/g, '').trim();
}

/** Rule A (strict): six digits get full opacity, eight keep theirs; anything else is none. */
export function parseColor(text: string): number | null {
  let t = stripHash(text);
  if (t.length === 6) t = `FF${t}`;
  if (t.length !== 8 || !HEX_RE.test(t)) return null;
  return Number(`0x${t}`);
}

/**
 * Rule B (lenient): six digits get full opacity; otherwise the hexadecimal number of any
 * length, of which the lowest 32 bits are the colour (so three digits are transparent).
 * Not hexadecimal, or too large for a 64-bit integer: the fallback.
 */
export function parseHexColor(text: string | null | undefined, fallback: number): number {
  if (text === null || text === undefined || text === '') return fallback;
  let t = stripHash(text);
  if (t.length === 6) t = `FF${t}`;
  if (!HEX_RE.test(t)) return fallback;
  const value = BigInt(`0x${t}`);
  if (value > 0xffffffffffffffffn) return fallback;
  return Number(value & 0xffffffffn);
}

/** The tab bar's rule: exactly six hexadecimal digits while the festival is on, else the brand colour. */
export function tabBarSelectedColor(festival: Record<string, unknown> | null | undefined): number {
  if (!festival || festival.is_active !== true) return BRAND_PRIMARY;
  const t = stripHash(textForm(festival.primary_color) ?? '');
  if (t.length !== 6 || !HEX_RE.test(t)) return BRAND_PRIMARY;
  return Number(`0xFF${t}`);
}

/** The root theme's festival colours, or null for the brand theme. */
export function festivalThemeColors(
  festival: Record<string, unknown> | null | undefined,
): { primary: number; secondary: number | null } | null {
  if (!festival || festival.is_active !== true) return null;
  const primary = parseColor(textForm(festival.primary_color) ?? '');
  if (primary === null) return null;
  return { primary, secondary: parseColor(textForm(festival.secondary_color) ?? '') };
}

/** The home screen counts the festival as on for true, 1 or "1". */
export function isHomeFestivalOn(festival: Record<string, unknown> | null | undefined): boolean {
  if (!festival) return false;
  const v = festival.is_active;
  return v === true || v === 1 || v === '1';
}

/** An ARGB number as a CSS colour. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The same colour at another opacity (0–1). */
export function withOpacity(argb: number, opacity: number): string {
  return css(((Math.round(opacity * 255) & 0xff) << 24) | (argb & 0xffffff));
}

import { Refusal } from './http';

export function isMissing(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** A whole number sent as a JSON integer or as decimal text; undefined when missing. */
export function optionalInt(v: unknown, label: string): number | undefined {
  if (isMissing(v)) return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  throw new Refusal(`${label} must be a whole number.`);
}

export function requiredInt(v: unknown, label: string): number {
  const n = optionalInt(v, label);
  if (n === undefined) throw new Refusal(`${label} is required.`);
  return n;
}

/** A finite number sent as JSON number or decimal text; undefined when missing. */
export function optionalNumber(v: unknown, label: string): number | undefined {
  if (isMissing(v)) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,12}(\.\d+)?$/.test(v.trim())) return Number(v.trim());
  throw new Refusal(`${label} must be a number.`);
}

// C0 and C1 control characters and DEL, but tab and line feed
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/** Customer text without control characters: line ends become "\n", tabs stay. */
export function stripControls(s: string): string {
  return s.replace(/\r\n?/g, '\n').replace(CONTROL, '');
}

/** An amount of rupees, rounded to paise before anyone checks it; undefined when missing. */
export function optionalAmount(v: unknown, label: string): number | undefined {
  const n = optionalNumber(v, label);
  return n === undefined ? undefined : Math.round((n + Number.EPSILON) * 100) / 100;
}

/** Text (numbers are taken in their text form), without control characters; '' when missing. */
export function text(v: unknown, label: string, max: number, opts: { trim?: boolean } = {}): string {
  if (v === undefined || v === null) return '';
  let s: string;
  if (typeof v === 'string') s = stripControls(v);
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
  else throw new Refusal(`${label} must be text.`);
  if (opts.trim !== false) s = s.trim();
  if ([...s].length > max) throw new Refusal(`${label} is too long (at most ${max} characters).`);
  return s;
}

export function isValidIsoDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1900 || y > 2200 || mo < 1 || mo > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

/** 'DD/MM' with a real day of that month (29/02 allowed). */
export function isValidDayMonth(s: string): boolean {
  const m = /^(\d{2})\/(\d{2})$/.exec(s);
  if (!m) return false;
  const [d, mo] = [Number(m[1]), Number(m[2])];
  if (mo < 1 || mo > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(2024, mo, 0)).getUTCDate();
}

export function isTenDigits(s: string): boolean {
  return /^\d{10}$/.test(s);
}

export function isPincode(s: string): boolean {
  return /^\d{6}$/.test(s);
}

export function looksLikeEmail(s: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(s);
}

/** Mobile numbers as stored: 10 digits; a leading +91 / 91 on 12 digits is dropped. */
export function normaliseMobile(s: string): string {
  const digits = s.replace(/[\s\-()+]/g, '');
  if (!/^\d+$/.test(digits)) return '';
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  return digits;
}

export function rupees(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

export interface Position {
  lat: number;
  long: number;
}

/** A lat/long pair, both or neither; undefined when neither is sent. */
export function readPosition(latRaw: unknown, longRaw: unknown): Position | undefined {
  const lat = optionalNumber(latRaw, 'lat');
  const long = optionalNumber(longRaw, 'long');
  if (lat === undefined && long === undefined) return undefined;
  if (lat === undefined || long === undefined || Math.abs(lat) > 90 || Math.abs(long) > 180) {
    throw new Refusal('The location must have a valid lat and long.');
  }
  return { lat, long };
}

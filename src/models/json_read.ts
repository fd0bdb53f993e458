// Readers for values that arrive from the server or the device as JSON.
// JavaScript's Number/parseInt/parseFloat accept texts that these rules refuse
// ("", "12abc", "0x10", "NaN", "Infinity"), so every caller goes through here.

export type JsonMap = Record<string, unknown>;

export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value in text form; null and undefined have none. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  // An object or a list has no text form: the field's fallback shows, never "[]" or "{…}".
  return undefined;
}

const INT_RE = /^[+-]?\d+$/;

function digitsFrom(t: string, i: number): number {
  while (i < t.length && t.charCodeAt(i) >= 48 && t.charCodeAt(i) <= 57) i += 1;
  return i;
}

/**
 * Whether the text is a decimal number: sign, digits with at most one point (digits on at
 * least one side of it), then an optional exponent. One pass over the text, so a very
 * long text costs its length and no more (a backtracking pattern did not).
 */
export function isDecimalText(t: string): boolean {
  let i = 0;
  if (t[i] === '+' || t[i] === '-') i += 1;
  const intEnd = digitsFrom(t, i);
  let digits = intEnd - i;
  i = intEnd;
  if (t[i] === '.') {
    const fracEnd = digitsFrom(t, i + 1);
    digits += fracEnd - i - 1;
    i = fracEnd;
  }
  if (digits === 0) return false;
  if (t[i] === 'e' || t[i] === 'E') {
    i += 1;
    if (t[i] === '+' || t[i] === '-') i += 1;
    const expEnd = digitsFrom(t, i);
    if (expEnd === i) return false;
    i = expEnd;
  }
  return i === t.length;
}

/** A decimal integer, or undefined. No hex, exponent, fraction or trailing text. */
export function parseDecimalInt(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!INT_RE.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A finite decimal number, or undefined. "NaN", "Infinity", "" and "12abc" are not numbers. */
export function parseDecimalReal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!isDecimalText(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Text form parsed as a decimal integer, else the fallback. */
export function readInt(value: unknown, fallback = 0): number {
  return parseDecimalInt(textForm(value)) ?? fallback;
}

/** Text form parsed as a number, else the fallback. */
export function readAmount(value: unknown, fallback = 0): number {
  return parseDecimalReal(textForm(value)) ?? fallback;
}

/** Text form, else the fallback. */
export function readText(value: unknown, fallback = ''): string {
  return textForm(value) ?? fallback;
}

// Strict forms for catalogue records: a missing or malformed value fails the record.

export function strictInt(map: JsonMap, key: string): number {
  const n = parseDecimalInt(textForm(map[key]));
  if (n === undefined) throw new ParseError(`"${key}" is not an integer`);
  return n;
}

export function strictReal(map: JsonMap, key: string): number {
  const n = parseDecimalReal(textForm(map[key]));
  if (n === undefined) throw new ParseError(`"${key}" is not a number`);
  return n;
}

/** Absent gives the fallback; otherwise the value must be a JSON string. */
export function strictText(map: JsonMap, key: string, fallback = ''): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new ParseError(`"${key}" is not text`);
  return v;
}

export function strictOptionalText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ParseError(`"${key}" is not text`);
  return v;
}

/** Decodes JSON text, or returns undefined when it is not JSON. */
export function tryDecodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

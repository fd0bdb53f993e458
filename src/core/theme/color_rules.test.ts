/*
 * Pins down how the colour helpers turn server text into ARGB numbers and those numbers into CSS
 * text. The tables take the strict parser and the lenient one first, then the festival rules built
 * on the strict ideas, then the CSS output. Several inputs recur across the tables because the
 * rules differ on purpose: three digits, eight digits and a loose is_active value each give
 * another result depending on which function reads them.
 */
import { describe, expect, it } from 'vitest';
import {
  BRAND_PRIMARY,
  parseColor,
  parseHexColor,
  css,
  festivalThemeColors,
  isHomeFestivalOn,
  tabBarSelectedColor,
  withOpacity,
} from './color_rules';

/**
 * Differs from the colours expected elsewhere in the lenient table, so getting it back proves that
 * the fallback path was taken.
 */
const FALLBACK = 0xff123456;

describe('rule A (strict)', () => {
  // Hashes are removed wherever they stand, but only outer spaces are trimmed, so an inner space
  // still counts as a character. 0xE91E8C has the accepted length of eight and fails only because
  // x is not a hexadecimal digit.
  it.each<[string, number | null]>([
    ['#E91E8C', 0xffe91e8c],
    ['  e91e8c  ', 0xffe91e8c],
    ['##E9#1E8C', 0xffe91e8c],
    ['80E91E8C', 0x80e91e8c],
    ['#00000000', 0x00000000],
    ['#FFF', null],
    ['E91E8', null],
    ['1E91E8C', null],
    ['FFE91E8C0', null],
    ['GGGGGG', null],
    ['0xE91E8C', null],
    ['E9 1E8C', null],
    ['', null],
  ])('%j gives %s', (text, expected) => {
    expect(parseColor(text)).toBe(expected);
  });
});

describe('rule B (lenient)', () => {
  // Longer numbers keep their lowest 32 bits: FFE91E8C0 has nine digits, loses its leading F and
  // becomes 0xfe91e8c0. The limit is on the value, not the digit count: sixteen zeros and a 1 pass
  // as 1, while 1 and sixteen zeros is 2 to the power 64, one too large.
  it.each<[string | null | undefined, number]>([
    [undefined, FALLBACK],
    [null, FALLBACK],
    ['', FALLBACK],
    ['#', FALLBACK],
    ['  ', FALLBACK],
    ['#E91E8C', 0xffe91e8c],
    [' #e91e8c ', 0xffe91e8c],
    ['80E91E8C', 0x80e91e8c],
    // Three digits are read as a number: a colour whose alpha is 0, not the fallback.
    ['#FFF', 0x00000fff],
    ['1', 0x00000001],
    ['FFE91E8C0', 0xfe91e8c0],
    ['FFFFFFFFFFFFFFFF', 0xffffffff],
    ['123456789ABCDEF0', 0x9abcdef0],
    ['00000000000000001', 0x00000001],
    ['10000000000000000', FALLBACK],
    ['orange', FALLBACK],
    ['#E91E8G', FALLBACK],
    ['-E91E8C', FALLBACK],
  ])('%j gives %s', (text, expected) => {
    expect(parseHexColor(text, FALLBACK)).toBe(expected);
  });
});

describe('festival colours', () => {
  // Eight digits fall back here although the root theme accepts them.
  it.each<[string, Record<string, unknown> | null, number]>([
    ['no map', null, BRAND_PRIMARY],
    ['six lower-case digits', { is_active: true, primary_color: '#7c3aed' }, 0xff7c3aed],
    ['six digits, no hash', { is_active: true, primary_color: ' 7C3AED ' }, 0xff7c3aed],
    ['eight digits', { is_active: true, primary_color: '#807C3AED' }, BRAND_PRIMARY],
    ['three digits', { is_active: true, primary_color: '#FFF' }, BRAND_PRIMARY],
    ['not hexadecimal', { is_active: true, primary_color: '#7C3AEZ' }, BRAND_PRIMARY],
    ['a missing colour', { is_active: true }, BRAND_PRIMARY],
    ['is_active as the number 1', { is_active: 1, primary_color: '#7C3AED' }, BRAND_PRIMARY],
    ['is_active as the text "1"', { is_active: '1', primary_color: '#7C3AED' }, BRAND_PRIMARY],
    ['inactive', { is_active: false, primary_color: '#7C3AED' }, BRAND_PRIMARY],
  ])('tab bar: %s', (_name, festival, expected) => {
    expect(tabBarSelectedColor(festival)).toBe(expected);
  });

  // The primary decides for both colours: without a valid one the result is null even when the
  // secondary is fine, whereas a bad secondary only becomes null itself.
  it.each<[string, Record<string, unknown> | null, { primary: number; secondary: number | null } | null]>([
    ['no map', null, null],
    [
      'on with both colours',
      { is_active: true, primary_color: '#7C3AED', secondary_color: 'F59E0B' },
      { primary: 0xff7c3aed, secondary: 0xfff59e0b },
    ],
    [
      'on with eight-digit primary',
      { is_active: true, primary_color: '807C3AED' },
      { primary: 0x807c3aed, secondary: null },
    ],
    [
      'on with a bad secondary',
      { is_active: true, primary_color: '#7C3AED', secondary_color: '#FFF' },
      { primary: 0xff7c3aed, secondary: null },
    ],
    [
      'a three-digit primary and a valid secondary',
      { is_active: true, primary_color: '#FFF', secondary_color: '#F59E0B' },
      null,
    ],
    ['no primary', { is_active: true, secondary_color: '#F59E0B' }, null],
    ['is_active as the text "1"', { is_active: '1', primary_color: '#7C3AED' }, null],
    ['is_active as the number 1', { is_active: 1, primary_color: '#7C3AED' }, null],
    ['is_active as the text "true"', { is_active: 'true', primary_color: '#7C3AED' }, null],
  ])('root theme: %s', (_name, festival, expected) => {
    expect(festivalThemeColors(festival)).toEqual(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('the home screen counts is_active %j as on: %s', (value, expected) => {
    expect(isHomeFestivalOn({ is_active: value })).toBe(expected);
    expect(isHomeFestivalOn(null)).toBe(false);
  });
});

describe('CSS forms', () => {
  // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
  it.each<[number, string]>([
    [0xffe91e8c, 'rgba(233, 30, 140, 1)'],
    [0x80e91e8c, 'rgba(233, 30, 140, 0.502)'],
    [0x00000fff, 'rgba(0, 15, 255, 0)'],
  ])('css(%s) is %s', (argb, text) => {
    expect(css(argb)).toBe(text);
  });

  it('withOpacity keeps the colour and sets the alpha', () => {
    // Opacity passes through a whole byte first: 0.1 × 255 rounds to 26, and 26 / 255 prints as
    // 0.102 rather than 0.1.
    expect(withOpacity(0xffe91e8c, 0.1)).toBe('rgba(233, 30, 140, 0.102)');
    // Shifting 255 into the top byte makes a negative 32-bit number; css still reads the alpha as
    // 255 because it uses unsigned shifts.
    expect(withOpacity(0x00e91e8c, 1)).toBe('rgba(233, 30, 140, 1)');
  });
});

/*
 * Runs tables of sample values through the JSON readers and pins which ones are accepted, refused
 * or replaced by a fallback. The integer and real tables feed a value to three readers in turn:
 * the parser on its text form, the lenient reader with a fallback, and the strict reader on a
 * one-key map. One expected value therefore states all three outcomes, with undefined standing for
 * a refusal. The remaining cases cover texts, object detection, JSON decoding and the character
 * scan that the real parser relies on.
 */
import { describe, expect, it } from 'vitest';
import {
  ParseError,
  isDecimalText,
  isJsonMap,
  parseDecimalInt,
  parseDecimalReal,
  readAmount,
  readInt,
  readText,
  strictInt,
  strictOptionalText,
  strictReal,
  strictText,
  textForm,
  tryDecodeJson,
} from './json_read';

describe('textForm', () => {
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [12.5, '12.5'],
    [-0.25, '-0.25'],
    [1e21, '1e+21'],
    [true, 'true'],
    [false, 'false'],
    // a list or an object sent where text belongs has none: the field's fallback shows
    [[], undefined],
    [['a'], undefined],
    [{ text: 'x' }, undefined],
  ])('%j has the text form %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('integers', () => {
  // 9007199254740993 is 2^53 + 1: it passes the digit pattern, but Number cannot hold it exactly,
  // so the safe-integer test refuses it rather than return a neighbouring id. The Arabic digit
  // fails because \d matches ASCII digits alone in JavaScript. The number 12.5 fails through its
  // text form, where the point is not a digit.
  it.each<[unknown, number | undefined]>([
    ['', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['1e1', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['12.0', undefined],
    ['12.', undefined],
    ['1_000', undefined],
    ['٣', undefined],
    ['9007199254740993', undefined],
    [' 12 ', 12],
    ['-3', -3],
    ['+5', 5],
    ['007', 7],
    [12, 12],
    [12.5, undefined],
    [-3, -3],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(parseDecimalInt(textForm(value))).toBe(expected);
    // The fallback -99 is not an expected value in the table, so a fallback cannot pass for a
    // parsed number.
    expect(readInt(value, -99)).toBe(expected ?? -99);
    if (expected === undefined) expect(() => strictInt({ id: value }, 'id')).toThrow(ParseError);
    else expect(strictInt({ id: value }, 'id')).toBe(expected);
  });
});

describe('reals', () => {
  // The String(...) rows give "1e+21" and "1.5e-7", the forms JavaScript itself writes for such
  // numbers, so the exponent has to be accepted for them to read back. "1e400" has a valid shape
  // but becomes Infinity, and the finite check turns that into undefined.
  it.each<[unknown, number | undefined]>([
    ['450.00', 450],
    ['450', 450],
    [' 150.50 ', 150.5],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [String(1e21), 1e21],
    [String(1.5e-7), 1.5e-7],
    [1e21, 1e21],
    [150.5, 150.5],
    [0, 0],
    ['', undefined],
    [' ', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['1,5', undefined],
    ['0x10', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['1e', undefined],
    ['e5', undefined],
    ['.', undefined],
    ['1e400', undefined],
    [true, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(parseDecimalReal(textForm(value))).toBe(expected);
    expect(readAmount(value, -1)).toBe(expected ?? -1);
    if (expected === undefined) expect(() => strictReal({ price: value }, 'price')).toThrow(ParseError);
    else expect(strictReal({ price: value }, 'price')).toBe(expected);
  });
});

describe('texts', () => {
  it.each<[unknown, string | 'fails']>([
    [undefined, 'fallback'],
    [null, 'fallback'],
    ['', ''],
    ['Truffle', 'Truffle'],
    [12, 'fails'],
    [true, 'fails'],
    [['a'], 'fails'],
    [{ a: 1 }, 'fails'],
  ])('strict text %j gives %j', (value, expected) => {
    const m = { name: value };
    if (expected === 'fails') {
      expect(() => strictText(m, 'name', 'fallback')).toThrow(ParseError);
      expect(() => strictOptionalText(m, 'name')).toThrow(ParseError);
    } else {
      expect(strictText(m, 'name', 'fallback')).toBe(expected);
      // The word 'fallback' doubles as the mark of an absent value: the optional reader takes no
      // fallback and gives undefined there, while an empty string is present and stays ''.
      expect(strictOptionalText(m, 'name')).toBe(expected === 'fallback' ? undefined : expected);
    }
  });

  it('the lenient text reader takes any value in text form', () => {
    expect([readText(12), readText(null, 'x'), readText(false), readText(undefined)]).toEqual([
      '12',
      'x',
      'false',
      '',
    ]);
    expect([readText([], 'Friend'), readText({ a: 1 }, 'Notification')]).toEqual(['Friend', 'Notification']);
  });
});

describe('JSON helpers', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('isJsonMap(%j) is %s', (value, expected) => {
    expect(isJsonMap(value)).toBe(expected);
  });

  // Decoding the text null gives null, which stays distinct from the undefined returned for text
  // that is not JSON.
  it.each<[string, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['[1]', [1]],
    ['null', null],
    ['"x"', 'x'],
    ['{"a":', undefined],
    ['<html>', undefined],
    ['', undefined],
  ])('tryDecodeJson(%j)', (text, expected) => {
    expect(tryDecodeJson(text)).toEqual(expected);
  });
});

describe('the decimal reader', () => {
  // The refused rows stop the scan at different points. For "1..2" it takes "1." and halts at
  // index 2 of 4, so the end is not reached; for "1e+" the sign is consumed but no exponent digit
  // follows.
  it.each<[string, boolean]>([
    ['0', true],
    ['450', true],
    ['-12.5', true],
    ['+3.', true],
    ['.5', true],
    ['1e3', true],
    ['2.5E-2', true],
    ['', false],
    ['.', false],
    ['-', false],
    ['1e', false],
    ['1e+', false],
    ['e5', false],
    ['1..2', false],
    ['1.2.3', false],
    ['12abc', false],
    ['0x10', false],
    ['NaN', false],
    ['Infinity', false],
    ['1 2', false],
  ])('%j is a decimal: %s', (text, expected) => {
    expect(isDecimalText(text)).toBe(expected);
  });

  it('reads and refuses texts of 20,000 digits', () => {
    const digits = '9'.repeat(20_000);
    // Refused only at the very end: a backtracking pattern would try every split of the digits.
    expect(isDecimalText(`${digits}x`)).toBe(false);
    expect(isDecimalText(`${digits}.${digits}`)).toBe(true);
    expect(parseDecimalReal(`${digits}.${digits}x`)).toBeUndefined();
    // Past the range of a number: not finite, so not an amount.
    expect(parseDecimalReal(digits)).toBeUndefined();
    // 0.999… with 20,000 nines is closer to 1 than to the double just below it, so it rounds to
    // exactly 1.
    expect(parseDecimalReal(`0.${digits}`)).toBe(1);
  });
});

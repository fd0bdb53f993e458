/*
 * Checks the register form's rules one at a time, without rendering anything. Each case starts
 * from one valid input and overrides the fields it is about, so the result can be traced to that
 * change. The first table holds refusals with their exact kind and message, the second holds input
 * that just passes.
 */
import { describe, expect, it } from 'vitest';
import { checkRegisterInput, type RegisterInput } from './register_rules';

/**
 * Has to pass every rule itself, or the rows below would fail for some other reason than their
 * own.
 */
const good: RegisterInput = {
  name: 'Kavya Menon',
  email: 'kavya@example.test',
  mobile: '9876512345',
  password: 'abcd',
  confirm: 'abcd',
};

describe('register form checks', () => {
  // The length rows change password and confirm together, so the two still match and only the
  // length is wrong. " ab " has four characters as typed but two after trimming.
  it.each<[string, Partial<RegisterInput>, string, string]>([
    [
      'an empty form stops at the name',
      { name: '', email: '', mobile: '', password: '', confirm: '' },
      'refused',
      'Please enter your full name',
    ],
    ['a name of spaces', { name: '   ' }, 'refused', 'Please enter your full name'],
    ['an empty e-mail', { email: ' ' }, 'refused', 'Please enter a valid email address'],
    [
      'an e-mail without "@"',
      { email: 'kavya.example.test' },
      'refused',
      'Please enter a valid email address',
    ],
    [
      'a mobile of 9 digits',
      { mobile: '987651234' },
      'refused',
      'Please enter a valid 10-digit mobile number',
    ],
    [
      'a mobile of 11 characters',
      { mobile: '98765123456' },
      'refused',
      'Please enter a valid 10-digit mobile number',
    ],
    [
      'a password of 3 characters',
      { password: 'abc', confirm: 'abc' },
      'refused',
      'Password must be at least 4 characters long',
    ],
    [
      'a password of 4 spaces around 2',
      { password: ' ab ', confirm: ' ab ' },
      'refused',
      'Password must be at least 4 characters long',
    ],
    [
      'a confirmation that differs',
      { confirm: 'abce' },
      'serverRefusal',
      'Passwords do not match. Please verify Confirm Password',
    ],
  ])('%s', (_, change, kind, message) => {
    // The row's change is spread last and so wins over the good values.
    expect(checkRegisterInput({ ...good, ...change })).toEqual({ ok: false, kind, message });
  });

  // "abcd " and "abcd" differ as typed but match once both are trimmed.
  it.each<[string, Partial<RegisterInput>]>([
    ['a password of exactly 4 characters', {}],
    ['an e-mail of only "@" (the server decides)', { email: '@' }],
    ['a password with a trailing space against one without', { password: 'abcd ', confirm: 'abcd' }],
  ])('accepts %s, trimmed', (_, change) => {
    // The padded name is added to every row, so each of them also proves the trimming.
    const check = checkRegisterInput({ ...good, ...change, name: '  Kavya Menon ' });
    expect(check).toMatchObject({ ok: true, name: 'Kavya Menon' });
    // The condition only narrows the type; the line above has already failed the test if ok is not
    // true.
    if (check.ok) expect(check.password).toBe(check.password.trim());
  });
});

/*
 * Checks drawerInitial with names that start with plain letters, spaces, joined emoji, combining
 * accents or nothing at all.
 */
import { describe, expect, it } from 'vitest';
import { drawerInitial } from './drawer_initial';

describe('the drawer avatar letter', () => {
  it.each([
    ['riya Sharma', 'R'],
    ['Vikram', 'V'],
    ['  neha', 'N'],
    ['😀 Happy Baker', '😀'],
    ['👩‍🍳 Chef Meera', '👩‍🍳'],
    ['🇮🇳 Arjun', '🇮🇳'],
    ['e\u0301lodie', 'E\u0301'],
    ['𝒜lice', '𝒜'],
    ['अमित', 'अ'],
    ['', 'G'],
    ['   ', 'G'],
    [undefined, 'G'],
  ])('%j → %j', (name, letter) => {
    expect(drawerInitial(name)).toBe(letter);
  });

  it('never gives half of a character', () => {
    const letter = drawerInitial('😀');
    expect(letter).toBe('😀');
    // Matches a high surrogate with no low one after it, which is what taking only the first
    // UTF-16 unit of the emoji would leave.
    expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/.test(letter)).toBe(false);
  });
});

/*
 * Tests the contrast arithmetic first, then the shade finder that relies on such ratios, then the
 * fixed palette tokens against the fills they are paired with. A token or surface changed in the
 * palette can therefore fail here without any change to the functions.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableShade, TEXT_SURFACES } from './contrast';
import { tone } from './palette';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#E91E8C', '#FFFFFF', 4.17],
    ['#9CA3AF', '#FFFFFF', 2.54],
    ['rgba(233, 30, 140, 1)', '#FFFFFF', 4.17],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One decimal of precision accepts a difference below 0.05. The swapped call shows that the
    // order of text and background does not matter.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('cannot read a named colour and says so with 1:1', () => {
    // 1:1 is the lowest possible ratio, so an unreadable colour name fails a contrast threshold
    // instead of passing it.
    expect(contrastRatio('pink', '#FFFFFF')).toBe(1);
  });
});

describe('readableShade', () => {
  it('keeps a colour that already reads', () => {
    expect(readableShade('#1A1A2E')).toBe('#1A1A2E');
  });

  it.each(['#E91E8C', '#FF6B9D', '#F97316', '#FCD34D'])(
    'darkens %s just enough for small text on every surface',
    (color) => {
      // The default target sits slightly above the 4.5:1 rule. The upper limit on white matters
      // too, since plain black would satisfy the loop at 21:1.
      const shade = readableShade(color);
      for (const s of TEXT_SURFACES) expect(contrastRatio(shade, s)).toBeGreaterThanOrEqual(4.6);
      // the nearest shade: no darker than the pale surfaces ask for
      expect(contrastRatio(shade, '#FFFFFF')).toBeLessThan(5.4);
    },
  );

  it('keeps the hue: the pink stays pink', () => {
    // Reads the pairs at positions 1, 3 and 5, so the shade must come back as #RRGGBB. The source
    // has E9 > 8C > 1E, and that order must survive darkening.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(readableShade('#E91E8C').slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(b);
    expect(b).toBeGreaterThan(g);
  });
});

describe('the palette', () => {
  // Tokens that small text is written in, on the surfaces it appears on.
  it.each([
    'brand',
    'brandDeep',
    'muted',
    'faint',
    'success',
    'successDeep',
    'warning',
    'warningDeep',
    'sky',
    'successBright',
    'orange',
  ] as const)('%s reads at 4.5:1 on the page surfaces', (name) => {
    for (const s of TEXT_SURFACES) expect(contrastRatio(tone[name], s)).toBeGreaterThanOrEqual(4.5);
  });

  // Small grey and brand text on the tinted fills it sits on: footer, badges, greyed rows.
  it.each([
    ['muted', ['brandPale', 'brandWash', 'line', 'surfaceMuted']],
    ['faint', ['brandPale', 'line', 'surfaceMuted']],
    ['dangerDeep', ['surfaceMuted']],
    ['whatsappDeep', ['surface']],
    ['googleText', ['surface']],
  ] as const)('%s reads at 4.5:1 on %s', (name, fills) => {
    // Each text token is checked only on the fills in its own row, so a new pairing in the app
    // needs adding there.
    for (const fill of fills) expect(contrastRatio(tone[name], tone[fill])).toBeGreaterThanOrEqual(4.5);
  });

  // Here the tokens are the fill and white is the text, the reverse of the tests above.
  it.each([
    'brand',
    'successVivid',
    'whatsapp',
    'danger',
    'serverRefusal',
    'orangeDeep',
    'successDeep',
  ] as const)('white text reads at 4.5:1 on %s', (name) => {
    expect(contrastRatio('#FFFFFF', tone[name])).toBeGreaterThanOrEqual(4.5);
  });
});

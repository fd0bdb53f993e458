import { describe, expect, it, vi } from 'vitest';
import { loadFirstScreenFonts } from './first_screen_fonts';

describe('loadFirstScreenFonts', () => {
  it('asks for every Poppins weight of the first screens and for the rupee sign, never for all of Great Vibes', () => {
    const load = vi.fn((_face: string, _text?: string) => Promise.resolve([] as FontFace[]));
    loadFirstScreenFonts({ load });
    // Joins face and text into one string, so the plain 700 weight and the 700 weight asked for
    // with the rupee sign remain two separate entries.
    const asked = load.mock.calls.map(([face, text]) => `${face}|${text ?? ''}`);
    expect(asked).toEqual(
      expect.arrayContaining([
        '400 1em Poppins|',
        '500 1em Poppins|',
        '600 1em Poppins|',
        '700 1em Poppins|',
        '800 1em Poppins|',
        '700 1em Poppins|₹',
      ]),
    );
    expect(asked.some((a) => a.includes('Great Vibes'))).toBe(false);
  });

  it('lets a face that cannot load and a browser without the font API pass quietly', async () => {
    // Rejects on every call, so each requested face needs its own catch.
    const load = vi.fn(() => Promise.reject(new Error('blocked')));
    expect(() => loadFirstScreenFonts({ load })).not.toThrow();
    expect(() => loadFirstScreenFonts(undefined)).not.toThrow();
    // a rejected load must not surface as an unhandled rejection
    await new Promise((r) => setTimeout(r, 10));
    // Without this the test would also pass if nothing had been requested.
    expect(load).toHaveBeenCalled();
  });
});

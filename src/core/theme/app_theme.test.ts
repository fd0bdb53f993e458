/*
 * Checks which colours end up in the MUI theme for the brand, for a festival, and for a festival
 * with only one usable colour. Expected values are built with the same `css` and `readableShade`
 * helpers the theme uses, so these tests pin how colours are wired, while the shade arithmetic is
 * tested apart. Themes are cached by their colour pair for the life of the module, so tests asking
 * for the same pair share one object.
 */
import { readableShade } from './contrast';
import { describe, expect, it } from 'vitest';
import { GREAT_VIBES, POPPINS, brandingStyle, getDynamicTheme } from './app_theme';
import { BRAND_PRIMARY, BRAND_SECONDARY, css, festivalThemeColors } from './color_rules';

const colours = (t: ReturnType<typeof getDynamicTheme>) => ({
  primary: t.palette.primary.main,
  onPrimary: t.palette.primary.contrastText,
  secondary: t.palette.secondary.main,
  onSecondary: t.palette.secondary.contrastText,
  error: t.palette.error.main,
  background: t.palette.background.default,
  paper: t.palette.background.paper,
  text: t.palette.text.primary,
  divider: t.palette.divider,
  mode: t.palette.mode,
});

describe('getDynamicTheme', () => {
  it('builds the brand theme', () => {
    // Only the primary passes through `readableShade`; the secondary is used as given.
    expect(colours(getDynamicTheme())).toEqual({
      primary: readableShade(css(BRAND_PRIMARY)),
      onPrimary: '#fff',
      secondary: css(BRAND_SECONDARY),
      onSecondary: '#fff',
      error: '#B00020',
      background: css(0xfffff5f8),
      paper: '#fff',
      text: css(0xff1a1a2e),
      divider: '#FFD6E7',
      mode: 'light',
    });
    expect(getDynamicTheme().typography.fontFamily).toBe(POPPINS);
    // The browser takes the first family it has, so Poppins must lead its fallbacks.
    expect(POPPINS.startsWith('"Poppins"')).toBe(true);
  });

  it('lets text straight inside a button take the page font, not the browser default', () => {
    expect(getDynamicTheme().components?.MuiButtonBase?.styleOverrides?.root).toMatchObject({
      fontFamily: 'inherit',
    });
  });

  it('without colours equals the theme with the brand primary given', () => {
    // Missing and null colours both fall back to the brand pair, giving the same cache key and so
    // the same theme.
    expect(getDynamicTheme()).toEqual(getDynamicTheme({ dynamicPrimary: BRAND_PRIMARY }));
    expect(getDynamicTheme({ dynamicPrimary: null, dynamicSecondary: null })).toEqual(getDynamicTheme());
  });

  it('takes a festival primary and keeps the brand secondary when none parses', () => {
    // '#7C3AED' loses its hash and gains FF, giving 0xff7c3aed; 'x' has neither six nor eight
    // digits and becomes null.
    const festival = festivalThemeColors({ is_active: true, primary_color: '#7C3AED', secondary_color: 'x' });
    const theme = getDynamicTheme({
      dynamicPrimary: festival?.primary,
      dynamicSecondary: festival?.secondary,
    });
    // This violet already reads on the page surfaces, so it comes through unchanged as rgba(124,
    // 58, 237, 1).
    expect(colours(theme)).toMatchObject({ primary: css(0xff7c3aed), secondary: css(BRAND_SECONDARY) });
    expect(colours(theme).primary).not.toBe(colours(getDynamicTheme()).primary);
    const both = getDynamicTheme({ dynamicPrimary: 0xff7c3aed, dynamicSecondary: 0xfff59e0b });
    expect(colours(both)).toMatchObject({ primary: css(0xff7c3aed), secondary: css(0xfff59e0b) });
  });
});

describe('brandingStyle', () => {
  it('is Great Vibes, 24, bold, in the brand primary', () => {
    // 24 px over a 16 px root is 1.5rem. The colour is the raw brand pink, not the darkened
    // palette primary.
    expect(brandingStyle).toEqual({
      fontFamily: GREAT_VIBES,
      fontSize: '1.5rem',
      fontWeight: 700,
      color: css(BRAND_PRIMARY),
    });
    expect(GREAT_VIBES.startsWith('"Great Vibes"')).toBe(true);
  });
});

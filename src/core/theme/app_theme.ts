import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { BRAND_PRIMARY, BRAND_SECONDARY, INK, PAGE_BACKGROUND, css, withOpacity } from './color_rules';
import { readableShade, TEXT_SURFACES } from './contrast';
import { tone } from './palette';
import { rem } from './rem';

export const POPPINS = '"Poppins", "Segoe UI", Roboto, Arial, sans-serif';
export const GREAT_VIBES = '"Great Vibes", "Brush Script MT", cursive';

/** Top-bar titles: Great Vibes 24 bold in the primary colour (the festival's when one is on).
 *  Large text reads at 3:1, so titles keep the colour as given (`primary.light`). */
export const topBarTitleStyle = {
  fontFamily: GREAT_VIBES,
  fontSize: rem(24),
  fontWeight: 700,
  color: 'primary.light',
} as const;

export const brandingStyle: CSSProperties = {
  fontFamily: GREAT_VIBES,
  fontSize: rem(24),
  fontWeight: 700,
  color: css(BRAND_PRIMARY),
};

const cache = new Map<string, Theme>();

/** The app's single light theme around a primary and a secondary colour (ARGB). */
export function getDynamicTheme({
  dynamicPrimary,
  dynamicSecondary,
}: { dynamicPrimary?: number | null; dynamicSecondary?: number | null } = {}): Theme {
  const P = dynamicPrimary ?? BRAND_PRIMARY;
  const S = dynamicSecondary ?? BRAND_SECONDARY;
  const key = `${P}:${S}`;
  const cached = cache.get(key);
  if (cached) return cached;
  // Small text, icons and white-on-fill buttons are written in the primary colour, so it is
  // the nearest shade of the (festival's) colour that reads at 4.5:1 on the page surfaces.
  const primary = readableShade(css(P));
  // Chips and pale pink boxes sit on the brand's palest pink.
  const onPale = readableShade(primary, [tone.brandPale, ...TEXT_SURFACES]);
  const focusRing = { outline: `3px solid ${onPale}`, outlineOffset: 2 };
  const theme = createTheme({
    palette: {
      mode: 'light',
      primary: { main: primary, light: readableShade(css(P), TEXT_SURFACES, 3.1), contrastText: '#fff' },
      secondary: { main: css(S), contrastText: '#fff' },
      error: { main: tone.errorDeep, contrastText: '#fff' },
      background: { default: css(PAGE_BACKGROUND), paper: '#fff' },
      text: { primary: css(INK) },
      divider: tone.brandLine,
      tone,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: POPPINS,
      button: {
        fontFamily: POPPINS,
        fontSize: rem(14),
        fontWeight: 700,
        letterSpacing: 0.5,
        textTransform: 'none',
      },
    },
    components: {
      // Pages scroll inside their own areas, never the document: locking its scroll only
      // restyles the whole page, which is then measured again as a dialog or drawer opens.
      MuiModal: { defaultProps: { disableScrollLock: true } },
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: css(PAGE_BACKGROUND), color: css(INK) },
          // Keyboard focus shows on every control; a pointer tap shows none.
          '*:focus-visible': focusRing,
          // A text field marks its focus with its own border.
          '.MuiInputBase-input:focus-visible': { outline: 'none' },
          // Fades and slides of every layer are cut short when the system asks for less motion.
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': {
              animationDuration: '0.01ms !important',
              animationIterationCount: '1 !important',
              transitionDuration: '0.01ms !important',
              scrollBehavior: 'auto !important',
            },
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: '#fff',
            color: primary,
            boxShadow: `0 1px 4px ${withOpacity(P, 0.1)}`,
            backgroundImage: 'none',
          },
        },
      },
      // Text straight inside a button element would otherwise take the browser's own font.
      MuiButtonBase: {
        styleOverrides: {
          root: {
            fontFamily: 'inherit',
            '&.Mui-focusVisible': focusRing,
            // Every control takes a finger of at least 44×44 px, whatever size it is drawn.
            '&::after': {
              content: '""',
              position: 'absolute',
              top: 'min(0px, calc((100% - 44px) / 2))',
              bottom: 'min(0px, calc((100% - 44px) / 2))',
              left: 'min(0px, calc((100% - 44px) / 2))',
              right: 'min(0px, calc((100% - 44px) / 2))',
            },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: false },
        styleOverrides: {
          root: { borderRadius: 14 },
          contained: { padding: '14px 32px', boxShadow: '0 2px 4px rgba(0,0,0,0.14)' },
          outlined: {
            padding: '12px 24px',
            borderWidth: 1.5,
            borderColor: primary,
            '&:hover': { borderWidth: 1.5 },
          },
        },
      },
      // A label longer than its field (large text, a narrow phone) wraps rather than be cut.
      MuiInputLabel: {
        styleOverrides: {
          root: { whiteSpace: 'normal', overflow: 'visible', textOverflow: 'clip', lineHeight: 1.25 },
        },
      },
      // A chosen option longer than its field wraps rather than end in an ellipsis.
      MuiSelect: {
        styleOverrides: {
          select: { '&.MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'anywhere' } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: tone.field,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: tone.line, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: 1.5 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: 'red', borderWidth: 1 },
          },
          input: {
            padding: '14px 16px',
            '&::placeholder': { fontFamily: POPPINS, fontSize: rem(13), color: tone.faint, opacity: 1 },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { backgroundColor: tone.brandPale, border: `1px solid ${primary}`, borderRadius: 20 },
          label: { color: onPale, fontWeight: 600 },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { borderRadius: 16, backgroundColor: '#fff' } },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { fontFamily: POPPINS } },
      },
    },
  });
  cache.set(key, theme);
  return theme;
}

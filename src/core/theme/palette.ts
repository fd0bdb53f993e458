// The app's named colours. Screens reach them through the theme (`color: 'tone.muted'`,
// `bgcolor: 'tone.successPale'`, or `theme.palette.tone.line` inside a style function);
// no screen writes a colour value of its own.
//
// `tone.brand` is the shop's pink whatever the festival look; `primary.main` follows the
// festival. A page that must stay pink under a festival uses `tone.brand` on purpose.

import { alpha } from '@mui/material/styles';

export const tone = {
  // Brand
  // a shade deeper than the shop's sign pink, so that small pink text reads on white and blush
  brand: '#D1147B',
  // the sign pink itself, for large decoration only
  brandBright: '#E91E8C',
  brandSecondary: '#FF6B9D',
  brandSoft: '#F9A8D4',
  brandPetal: '#F8A5C8',
  brandEdge: '#F3D1E1',
  brandLine: '#FFD6E7',
  brandFrost: '#FFE0EE',
  brandPale: '#FCE4EC',
  brandWash: '#FFF0F6',
  brandBlush: '#FFF5F8',
  brandDeep: '#B0126A',
  // the offer banner's warm sweep after the brand pink
  coral: '#FF6B81',
  peach: '#FF8E53',
  // the update badge
  rose: '#E11D48',
  roseBright: '#F43F5E',
  brandRose: '#F48FB1',
  brandMist: '#F3E8EE',

  // Text and surfaces, darkest first
  ink: '#1A1A2E',
  body: '#374151',
  bodySoft: '#4B5563',
  // deep enough for small text on the blush and grey fills as well as on white
  muted: '#5B6472',
  faint: '#5E6776',
  lineStrong: '#D1D5DB',
  silver: '#BDBDBD',
  line: '#E5E7EB',
  surfaceMuted: '#F3F4F6',
  field: '#F9FAFB',
  surface: '#FFFFFF',

  // Success
  successDarker: '#065F46',
  successDeep: '#047857',
  successVivid: '#0B7A55',
  success: '#047B56',
  successBright: '#117B38',
  successLineStrong: '#6EE7B7',
  successLine: '#A7F3D0',
  successSoft: '#D1FAE5',
  successPale: '#ECFDF5',

  // Danger
  errorDeep: '#B00020',
  dangerDeep: '#B91C1C',
  danger: '#DC2626',
  dangerBright: '#DA2222',
  dangerLine: '#FECACA',
  dangerSoft: '#FEE2E2',
  dangerPale: '#FEF2F2',

  // Warning
  warningDarker: '#92400E',
  warningDeep: '#B45309',
  warning: '#A25904',
  amber: '#F59E0B',
  gold: '#FCD34D',
  warningLine: '#FDE68A',
  warningSoft: '#FEF3C7',
  warningPale: '#FFFBEB',
  orangeDeep: '#C2410C',
  orange: '#B9460A',
  orangeLine: '#FED7AA',
  orangePale: '#FFF7ED',

  // Information and extras
  infoDeep: '#1D4ED8',
  info: '#2563EB',
  infoLine: '#BFDBFE',
  infoPale: '#EFF6FF',
  indigo: '#4338CA',
  indigoPale: '#E0E7FF',
  purple: '#9333EA',
  purplePale: '#FAF5FF',
  lavenderPale: '#EDE7F6',
  sky: '#0270A9',
  skyPale: '#E0F2FE',

  // Message bars: input refused before any request, and the server saying no
  refused: '#F97316',
  serverRefusal: '#E11D48',

  // Other brands' marks
  whatsapp: '#167E3D',
  whatsappPressed: '#126A33',
  whatsappDeep: '#0F7D70',
  google: '#4285F4',
  // Google's blue deepened for small text
  googleText: '#1967D2',
  googleInk: '#5F6368',
  googleLine: '#E8EAED',

  // Shadows and scrims
  brandGlow: 'rgba(233,30,140,0.18)',
  brandGlowSoft: 'rgba(233,30,140,0.10)',
  black: '#000000',
  shadow: 'rgba(0,0,0,0.12)',
  shadowSoft: 'rgba(0,0,0,0.06)',
  scrim: 'rgba(26,26,46,0.28)',
  glass: 'rgba(255,255,255,0.92)',
  veil: 'rgba(255,255,255,0.25)',

  // Over pictures (the home slider)
  onImage: '#FFFFFF',
  onImageDim: 'rgba(255,255,255,0.55)',
  captionShade: 'rgba(0,0,0,0.68)',
  captionShadeSoft: 'rgba(0,0,0,0.25)',
} as const;

export type Tone = typeof tone;
export type ToneName = keyof Tone;

/** A tone at another opacity, for shadows, scrims and glass: `0 4px 14px ${tint('brand', 0.08)}`. */
export function tint(name: ToneName, opacity: number): string {
  return alpha(tone[name], opacity);
}

declare module '@mui/material/styles' {
  interface Palette {
    tone: Tone;
  }
  interface PaletteOptions {
    tone?: Tone;
  }
}

// The app's named colours. Screens reach them through the theme (`color: 'tone.muted'`,
// `bgcolor: 'tone.successPale'`, or `theme.palette.tone.line` inside a style function);
// no screen writes a colour value of its own.
//
// `tone.brand` is the shop's pink whatever the festival look; `primary.main` follows the
// festival. A page that must stay pink under a festival uses `tone.brand` on purpose.

export const tone = {
  // Brand
  brand: '#E91E8C',
  brandSecondary: '#FF6B9D',
  brandSoft: '#F9A8D4',
  brandLine: '#FFD6E7',
  brandPale: '#FCE4EC',
  brandBlush: '#FFF5F8',
  brandDeep: '#B0126A',

  // Text and surfaces, darkest first
  ink: '#1A1A2E',
  body: '#374151',
  bodySoft: '#4B5563',
  muted: '#6B7280',
  faint: '#9CA3AF',
  lineStrong: '#D1D5DB',
  line: '#E5E7EB',
  surfaceMuted: '#F3F4F6',
  field: '#F9FAFB',
  surface: '#FFFFFF',

  // Success
  successDarker: '#065F46',
  successDeep: '#047857',
  success: '#059669',
  successBright: '#16A34A',
  successLine: '#A7F3D0',
  successSoft: '#D1FAE5',
  successPale: '#ECFDF5',

  // Danger
  errorDeep: '#B00020',
  dangerDeep: '#B91C1C',
  danger: '#DC2626',
  dangerBright: '#EF4444',
  dangerLine: '#FECACA',
  dangerSoft: '#FEE2E2',
  dangerPale: '#FEF2F2',

  // Warning
  warningDarker: '#92400E',
  warningDeep: '#B45309',
  warning: '#D97706',
  amber: '#F59E0B',
  warningSoft: '#FEF3C7',
  warningPale: '#FFFBEB',
  orange: '#EA580C',
  orangePale: '#FFF7ED',

  // Information and extras
  infoDeep: '#1D4ED8',
  info: '#2563EB',
  infoPale: '#EFF6FF',
  purple: '#9333EA',
  purplePale: '#FAF5FF',

  // Other brands' marks
  whatsapp: '#25D366',
  whatsappDeep: '#128C7E',
  google: '#4285F4',
  googleInk: '#5F6368',
  googleLine: '#E8EAED',

  // Shadows and scrims
  shadow: 'rgba(0,0,0,0.12)',
  shadowSoft: 'rgba(0,0,0,0.06)',
  scrim: 'rgba(26,26,46,0.28)',
  glass: 'rgba(255,255,255,0.92)',

  // Over pictures (the home slider)
  brandMist: '#FFF0F5',
  brandGlow: 'rgba(233,30,140,0.14)',
  onImage: '#FFFFFF',
  onImageDim: 'rgba(255,255,255,0.55)',
  captionShade: 'rgba(0,0,0,0.68)',
  captionShadeSoft: 'rgba(0,0,0,0.25)',
} as const;

export type Tone = typeof tone;
export type ToneName = keyof Tone;

declare module '@mui/material/styles' {
  interface Palette {
    tone: Tone;
  }
  interface PaletteOptions {
    tone?: Tone;
  }
}

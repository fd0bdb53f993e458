// Contrast between two colours as the accessibility guidelines measure it, and the nearest
// darker shade of a colour that small text can be written in.

type Rgb = [number, number, number];

function parse(color: string): Rgb | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) as Rgb;
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(color.trim());
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  return null;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two opaque colours (1 to 21), or 1 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return 1;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rs ? (gs - bs) / d + (gs < bs ? 6 : 0) : max === gs ? (bs - rs) / d + 2 : (rs - gs) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): string {
  const hue = (p: number, q: number, t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const out = [h + 1 / 3, h, h - 1 / 3].map((t) => Math.round(hue(p, q, t) * 255));
  return `#${out
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** The page surfaces small coloured text sits on: white, the blush page and the pink wash. */
export const TEXT_SURFACES = ['#FFFFFF', '#FFF5F8', '#FFF0F6'];

/**
 * The colour itself when it reads at `min` on every surface, else the nearest darker shade of
 * its hue that does. Colours it cannot read come back unchanged.
 */
export function readableShade(color: string, surfaces: string[] = TEXT_SURFACES, min = 4.6): string {
  const rgb = parse(color);
  if (!rgb) return color;
  const reads = (c: string) => surfaces.every((s) => contrastRatio(c, s) >= min);
  const [h, s, start] = toHsl(rgb);
  let shade = fromHsl(h, s, start);
  if (reads(color)) return color;
  for (let l = start; l > 0 && !reads(shade); l -= 0.005) shade = fromHsl(h, s, l);
  return shade;
}

/** The nearest shade of a fill that white text reads on at 4.5:1 (message bars in a festival's colour). */
export function fillForWhiteText(color: string): string {
  return readableShade(color, ['#FFFFFF']);
}

// The drawn cake's measures: kept apart from the canvas so that each rule can be checked.

/** Pounds in a weight as the cart line writes it ("2 Pound", "1 Kg", "500 g"); 1 when unreadable. */
export function poundsOf(weight: string | undefined): number {
  const m = /(\d+(?:\.\d+)?)\s*(pound|lb|kg|g)\b/i.exec(weight ?? '');
  if (!m) return 1;
  const n = Number(m[1]);
  const unit = m[2].toLowerCase();
  const pounds = unit === 'kg' ? n * 2.2 : unit === 'g' ? (n / 1000) * 2.2 : n;
  return pounds > 0 ? pounds : 1;
}

/** The round cake's width on the picture, as a share of the picture's: a heavier cake is wider. */
export function cakeWidthShare(pounds: number): number {
  return Math.min(0.92, 0.6 + 0.08 * Math.min(4, Math.max(0, pounds - 1)));
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the photo is drawn so that it covers the cake's top: scaled to fill, its middle
 * kept. A portrait or landscape photo loses its edges on the preview only.
 */
export function coverRect(photoWidth: number, photoHeight: number, box: Rect): Rect {
  const scale = Math.max(box.width / photoWidth, box.height / photoHeight);
  const width = photoWidth * scale;
  const height = photoHeight * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/** Below this many pixels on its short side a photo prints soft. */
export const SMALL_PHOTO_PX = 300;

export function isSmallPhoto(width: number, height: number): boolean {
  return Math.min(width, height) < SMALL_PHOTO_PX;
}

/** The largest font size, from `max` down, at which the message fits the width. */
export function fittedFontSize(
  measure: (size: number) => number,
  width: number,
  max: number,
  min = 10,
): number {
  for (let size = max; size > min; size -= 1) if (measure(size) <= width) return size;
  return min;
}

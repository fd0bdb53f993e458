/*
 * Decodes a picked file, draws it on a canvas at its final size and returns the result as JPEG
 * bytes with an object URL for display. A failure at decoding, drawing or encoding rejects with
 * its own message.
 */
import type { ImagePickOptions, PickedImage } from './services';

/** Scales the picture down to fit the maximum size and re-encodes it at the given quality. */
export async function scaleImage(file: File, options: ImagePickOptions): Promise<PickedImage> {
  const maxW = options.maxWidth ?? Infinity;
  const maxH = options.maxHeight ?? Infinity;
  // Clamped to 1–100, then turned into the 0–1 range toBlob expects: 150 becomes 1, and a missing
  // value 0.92.
  const quality = Math.min(100, Math.max(1, options.quality ?? 92)) / 100;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('This file is not a picture the browser can read');
  }
  // The tighter limit wins and 1 prevents enlarging: 4000×3000 within 1000×1000 gives min(1, 0.25,
  // 0.33), so 1000×750. A missing limit is Infinity and never wins.
  const scale = Math.min(1, maxW / bitmap.width, maxH / bitmap.height);
  // At least one pixel, since a very narrow picture could round to 0.
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Pictures cannot be prepared in this browser');
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/jpeg', quality));
  if (!blob) throw new Error('The picture could not be prepared');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
  // The object URL holds the blob in memory until it is revoked, which is left to the receiver.
  return { bytes, name, path: URL.createObjectURL(blob), mimeType: 'image/jpeg' };
}

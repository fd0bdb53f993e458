import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Refusal } from './http';
import { PRIVATE_DIR, PRIVATE_FILE } from './private_files';
import type { Shop } from './shop';

export const UNREADABLE_IMAGE = 'Could not read the uploaded image.';

export type ImageType = 'jpg' | 'png' | 'webp';

/** The real type of an image by its first bytes. */
export function imageTypeOf(bytes: Buffer): ImageType | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/**
 * Decodes standard base64 (a data: prefix is dropped first, whatever type it names),
 * checks the real image type and the size, and returns the bytes.
 */
export function decodeImage(raw: unknown, maxBytes: number): { bytes: Buffer; type: ImageType } {
  if (typeof raw !== 'string') throw new Refusal(UNREADABLE_IMAGE);
  let b64 = raw.trim();
  const prefix = /^data:[^,]{0,100},/i.exec(b64);
  if (prefix) b64 = b64.slice(prefix[0].length);
  b64 = b64.replace(/\s+/g, '');
  // decoded size is about 3/4 of the text; refuse before decoding a huge text
  if (Math.floor((b64.length * 3) / 4) > maxBytes + 3) {
    throw new Refusal(`The image is too large (at most ${Math.round(maxBytes / (1024 * 1024))} MB).`);
  }
  if (!b64 || b64.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64))
    throw new Refusal(UNREADABLE_IMAGE);
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > maxBytes) {
    throw new Refusal(`The image is too large (at most ${Math.round(maxBytes / (1024 * 1024))} MB).`);
  }
  const type = imageTypeOf(bytes);
  if (!type) throw new Refusal(UNREADABLE_IMAGE);
  return { bytes, type };
}

/** Writes an upload under DATA_DIR/uploads/<folder>/ and returns its site-root path. */
export function storeUpload(
  shop: Shop,
  folder: 'profiles' | 'designs' | 'wallet',
  name: string,
  bytes: Buffer,
): string {
  const dir = join(shop.uploadsDir, folder);
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
  writeFileSync(join(dir, name), bytes, { mode: PRIVATE_FILE });
  return `uploads/${folder}/${name}`;
}

/** A name nobody can guess: the time and 96 random bits. */
export function uniqueName(prefix: string, type: ImageType): string {
  return `${prefix}_${Date.now()}_${randomBytes(12).toString('hex')}.${type}`;
}

/** Removes an upload by its site-root path ("uploads/…"); one already gone is fine. */
export function removeUpload(shop: Shop, sitePath: string): void {
  const parts = sitePath.split('/');
  if (parts[0] !== 'uploads' || parts.some((p) => p === '..' || p === '' || p.includes('\\'))) return;
  rmSync(join(shop.uploadsDir, ...parts.slice(1)), { force: true });
}

const FILE_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** The file and type of an upload by its site-root path, or null when it is not there. */
export function uploadFile(shop: Shop, sitePath: string): { path: string; type: string } | null {
  const parts = sitePath.split('/');
  if (parts[0] !== 'uploads' || parts.some((p) => p === '..' || p === '' || p.includes('\\'))) return null;
  const path = join(shop.uploadsDir, ...parts.slice(1));
  const type = FILE_TYPES[parts[parts.length - 1].split('.').pop() ?? ''];
  return type && existsSync(path) ? { path, type } : null;
}

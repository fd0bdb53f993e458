import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The database, the uploads (payment screenshots among them) and the key are the server's
// user's alone: folders 0700, files 0600.
export const PRIVATE_DIR = 0o700;
export const PRIVATE_FILE = 0o600;

const STICKY = 0o1000;

/**
 * Gives a file or folder of ours the private mode. A folder that is shared (sticky, like
 * /tmp) or belongs to someone else is left as it is and named in the answer.
 */
function tighten(path: string, mode: number): string | null {
  const st = statSync(path);
  const mine = typeof process.getuid !== 'function' || st.uid === process.getuid();
  if (!mine || (st.isDirectory() && st.mode & STICKY)) return path;
  if ((st.mode & 0o777) !== mode) chmodSync(path, mode);
  return null;
}

/** Makes a private folder, or tightens one that is there; returns a folder it had to leave open. */
export function privateDir(dir: string): string | null {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
  return tighten(dir, PRIVATE_DIR);
}

/** Tightens a folder and everything in it (files 0600, folders 0700). */
export function privateTree(dir: string): string[] {
  const open: string[] = [];
  const walk = (d: string) => {
    const left = tighten(d, PRIVATE_DIR);
    if (left) {
      open.push(left);
      return;
    }
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && tighten(path, PRIVATE_FILE)) open.push(path);
    }
  };
  if (existsSync(dir)) walk(dir);
  return open;
}

/** Makes an empty private file unless it is there, then tightens it. */
export function privateFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', PRIVATE_FILE));
  tighten(path, PRIVATE_FILE);
}

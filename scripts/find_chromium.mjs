/*
 * Finds a browser binary: CHROME_PATH wins if that file exists, otherwise the PATH directories are
 * searched in order, with the names tried in turn inside each; null means none was found.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Browser tests drive the machine's own Chromium; nothing is ever downloaded.
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

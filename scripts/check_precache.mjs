// Fails the build when the service worker's precache list names one URL twice: the
// worker then refuses to install (add-to-cache-list-conflicting-entries) and the app
// has no offline shell at all.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const file = join(process.argv[2] ?? 'dist', 'sw.js');
let text;
try {
  text = readFileSync(file, 'utf8');
} catch {
  console.error(`precache check: ${file} is missing (run vite build first)`);
  process.exit(1);
}

// Workbox writes the list inline as precacheAndRoute([{url:"…",revision:"…"},…]).
const start = text.indexOf('precacheAndRoute(');
if (start < 0) {
  console.error(`precache check: no precache list in ${file}`);
  process.exit(1);
}
const urls = [...text.slice(start).matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1]);
if (urls.length === 0) {
  console.error(`precache check: the precache list in ${file} is empty`);
  process.exit(1);
}
const seen = new Map();
for (const url of urls) {
  const key = url.replace(/^\.?\//, '');
  seen.set(key, (seen.get(key) ?? 0) + 1);
}
const twice = [...seen].filter(([, n]) => n > 1).map(([url, n]) => `${url} (${n}×)`);
if (twice.length > 0) {
  console.error(`precache check: URLs listed more than once in ${file}:\n  ${twice.join('\n  ')}`);
  process.exit(1);
}
console.log(`precache check: ${urls.length} entries, no URL twice`);

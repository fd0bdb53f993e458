import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

// The first screen's JavaScript: the entry script and every module it preloads.
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const srcs = [
  ...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g),
].map((m) => m[1]);
let total = 0;
for (const src of srcs) {
  const bytes = readFileSync(join(dist, src.replace(/^\//, '')));
  const gz = gzipSync(bytes).length;
  total += gz;
  console.log(`  ${src.padEnd(48)} ${(gz / 1024).toFixed(1).padStart(7)} KiB gzip`);
}
console.log(
  `First screen JavaScript: ${(total / 1024).toFixed(1)} KiB gzip (${srcs.length} files; budget 200 KiB)`,
);
if (total > 200 * 1024) {
  console.error('The first screen JavaScript is over its 200 KiB budget.');
  process.exit(1);
}

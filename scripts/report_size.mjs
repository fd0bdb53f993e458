import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

// The first screen's JavaScript: the entry, the home route's lazy chunk, and every chunk
// they import statically (what the browser must load before the home screen shows).
const dist = 'dist';
// A mid-range phone on a slow connection must have the first screen in hand quickly. The budget
// sits just above the figure it last measured, so that any growth is a decision, not a drift.
const BUDGET_KIB = 100;
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
// start-up also waits for the kept data's reader before it draws anything
const firstScreen = ['index.html', 'src/app/offline_store.ts', 'src/features/home/home_screen.tsx'];

const files = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const dep of chunk.imports ?? []) visit(dep);
};
for (const key of firstScreen) visit(key);

let total = 0;
for (const file of [...files].filter((f) => f.endsWith('.js'))) {
  const gz = gzipSync(readFileSync(join(dist, file))).length;
  total += gz;
  console.log(`  ${file.padEnd(52)} ${(gz / 1024).toFixed(1).padStart(7)} KiB gzip`);
}
console.log(`First screen JavaScript: ${(total / 1024).toFixed(1)} KiB gzip (budget ${BUDGET_KIB} KiB)`);
if (total > BUDGET_KIB * 1024) {
  console.error(`The first screen's JavaScript is over its ${BUDGET_KIB} KiB budget.`);
  process.exit(1);
}

// Draws the packaged images as SVG and renders them to PNG with the system Chromium:
//   node scripts/draw_icons.mjs
// Writes public/assets/images/{logo,google_logo,icon-192,icon-512}.png.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const PINK = '#E91E8C';

// The cake, drawn in white on a 256 × 256 grid; the scallops are cut in the badge colour.
function cake(ink = PINK) {
  return `
    <rect x="52" y="190" width="152" height="12" rx="6" fill="#fff"/>
    <rect x="70" y="134" width="116" height="58" rx="10" fill="#fff"/>
    <path d="M70 150 q9.7 12 19.3 0 t19.3 0 t19.3 0 t19.3 0 t19.3 0 t19.3 0" fill="none" stroke="${ink}"
      stroke-width="6" stroke-linecap="round"/>
    <circle cx="92" cy="174" r="4.5" fill="${ink}"/>
    <circle cx="128" cy="174" r="4.5" fill="${ink}"/>
    <circle cx="164" cy="174" r="4.5" fill="${ink}"/>
    <rect x="94" y="94" width="68" height="42" rx="8" fill="#fff"/>
    <path d="M94 108 q8.5 10 17 0 t17 0 t17 0 t17 0" fill="none" stroke="${ink}" stroke-width="5"
      stroke-linecap="round"/>
    <rect x="123" y="64" width="10" height="30" rx="3" fill="#fff"/>
    <path d="M128 34 C137 46 139 52 139 56 a11 11 0 0 1 -22 0 C117 52 119 46 128 34 Z" fill="#fff"/>
    <path d="M128 46 C132 51 133 54 133 56 a5 5 0 0 1 -10 0 C123 54 124 51 128 46 Z" fill="${ink}"/>`;
}

const badge = `
  <svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <circle cx="128" cy="128" r="124" fill="${PINK}"/>
    <circle cx="128" cy="128" r="110" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>
    ${cake()}
  </svg>`;

// App icons fill the whole square, and the mark stays inside the middle 80 % (maskable).
const icon = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
    <rect width="256" height="256" fill="${PINK}"/>
    <g transform="translate(128 128) scale(0.74) translate(-128 -122)">${cake()}</g>
  </svg>`;

// A "G" of four arcs and a bar, in the four colours such sign-in buttons use.
function gMark() {
  const r = 34;
  const c = 48;
  const point = (deg) => {
    const a = (deg * Math.PI) / 180;
    return `${(c + r * Math.cos(a)).toFixed(2)} ${(c - r * Math.sin(a)).toFixed(2)}`;
  };
  // Angles counter-clockwise from the right; the opening sits between -10° and 40°.
  const arc = (from, to, colour) =>
    `<path d="M${point(from)} A${r} ${r} 0 ${to - from > 180 ? 1 : 0} 0 ${point(to)}" fill="none"
      stroke="${colour}" stroke-width="14"/>`;
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      ${arc(40, 140, '#EA4335')}
      ${arc(138, 215, '#FBBC05')}
      ${arc(213, 320, '#34A853')}
      ${arc(318, 362, '#4285F4')}
      <rect x="48" y="41" width="34" height="14" fill="#4285F4"/>
    </svg>`;
}

const images = [
  ['logo.png', 256, badge],
  ['google_logo.png', 96, gMark()],
  ['icon-192.png', 192, icon(192)],
  ['icon-512.png', 512, icon(512)],
];

const executablePath = findChromium() ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath });
try {
  mkdirSync(out, { recursive: true });
  for (const [name, size, svg] of images) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    writeFileSync(join(out, name), png);
    await page.close();
    console.log(`${name} ${size}×${size}`);
  }
} finally {
  await browser.close();
}

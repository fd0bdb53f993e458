import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The URLs of the service worker's precache list, in order, duplicates kept. */
export function precacheUrls(serviceWorker: string): string[] {
  const start = serviceWorker.indexOf('precacheAndRoute(');
  if (start < 0) return [];
  const list = serviceWorker.slice(start, serviceWorker.indexOf(']', start) + 1);
  return [...list.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]);
}

/** Every URL that the precache list holds more than once. */
export function duplicateUrls(urls: readonly string[]): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const url of urls) (seen.has(url) ? twice : seen).add(url);
  return [...twice];
}

/**
 * Fails the build when the service worker would precache a URL twice: the file is counted
 * twice, and with two revisions workbox refuses the whole list and the worker never installs.
 */
export function precacheCheck(): Plugin {
  let outDir = 'dist';
  return {
    name: 'crumbloom-precache-check',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        let sw: string;
        try {
          sw = readFileSync(resolve(outDir, 'sw.js'), 'utf8');
        } catch {
          return;
        }
        const twice = duplicateUrls(precacheUrls(sw));
        if (twice.length > 0) {
          throw new Error(`The service worker precaches these URLs twice: ${twice.join(', ')}`);
        }
      },
    },
  };
}

/*
 * Checks how precache URLs are read out of a service worker's text and how repeats among them are
 * found. A small builder writes a one-line worker in workbox's form, and the two functions run on
 * it in sequence. The last test puts dist/sw.js through the same steps if that file exists.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { duplicateUrls, precacheUrls } from './precache';

// The shape workbox writes into sw.js, minified.
const sw = (urls: string[]) =>
  `define(["./workbox-2ff6bd68"],(function(e){"use strict";self.skipWaiting(),e.clientsClaim(),e.precacheAndRoute([${urls
    .map((u, i) => `{url:"${u}",revision:${i % 2 ? 'null' : `"r${i}"`}}`)
    .join(',')}],{}),e.registerRoute(new e.NavigationRoute(e.createHandlerBoundToURL("/index.html")))}));`;

describe('the service worker precache list', () => {
  it('reads every URL in order and finds the ones listed twice', () => {
    const urls = [
      'index.html',
      'favicon.svg',
      'assets/images/logo.png',
      'favicon.svg',
      'assets/images/logo.png',
    ];
    expect(precacheUrls(sw(urls))).toEqual(urls);
    // A URL enters the result at its second sighting: favicon.svg at index 3, then logo.png at
    // index 4.
    expect(duplicateUrls(precacheUrls(sw(urls)))).toEqual(['favicon.svg', 'assets/images/logo.png']);
  });

  // Without `precacheAndRoute(` in the text the reader returns an empty list, not an error.
  it.each([
    ['a list without repeats', sw(['index.html', 'assets/a-1.js']), []],
    ['no precache call', 'self.addEventListener("fetch",()=>{})', []],
  ])('%s has no duplicates', (_name, text, twice) => {
    expect(duplicateUrls(precacheUrls(text))).toEqual(twice);
  });

  // The app's own build, when there is one: the check the build runs, on what it wrote.
  it.runIf(existsSync('dist/sw.js'))(
    'of the built app holds each URL once, the fonts and pictures included',
    () => {
      const urls = precacheUrls(readFileSync('dist/sw.js', 'utf8'));
      expect(duplicateUrls(urls)).toEqual([]);
      expect(urls).toEqual(expect.arrayContaining(['index.html', 'assets/images/logo.png', 'favicon.svg']));
      const fonts = urls.filter((u) => u.endsWith('.woff2'));
      // `every` is true for an empty list, so without this count a build with no fonts would pass
      // the name check.
      expect(fonts.length).toBeGreaterThan(0);
      expect(
        fonts.every((u) =>
          /\/(poppins-latin(-ext)?-[4-8]00-normal|poppins-text-[4-8]00|great-vibes-latin-400-normal|great-vibes-(brand|text)-400)-/.test(
            u,
          ),
        ),
      ).toBe(true);
    },
  );
});

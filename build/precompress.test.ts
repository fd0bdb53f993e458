/*
 * Runs precompressDir on a real temporary folder holding two files it should compress and two it
 * should pass over, then unpacks the results to compare them with the source. The folder's path is
 * shared through `dir`, which the test sets and the hook after it removes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressDir', () => {
  it('writes .br and .gz beside the text files that shrink, and leaves the rest alone', () => {
    dir = mkdtempSync(join(tmpdir(), 'crumbloom-precompress-'));
    mkdirSync(join(dir, 'assets'));
    const js = `export const a = ${JSON.stringify(Array.from({ length: 500 }, (_, i) => `item ${i}`))};`;
    writeFileSync(join(dir, 'assets', 'index-AbC123xy.js'), js);
    // 100 paragraphs of 20 characters make about 2,000 bytes, above the 1,024 minimum that the six
    // bytes of tiny.css miss.
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>The Crumbloom</p>'.repeat(100)}`);
    writeFileSync(join(dir, 'tiny.css'), 'a{b:c}');
    // 5,000 equal bytes would shrink well, so it is the file's extension that keeps it out.
    writeFileSync(join(dir, 'assets', 'font.woff2'), Buffer.alloc(5000, 3));

    const done = precompressDir(dir)
      .map((f) => f.slice(dir.length + 1))
      .sort();
    expect(done).toEqual(['assets/index-AbC123xy.js', 'index.html']);
    const file = join(dir, 'assets', 'index-AbC123xy.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(js);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(js);
    for (const left of ['tiny.css', 'assets/font.woff2']) {
      expect(existsSync(join(dir, `${left}.gz`))).toBe(false);
      expect(existsSync(join(dir, `${left}.br`))).toBe(false);
    }
  });
});

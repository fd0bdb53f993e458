/*
 * Checks which script bodies of a page get a CSP hash and that the hash covers the exact text.
 * Expected values are computed here from the body, apart from the code under test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes } from './csp';

const hash = (body: string) => `sha256-${createHash('sha256').update(body).digest('base64')}`;

describe("the app page's inline scripts", () => {
  // The newlines around b() belong to the hashed text.
  it.each<[string, string, string[]]>([
    ['an inline script is hashed as written', '<head><script>var a=1;</script></head>', [hash('var a=1;')]],
    ['a script with a source is not', '<script type="module" crossorigin src="/assets/i.js"></script>', []],
    [
      'two inline scripts, two hashes',
      '<script>a()</script><p></p><SCRIPT defer>\nb()\n</SCRIPT>',
      [hash('a()'), hash('\nb()\n')],
    ],
    ['an empty script gets none', '<script></script>', []],
  ])('%s', (_what, html, expected) => {
    expect(inlineScriptHashes(html)).toEqual(expected);
  });
});

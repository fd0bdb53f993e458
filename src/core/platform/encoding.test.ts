/*
 * Checks base64Encode against a short known value and, for a long input, against Node's own
 * Buffer.
 */
import { describe, expect, it } from 'vitest';
import { base64Encode } from './encoding';

describe('base64Encode', () => {
  it('encodes bytes in standard base64, also past one chunk', () => {
    expect(base64Encode(new Uint8Array([0xff, 0xd8, 0xff]))).toBe('/9j/');
    // The modulo runs through all byte values, 0 to 255, again and again.
    const big = new Uint8Array(70_000).map((_, i) => i % 256);
    expect(base64Encode(big)).toBe(Buffer.from(big).toString('base64'));
  });
});

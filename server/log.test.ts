/*
 * Tests the log first by itself, with an array as sink so the moment of each write can be seen,
 * and then through a running shop whose lines gather in `shop.logs`.
 */
import { describe, expect, it } from 'vitest';
import { createShopLog } from './log';
import { useTestShop } from './test_support';

/**
 * Immediates run in the order they were set, so one set after the log's own resolves when the
 * batch is already written.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the shop log', () => {
  it('holds request lines back until the event loop turns, then writes them in order', async () => {
    const lines: string[] = [];
    const log = createShopLog((l) => lines.push(l));
    log.request('GET /api/sections.php 200 1.0ms');
    log.request('GET /api/sliders.php 200 0.8ms');
    expect(lines).toEqual([]);
    await turn();
    expect(lines).toEqual(['GET /api/sections.php 200 1.0ms', 'GET /api/sliders.php 200 0.8ms']);
  });

  it('writes any other line at once, after the request lines before it', () => {
    const lines: string[] = [];
    const log = createShopLog((l) => lines.push(l));
    // Nothing has turned the event loop here, so the body line can only come from the flush inside
    // `now`.
    log.request('  body {}');
    log.now('ERROR GET /api/categories.php: boom');
    expect(lines).toEqual(['  body {}', 'ERROR GET /api/categories.php: boom']);
  });

  it('writes a long run of request lines without waiting, and all of them on flush', () => {
    const lines: string[] = [];
    const log = createShopLog((l) => lines.push(l));
    // The 256th line fills the batch and flushes it within the loop; the other 44 wait for
    // `flush`.
    for (let i = 0; i < 300; i++) log.request(`line ${i}`);
    expect(lines.length).toBe(256);
    log.flush();
    expect(lines).toEqual(Array.from({ length: 300 }, (_, i) => `line ${i}`));
  });
});

describe('the server log', () => {
  const shop = useTestShop();

  it('has every request line once its reply has arrived', async () => {
    // Lets request lines left from the setup reach `shop.logs` before the starting index is taken.
    await turn();
    const from = shop.logs.length;
    await shop.api('sections.php');
    await shop.api('login.php', { body: { identifier: 'demo@crumbloom.test', password: 'x' } });
    expect(shop.logs.slice(from)).toEqual([
      expect.stringMatching(/^GET \/api\/sections\.php 200 [\d.]+ms$/),
      '  body {"identifier":"demo@crumbloom.test","password":"***"}',
      expect.stringMatching(/^POST \/api\/login\.php 200 [\d.]+ms$/),
    ]);
  });
});

import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { chunkClosure, earlyRequestScript } from './first_screen';

const chunk = (fileName: string, imports: string[] = [], extra: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  ...extra,
});

describe('chunkClosure', () => {
  const bundle = {
    entry: chunk('assets/index-1.js', [], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
    home: chunk('assets/home_screen-2.js', ['assets/index-1.js', 'assets/shared-3.js'], {
      facadeModuleId: '/app/src/features/home/home_screen.tsx',
    }),
    shared: chunk('assets/shared-3.js', ['assets/index-1.js', 'assets/icon-4.js', 'assets/home_screen-2.js']),
    icon: chunk('assets/icon-4.js'),
    css: { type: 'asset' as const, fileName: 'assets/index-5.css' },
  };

  it('lists the screen chunk and everything it imports, once each, without the entry', () => {
    expect(chunkClosure(bundle, 'src/features/home/home_screen.tsx')).toEqual([
      'assets/home_screen-2.js',
      'assets/shared-3.js',
      'assets/icon-4.js',
    ]);
  });

  it('finds nothing for a module that is not a chunk of its own', () => {
    expect(chunkClosure(bundle, 'src/features/cart/cart_screen.tsx')).toEqual([]);
  });
});

describe('the early requests of the page', () => {
  const script = earlyRequestScript({
    paths: ['/', '/categories'],
    apiBase: '/api/',
    endpoints: ['sliders.php', 'sections.php'],
  });

  function open(pathname: string) {
    const asked: { url: string; accept: string }[] = [];
    const page: Record<string, unknown> = {
      location: { pathname, href: `https://shop.test${pathname}` },
      URL,
      Date,
      fetch: (url: string, init: { headers: Record<string, string> }) => {
        asked.push({ url, accept: init.headers.Accept });
        return Promise.resolve({
          status: 200,
          headers: { get: () => 'application/json' },
          text: () => Promise.resolve('{"status":"success"}'),
        });
      },
    };
    page.window = page;
    runInNewContext(script, page);
    return { asked, kept: page.__crumbloomEarly as Record<string, { reply: Promise<unknown> }> | undefined };
  }

  it('asks for each endpoint under the API base on a first-screen path, and keeps the replies by address', async () => {
    const { asked, kept } = open('/categories');
    expect(asked).toEqual([
      { url: 'https://shop.test/api/sliders.php', accept: 'application/json' },
      { url: 'https://shop.test/api/sections.php', accept: 'application/json' },
    ]);
    await expect(kept?.['https://shop.test/api/sections.php']?.reply).resolves.toEqual({
      status: 200,
      type: 'application/json',
      text: '{"status":"success"}',
    });
  });

  it('asks for nothing on another path', () => {
    const { asked, kept } = open('/cart');
    expect(asked).toEqual([]);
    expect(kept).toBeUndefined();
  });
});

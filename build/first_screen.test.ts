import { describe, expect, it } from 'vitest';
import { chunkClosure } from './first_screen';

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

import { describe, expect, it } from 'vitest';
import { muiOneScheme } from './mui_one_scheme';
import createThemeWithVars from './mui_one_scheme/create_theme_with_vars';
import { CssVarsProvider } from './mui_one_scheme/theme_provider_with_vars';

const resolve = (source: string, importer?: string) => {
  // The hook reads nothing from `this`, so it can be cast to a plain function and called without
  // Vite's plugin context.
  const hook = muiOneScheme().resolveId as (s: string, i?: string) => string | null;
  return hook(source, importer);
};
const muiStyles = '/app/node_modules/@mui/material/styles/createTheme.mjs';

describe('muiOneScheme', () => {
  it.each([
    ['./createThemeWithVars.mjs', muiStyles, /mui_one_scheme[\\/]create_theme_with_vars\.ts$/],
    ['./ThemeProviderWithVars.mjs', muiStyles, /mui_one_scheme[\\/]theme_provider_with_vars\.ts$/],
    // the same names anywhere else are left to the normal resolution
    ['./createThemeWithVars.mjs', '/app/src/core/theme/app_theme.ts', null],
    ['./createThemeWithVars.mjs', '/app/node_modules/@mui/system/cssVars/x.mjs', null],
    ['./createThemeNoVars.mjs', muiStyles, null],
    ['./createThemeWithVars.mjs', undefined, null],
  ])('resolves %s from %s', (source, importer, expected) => {
    const got = resolve(source, importer);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatch(expected);
  });

  it('gives stand-ins that fail loudly rather than draw an unthemed app', () => {
    expect(() => createThemeWithVars()).toThrow(/no CSS-variables theme/);
    expect(() => CssVarsProvider()).toThrow(/no CSS-variables theme provider/);
  });
});

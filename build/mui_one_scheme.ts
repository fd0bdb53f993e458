import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// The app draws one light theme without CSS variables (src/core/theme/app_theme.ts), yet MUI's
// createTheme and ThemeProvider bring the whole CSS-variables machinery with them, about 5 KiB
// of the first screen. Inside MUI's styles folder those two modules resolve to stand-ins that
// fail loudly, so a theme that one day asks for CSS variables cannot pass unnoticed.
const standIns: Record<string, string> = {
  './createThemeWithVars.mjs': 'create_theme_with_vars.ts',
  './ThemeProviderWithVars.mjs': 'theme_provider_with_vars.ts',
};
const muiStyles = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]styles[\\/]/;

export function muiOneScheme(): Plugin {
  return {
    name: 'crumbloom:mui-one-scheme',
    enforce: 'pre',
    resolveId(source, importer) {
      const standIn = standIns[source];
      if (!standIn || !importer || !muiStyles.test(importer)) return null;
      return fileURLToPath(new URL(`./mui_one_scheme/${standIn}`, import.meta.url));
    },
  };
}

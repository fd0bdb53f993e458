// Stands in for MUI's CSS-variables provider (see ../mui_one_scheme.ts).
function missing(): never {
  throw new Error(
    'This build has no CSS-variables theme provider: give ThemeProvider a theme without colour schemes.',
  );
}
export const CssVarsProvider = missing;
export const Experimental_CssVarsProvider = missing;
export const useColorScheme = missing;
export const getInitColorSchemeScript = missing;

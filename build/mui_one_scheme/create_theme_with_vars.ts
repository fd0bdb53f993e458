// Stands in for MUI's CSS-variables theme (see ../mui_one_scheme.ts).
export default function createThemeWithVars(): never {
  throw new Error('This build has no CSS-variables theme: give createTheme a palette without cssVariables.');
}

import type { Plugin } from 'vite';

// A few library modules read React's namespace as a whole (`{ ...React }`, `React['use' + …]`,
// the default export)
// to feature-test hooks past older bundlers. A whole-namespace read keeps every export of
// preact/compat in the first screen, used or not; here each read is narrowed to the one
// member it looks for. The build fails if a pattern is gone, so a library update cannot
// silently bring the namespace back.
const rewrites: { file: RegExp; from: string; to: string }[] = [
  {
    file: /@mui[\\/]utils[\\/]useId[\\/]useId\.mjs$/,
    from: 'const safeReact = {\n  ...React\n};',
    to: 'const safeReact = { useId: React.useId };',
  },
  {
    file: /@mui[\\/](material[\\/]transitions[\\/]useReducedMotion|system[\\/]useMediaQuery[\\/]useMediaQuery)\.mjs$/,
    from: 'const safeReact = {\n  ...React\n};',
    to: 'const safeReact = { useSyncExternalStore: React.useSyncExternalStore };',
  },
  {
    file: /@emotion[\\/]use-insertion-effect-with-fallbacks[\\/]dist[\\/][^\\/]*\.browser\.esm\.js$/,
    from: "React['useInsertion' + 'Effect'] ? React['useInsertion' + 'Effect'] : false",
    to: 'React.useInsertionEffect ? React.useInsertionEffect : false',
  },
];

// The default export of preact/compat is an object of every member; a library that imports it
// and reads members off it does the same with the namespace, which keeps only what is read.
const DEFAULT_IMPORT = /^import (React|ReactDOM) from (['"])(react|react-dom)\2;?$/gm;

export function narrowReactNamespace(): Plugin {
  return {
    name: 'crumbloom:narrow-react-namespace',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0];
      if (/[\\/]node_modules[\\/]/.test(file) && DEFAULT_IMPORT.test(code)) {
        DEFAULT_IMPORT.lastIndex = 0;
        return { code: code.replace(DEFAULT_IMPORT, 'import * as $1 from $2$3$2;'), map: null };
      }
      const rewrite = rewrites.find((r) => r.file.test(file));
      if (!rewrite) return null;
      if (!code.includes(rewrite.from)) {
        this.error(`${id}: the namespace read this build narrows is gone; update build/react_namespace.ts`);
      }
      return { code: code.replace(rewrite.from, rewrite.to), map: null };
    },
  };
}

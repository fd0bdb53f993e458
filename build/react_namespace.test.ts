/*
 * Runs the plugin's transform on short module texts and compares the whole output. The path and
 * the text pick the branch: in a library, a default import of react or react-dom becomes a
 * namespace import, while a few listed files get one fixed text replaced. Null stands for a module
 * left as it was, and a listed file without the expected text must raise an error.
 */
import { describe, expect, it } from 'vitest';
import { narrowReactNamespace } from './react_namespace';

type Transform = (this: { error: (m: string) => never }, code: string, id: string) => { code: string } | null;
const transform = narrowReactNamespace().transform as Transform;
/**
 * Rollup's `this.error` throws and so ends the transform; this one has to throw too, or the code
 * would run on to the replacement.
 */
const ctx = {
  error: (m: string): never => {
    throw new Error(m);
  },
};
const run = (code: string, id: string) => transform.call(ctx, code, id)?.code ?? null;

describe('narrowReactNamespace', () => {
  it.each([
    [
      'a library default import of react',
      "import React from 'react';\nReact.useState();",
      '/a/node_modules/zustand/esm/react.mjs',
      "import * as React from 'react';\nReact.useState();",
    ],
    [
      'a library default import of react-dom',
      'import ReactDOM from "react-dom";\nReactDOM.findDOMNode(x);',
      '/a/node_modules/react-transition-group/esm/Transition.js',
      'import * as ReactDOM from "react-dom";\nReactDOM.findDOMNode(x);',
    ],
    [
      "MUI's useId",
      'const safeReact = {\n  ...React\n};\nconst maybeReactUseId = safeReact.useId;',
      '/a/node_modules/@mui/utils/useId/useId.mjs',
      'const safeReact = { useId: React.useId };\nconst maybeReactUseId = safeReact.useId;',
    ],
    [
      "emotion's insertion effect",
      "var u = React['useInsertion' + 'Effect'] ? React['useInsertion' + 'Effect'] : false;",
      '/a/node_modules/@emotion/use-insertion-effect-with-fallbacks/dist/x.browser.esm.js',
      'var u = React.useInsertionEffect ? React.useInsertionEffect : false;',
    ],
  ])('narrows %s', (_name, code, id, expected) => {
    expect(run(code, id)).toBe(expected);
  });

  it("leaves the app's own code and other imports alone", () => {
    // The first text has a matching import but no node_modules in its path; in the second neither
    // the name nor the module is one the pattern takes.
    expect(run("import React from 'react';", '/a/src/main.tsx')).toBeNull();
    expect(run("import Reactish from 'reactish';", '/a/node_modules/x/index.js')).toBeNull();
  });

  it('fails the build when a library no longer has the read it narrows', () => {
    expect(() =>
      run('export default function useId() {}', '/a/node_modules/@mui/utils/useId/useId.mjs'),
    ).toThrow(/update build\/react_namespace\.ts/);
  });
});

/*
 * Sets the lint rules for the app, server, tests and scripts, and enforces the layers of src
 * through its imports. Path patterns stop lower layers from importing higher ones; imports between
 * features need the local rule, which compares the feature folder of the file with that of the
 * resolved import.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';

// A feature folder never imports another: what two features share lives in core, components or app.
const featureOf = (file) => /[\\/]src[\\/]features[\\/]([^\\/]+)[\\/]/.exec(file)?.[1];
/**
 * An inline plugin, registered below as "boundaries", which gives its rule the name
 * boundaries/no-cross-feature-import.
 */
const featureBoundaries = {
  rules: {
    'no-cross-feature-import': {
      meta: { type: 'problem', schema: [] },
      // Runs for each linted file; outside a feature folder own is undefined and check returns at
      // once.
      create(context) {
        const own = featureOf(context.filename);
        const check = (node) => {
          // An export without "from" has no source, and a computed import() has no string value;
          // both are skipped, as are specifiers that do not start with a dot.
          const specifier = node.source?.value;
          if (!own || typeof specifier !== 'string' || !specifier.startsWith('.')) return;
          // featureOf needs a separator after the folder name. From src/features/home, '../cart'
          // resolves to src/features/cart, which matches only with the added one.
          const other = featureOf(path.resolve(path.dirname(context.filename), specifier) + path.sep);
          if (other && other !== own) {
            context.report({
              node: node.source,
              message: `The ${own} feature imports the ${other} feature; move what they share to core, components or app.`,
            });
          }
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};

/**
 * Order matters: where several blocks set the same rule for a file, the last one's options replace
 * the earlier ones and are not merged.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'bench/lighthouse/node_modules',
      'bench/lighthouse/reference/dist',
      '.data',
      'test-results',
      'playwright-report',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Layers: app → features → components → core, models. Lower layers import nothing above them.
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/models/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/features/**', '**/app/**'],
              message: 'core, models and components import no feature.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    plugins: { boundaries: featureBoundaries },
    rules: {
      'boundaries/no-cross-feature-import': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/**'], message: 'Features import nothing of the app layer.' }] },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.{js,mjs}',
      'bench/**/*.mjs',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);

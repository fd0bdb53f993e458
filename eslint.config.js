/*
 * Builds the flat ESLint configuration as an ordered list, in which a later entry that matches a
 * file overrides the same rule from an earlier one. The recommended JavaScript and TypeScript sets
 * come first, then browser globals and hook rules for src, import limits per layer, and Node
 * globals for server, tests and scripts.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry that holds nothing but ignores applies globally, so its folders are skipped by the
 * whole list. The two no-restricted-imports entries match separate folders; if both matched one
 * file, the later patterns would replace the earlier ones, not add to them.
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
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/**'], message: 'Features import nothing of the app layer.' },
            {
              group: ['../*/*_screen', '../*/*_screen.tsx'],
              message:
                'A feature reaches another only through its state holders and repositories, not its screens.',
            },
          ],
        },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);

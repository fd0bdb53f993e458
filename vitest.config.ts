import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { preactAlias } from './build/preact_alias.ts';
import { muiOneScheme } from './build/mui_one_scheme.ts';

// Libraries that import React run through the alias table too.
const inlineDeps = [
  /@mui\//,
  /@emotion\//,
  /@testing-library\//,
  /@tanstack\//,
  /zustand/,
  /react-transition-group/,
];

export default defineConfig({
  plugins: [muiOneScheme(), react()],
  // The service worker's register module exists only in a build with the PWA plugin.
  // ES module builds (emotion's Node build is CommonJS, which would load React past the alias table)
  resolve: {
    conditions: ['module', 'browser', 'development|production'],
    mainFields: ['module', 'browser', 'main'],
    alias: [
      ...preactAlias,
      // its CommonJS build would load react-dom past the alias table
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
      { find: 'virtual:pwa-register', replacement: '/src/test/pwa_register_stub.ts' },
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          testTimeout: 20000,
          server: { deps: { inline: inlineDeps } },
        },
      },
      // The date rules once more on each side of UTC.
      ...['Asia/Kolkata', 'America/Los_Angeles'].map((zone) => ({
        extends: true as const,
        test: {
          name: `dates ${zone}`,
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*dob*.test.{ts,tsx}', 'src/**/slot_rules.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          env: { TZ: zone },
          server: { deps: { inline: inlineDeps } },
        },
      })),
      {
        test: {
          name: 'server',
          environment: 'node',
          globals: true,
          include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});

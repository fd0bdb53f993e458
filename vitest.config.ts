import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // The service worker's register module exists only in a build with the PWA plugin.
  resolve: { alias: { 'virtual:pwa-register': '/src/test/pwa_register_stub.ts' } },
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

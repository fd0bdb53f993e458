import { defineConfig } from '@playwright/test';

// Each worker starts its own dev shop server on a fresh database (see e2e/fixtures.ts),
// so journeys that change the shop's data never see each other.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    // the journeys' own requests (page.request) to a server with the run's certificate
    ignoreHTTPSErrors: !!process.env.E2E_TLS_CERT,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      // the run's own certificate under E2E_TLS=1: a service worker registers only where the
      // browser itself accepts the certificate
      args: [
        ...(process.env.E2E_TLS_CERT ? ['--ignore-certificate-errors'] : []),
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});

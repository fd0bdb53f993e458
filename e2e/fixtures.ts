import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ShopServer {
  /** http://127.0.0.1:PORT (https under E2E_TLS=1) */
  origin: string;
  port: number;
  /** The server's data folder (DATA_DIR), for the staff CLI. */
  dataDir: string;
  /** Calls a dev tool of the server (/api/dev/<name>) with a JSON body; returns the reply. */
  dev(name: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Calls an API endpoint directly (GET with query, or POST with body), optionally with a token. */
  api(
    path: string,
    init?: {
      method?: 'GET' | 'POST';
      query?: Record<string, string | number>;
      body?: unknown;
      token?: string;
    },
  ): Promise<Record<string, unknown>>;
  /** Signs a demo customer in over the API and returns the token and user. */
  login(identifier: string, password?: string): Promise<{ token: string; user: Record<string, unknown> }>;
}

async function waitForServer(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The shop server stopped while starting:\n${log()}`);
    try {
      const r = await fetch(`${origin}/api/categories.php`);
      // the reply counts only once our child says it listens: the port may be someone else's
      if (r.ok && log().includes('is listening on')) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The shop server did not start in time:\n${log()}`);
}

// A port no one is listening on: several test runs may share the machine.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Started {
  child: ChildProcess;
  port: number;
  origin: string;
  log: () => string;
}

// set by scripts/e2e.mjs under E2E_TLS=1: the server then speaks HTTP/2 over TLS
const tls = process.env.E2E_TLS_CERT && process.env.E2E_TLS_KEY;

function startShop(port: number, dataDir: string): Started {
  const origin = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  let output = '';
  // Node itself with the tsx loader, so that stopping this child stops the server
  // (npx and tsx's own wrapper would leave it running).
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--fresh'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_BASE_URL: `${origin}/`,
      DEV_TOOLS: '1',
      DEV_GOOGLE: '1',
      SHOP_DEV_OTP: '1',
      SERVE_APP: '1',
      ...(tls ? { HTTPS_CERT: process.env.E2E_TLS_CERT, HTTPS_KEY: process.env.E2E_TLS_KEY } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  return { child, port, origin, log: () => output };
}

// Each worker runs its own dev shop server on a fresh database, so journeys that change
// the shop's data cannot see each other.
export const test = base.extend<
  { shop: ShopServer; seededOffer: boolean; policyGuard: void },
  { workerShop: ShopServer }
>({
  // The seed's offer pop-up would cover every journey's home screen: it is switched off unless a
  // journey asks for it with test.use({ seededOffer: true }).
  seededOffer: [false, { option: true }],
  workerShop: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-e2e-'));
      let started: Started | null = null;
      // Another run on the machine may take the free port before the server listens on it.
      for (let attempt = 1; !started; attempt++) {
        const port = await freePort();
        const candidate = startShop(port, dataDir);
        try {
          await waitForServer(candidate.origin, candidate.child, candidate.log);
          started = candidate;
        } catch (error) {
          candidate.child.kill('SIGTERM');
          if (attempt >= 3 || !candidate.log().includes('EADDRINUSE')) throw error;
        }
      }
      const { child, port, origin } = started;

      const call = async (url: string, init: RequestInit) => {
        const r = await fetch(url, init);
        const text = await r.text();
        try {
          return JSON.parse(text) as Record<string, unknown>;
        } catch {
          return { status: 'not-json', http: r.status, text };
        }
      };
      const shop: ShopServer = {
        origin,
        port,
        dataDir,
        dev: (name, body = {}) =>
          call(`${origin}/api/dev/${name}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          }),
        api: (path, init = {}) => {
          const url = new URL(`${origin}/api/${path}`);
          for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, String(v));
          const headers: Record<string, string> = { Accept: 'application/json' };
          if (init.token) headers.Authorization = `Bearer ${init.token}`;
          if (init.body !== undefined) headers['Content-Type'] = 'application/json';
          return call(url.href, {
            method: init.method ?? (init.body !== undefined ? 'POST' : 'GET'),
            headers,
            body: init.body === undefined ? undefined : JSON.stringify(init.body),
          });
        },
        login: async (identifier, password = '1234') => {
          const reply = await shop.api('login.php', {
            body: { identifier, email: identifier, mobile: identifier, password, remember_me: 0 },
          });
          if (reply.status !== 'success') throw new Error(`demo sign-in failed: ${JSON.stringify(reply)}`);
          return { token: String(reply.token), user: reply.user as Record<string, unknown> };
        },
      };
      await use(shop);
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // A fresh seed for every test, also for a test that never names the shop: journeys start
  // from the same shop whatever ran before them in the worker.
  shop: [
    async ({ workerShop, seededOffer }, use) => {
      await workerShop.dev('reset.php');
      await workerShop.dev('faults.php', { endpoint: '*', mode: 'none' });
      if (!seededOffer) await workerShop.dev('toggle.php', { offer_id: null });
      await use(workerShop);
    },
    { auto: true },
  ],
  // Every journey runs under the server's Content-Security-Policy and fails on any violation.
  policyGuard: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (m) => {
        if (/content.security.policy/i.test(m.text())) violations.push(m.text());
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      await use();
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ workerShop }, use) => {
    await use(workerShop.origin);
  },
});

export { expect };

/** Fails the test on any uncaught error in the page. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

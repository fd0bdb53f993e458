import { afterAll, beforeAll, beforeEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startShopServer, type RunningShop, type StartOptions } from './app';
import { encodeGreyPng } from './images';

/**
 * body is an empty object when the reply is not JSON; text still holds what was sent.
 */
export interface Answer {
  http: number;
  type: string;
  body: Record<string, unknown>;
  text: string;
}

export interface TestShop {
  running: RunningShop;
  logs: string[];
  dataDir: string;
  api(
    path: string,
    init?: {
      query?: Record<string, string | number>;
      body?: unknown;
      token?: string;
      method?: string;
      raw?: string;
    },
  ): Promise<Answer>;
  dev(name: string, body?: Record<string, unknown>): Promise<Answer>;
  login(identifier?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/** A real shop server on a random loopback port with its own fresh database. */
export async function startTestShop(options: Partial<StartOptions> = {}): Promise<TestShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-server-test-'));
  const logs: string[] = [];
  const running = await startShopServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    devTools: true,
    devGoogle: true,
    devOtp: true,
    serveApp: false,
    fresh: true,
    log: (line) => logs.push(line),
    ...options,
  });
  const origin = running.url;
  const call = async (url: string, init: RequestInit): Promise<Answer> => {
    const r = await fetch(url, init);
    const text = await r.text();
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      body = {};
    }
    return { http: r.status, type: r.headers.get('content-type') ?? '', body, text };
  };
  const shop: TestShop = {
    running,
    logs,
    dataDir,
    api: (path, init = {}) => {
      const url = new URL(`${origin}/api/${path}`);
      for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, String(v));
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (init.token) headers.Authorization = `Bearer ${init.token}`;
      // The presence of a body picks the method, POST with one and GET without, unless the caller
      // names a method. raw wins over body and goes out unchanged, so a test can send broken JSON.
      const hasBody = init.body !== undefined || init.raw !== undefined;
      if (hasBody) headers['Content-Type'] = 'application/json';
      return call(url.href, {
        method: init.method ?? (hasBody ? 'POST' : 'GET'),
        headers,
        body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
      });
    },
    dev: (name, body = {}) => shop.api(`dev/${name}`, { body }),
    login: async (identifier = 'demo@crumbloom.test', password = '1234') => {
      const a = await shop.api('login.php', {
        body: { identifier, email: identifier, mobile: identifier, password, remember_me: 0 },
      });
      if (a.body.status !== 'success') throw new Error(`sign-in failed: ${a.text}`);
      return a.body.token as string;
    },
    close: async () => {
      // The server stops before its data folder is deleted, since it works on that folder while it
      // runs.
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return shop;
}

/** Small real images for upload tests. */
export const images = {
  png: () => encodeGreyPng(4, 4, (x, y) => (x + y) * 20),
  // SOI, APP0 "JFIF" header and EOI: enough for a type check by magic bytes
  jpeg: () =>
    Buffer.from([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00,
      0x01, 0x00, 0x00, 0xff, 0xd9,
    ]),
  webp: () =>
    Buffer.concat([
      Buffer.from('RIFF'),
      Buffer.from([26, 0, 0, 0]),
      Buffer.from('WEBPVP8 '),
      Buffer.alloc(14),
    ]),
};

export const DEMO_ID = 1;
export const VIP_ID = 2;
export const GOOGLE_ONLY_ID = 3;
export const SECOND_ID = 4;

/** Shop-local date, days from today. */
export function shopDate(offset = 0): string {
  // 330 minutes move the clock to UTC+5:30 before the UTC date is cut out, so 20:00 UTC on 1 March
  // gives 2 March. An offset of -1 gives the day before.
  return new Date(Date.now() + 330 * 60_000 + offset * 86_400_000).toISOString().slice(0, 10);
}

/**
 * The one set-up of a test file: a shop started before its tests and closed after them,
 * reseeded before each test unless `resetEach` is false. The returned shop stands for the
 * running one.
 */
export function useTestShop(
  options: Partial<StartOptions> = {},
  { resetEach = true }: { resetEach?: boolean } = {},
): TestShop {
  let current: TestShop | null = null;
  const live = () => {
    if (!current) throw new Error('the test shop is not running yet');
    return current;
  };
  beforeAll(async () => {
    current = await startTestShop(options);
  });
  afterAll(async () => {
    await current?.close();
    current = null;
  });
  if (resetEach) {
    beforeEach(async () => {
      // The reset goes through a dev endpoint and its answer is not checked, so a test file that
      // switches devTools off should pass resetEach false.
      await live().dev('reset.php');
    });
  }
  return {
    // A getter, because this object is returned before beforeAll has started the shop. Reading the
    // property at once would throw in live().
    get running() {
      return live().running;
    },
    get logs() {
      return live().logs;
    },
    get dataDir() {
      return live().dataDir;
    },
    api: (path, init) => live().api(path, init),
    dev: (name, body) => live().dev(name, body),
    login: (identifier, password) => live().login(identifier, password),
    close: () => live().close(),
  };
}

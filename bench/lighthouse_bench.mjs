// npm run bench:lighthouse — Lighthouse (mobile, simulated throttling) on the app's first pages
// and on a plain React + MUI reference page, both served by the dev shop server from its own
// process; prints the medians side by side. A figure, not a test. LH_RUNS=1 for a quick look;
// LH_JSON_DIR=folder keeps every run's Lighthouse report (long tasks, network, diagnostics);
// LH_PAGES=/,/cart scores only those pages, without the reference. The warm repeat visit of `/`
// is scored in a browser that has seen the page once, with its service worker, caches and kept
// data left in place (LH_WARM=0 leaves it out). Both servers speak HTTP/2 over TLS, as the shop's
// own host does, with a certificate made for the run (openssl); LH_HTTP=1.1 measures them over
// plain HTTP/1.1, where a page's files queue for six connections.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../scripts/find_chromium.mjs';
import { runCertificate } from '../scripts/run_certificate.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const LH_DIR = join(ROOT, 'bench', 'lighthouse');
const REF_DIR = join(LH_DIR, 'reference');
const PAGES = process.env.LH_PAGES
  ? process.env.LH_PAGES.split(',')
  : ['/', '/categories', '/cart', '/product-details?id=1'];
const WARM = process.env.LH_WARM !== '0' && (!process.env.LH_PAGES || PAGES.includes('/'));
const RUNS = Number(process.env.LH_RUNS || 3);
const TLS = process.env.LH_HTTP !== '1.1';
const skipBuild = process.argv.includes('--no-build');

/**
 * Blocks until the command ends and shows its output live. A command that couldn't start or was
 * killed by a signal has a null status, which also counts as a failure here.
 */
function run(cmd, args, cwd = ROOT) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, so the server can bind the same number.
 */
function freePort() {
  return new Promise((done, fail) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
    s.on('error', fail);
  });
}

// whether the server answers its page yet (over TLS, trusting the run's own certificate only)
function answers(url, tls) {
  if (!tls) return fetch(`${url}/`).then((r) => r.ok);
  return new Promise((resolve, reject) => {
    httpsGet(`${url}/`, { ca: readFileSync(tls.cert) }, (r) => {
      r.resume();
      resolve(r.statusCode === 200);
    }).on('error', reject);
  });
}

async function startServer(cwd, port, dataDir, tls) {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'server', 'main.ts'), '--fresh'],
    {
      cwd,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        ...(tls ? { HTTPS_CERT: tls.cert, HTTPS_KEY: tls.key } : {}),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if (await answers(url, tls)) return { child, url };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`the shop server did not start in ${cwd}`);
}

/**
 * Works on a copy. With three runs it takes the middle one; with LH_RUNS=2 it takes the larger
 * value.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const chromium = findChromium();
  if (!chromium)
    throw new Error('No Chromium found: install it (sudo apt-get install chromium) or set CHROME_PATH.');
  if (!existsSync(join(LH_DIR, 'node_modules', 'lighthouse'))) {
    console.log('Installing Lighthouse for the bench (bench/lighthouse, once)…');
    run('npm', ['ci', '--no-audit', '--no-fund'], LH_DIR);
  }
  if (!skipBuild) run('npx', ['vite', 'build', '--logLevel', 'warn']);
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: REF_DIR,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(REF_DIR, 'dist'), emptyOutDir: true },
  });

  const lhUrl = (m) => pathToFileURL(join(LH_DIR, 'node_modules', m)).href;
  const lighthouse = (await import(`${lhUrl('lighthouse')}/core/index.js`)).default;
  const chromeLauncher = await import(`${lhUrl('chrome-launcher')}/dist/index.js`);

  const dataApp = mkdtempSync(join(tmpdir(), 'crumbloom-lh-'));
  const dataRef = mkdtempSync(join(tmpdir(), 'crumbloom-lh-ref-'));
  const tlsDir = mkdtempSync(join(tmpdir(), 'crumbloom-lh-tls-'));
  const tls = TLS ? runCertificate(tlsDir) : null;
  const app = await startServer(ROOT, await freePort(), dataApp, tls);
  const ref = await startServer(REF_DIR, await freePort(), dataRef, tls);
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // the run's own certificate, which no authority signed (this browser profile lives for one run)
  if (tls) flags.push('--ignore-certificate-errors');
  const launch = () =>
    chromeLauncher.launch({
      chromePath: chromium,
      chromeFlags: flags,
      userDataDir: mkdtempSync(join(tmpdir(), 'crumbloom-lh-profile-')),
    });
  const score = async (chrome, url, extra = {}) => {
    const out = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      ...extra,
    });
    const a = out.lhr.audits;
    return {
      lhr: out.lhr,
      score: Math.round((out.lhr.categories.performance.score ?? 0) * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      kib: a['total-byte-weight'].numericValue / 1024,
    };
  };
  // The first visit, until the service worker controls the page and a second load has put the
  // pictures in its cache and the kept data on the device.
  const firstVisit = async (chrome, url) => {
    const puppeteer = (await import(`${lhUrl('puppeteer-core')}/lib/esm/puppeteer/puppeteer-core.js`))
      .default;
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      await page.goto(url, { waitUntil: 'networkidle0' });
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, { timeout: 30000 });
      await page.reload({ waitUntil: 'networkidle0' });
      await new Promise((r) => setTimeout(r, 1500));
      await page.close();
    } finally {
      await browser.disconnect();
    }
  };
  const results = [];
  const loads = [loadavg()[0]];
  try {
    const targets = [
      ...PAGES.map((p) => ({ name: p, url: app.url + p })),
      ...(WARM ? [{ name: '/ warm', url: `${app.url}/`, warm: true }] : []),
      ...(process.env.LH_PAGES ? [] : [{ name: 'reference', url: `${ref.url}/` }]),
    ];
    for (const target of targets) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const chrome = await launch();
        try {
          if (target.warm) await firstVisit(chrome, target.url);
          const r = await score(chrome, target.url, target.warm ? { disableStorageReset: true } : {});
          if (process.env.LH_JSON_DIR) {
            const name = `${target.name.replace(/\W+/g, '') || 'home'}_${i + 1}.json`;
            mkdirSync(process.env.LH_JSON_DIR, { recursive: true });
            writeFileSync(join(process.env.LH_JSON_DIR, name), JSON.stringify(r.lhr));
          }
          runs.push(r);
        } finally {
          await chrome.kill();
        }
      }
      loads.push(loadavg()[0]);
      results.push({
        name: target.name,
        ...Object.fromEntries(
          ['score', 'fcp', 'lcp', 'tbt', 'kib'].map((k) => [k, median(runs.map((r) => r[k]))]),
        ),
      });
    }
  } finally {
    app.child.kill();
    ref.child.kill();
    rmSync(dataApp, { recursive: true, force: true });
    rmSync(dataRef, { recursive: true, force: true });
    rmSync(tlsDir, { recursive: true, force: true });
  }
  console.log(
    `\nLighthouse 12.2.3, mobile, simulated throttling, median of ${RUNS} (system Chromium), ${tls ? 'HTTP/2 over TLS' : 'HTTP/1.1'}\n`,
  );
  console.log(
    `load average (1 min) over the run: ${loads.map((l) => l.toFixed(1)).join(' → ')} on ${cpus().length} CPUs\n`,
  );
  console.log('page                   score    FCP s    LCP s   TBT ms   KiB over the wire');
  for (const r of results) {
    console.log(
      `${r.name.padEnd(21)} ${String(r.score).padStart(6)} ${(r.fcp / 1000).toFixed(2).padStart(8)} ${(r.lcp / 1000).toFixed(2).padStart(8)} ${r.tbt.toFixed(0).padStart(8)} ${r.kib.toFixed(0).padStart(8)}`,
    );
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find_chromium.mjs';
import { runCertificate } from './run_certificate.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found: install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.',
  );
  process.exit(1);
}
const env = { ...process.env, CHROME_PATH: chromium };
// E2E_TLS=1: every journey over HTTP/2 with TLS, as the shop's HTTPS host serves, with a
// certificate made for the run that the journeys' own requests trust
let tlsDir = null;
if (process.env.E2E_TLS === '1') {
  tlsDir = mkdtempSync(join(tmpdir(), 'crumbloom-e2e-tls-'));
  const { cert, key } = runCertificate(tlsDir);
  Object.assign(env, { E2E_TLS_CERT: cert, E2E_TLS_KEY: key, NODE_EXTRA_CA_CERTS: cert });
}
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    if (tlsDir) rmSync(tlsDir, { recursive: true, force: true });
    process.exit(r.status ?? 1);
  }
};
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
if (tlsDir) rmSync(tlsDir, { recursive: true, force: true });

/*
 * Turns environment variables and command-line arguments into the server's start options. A port,
 * sign-in mode or session length that fails its check throws before the options are built.
 * Defaults build on earlier values: the fallback base address uses the checked port, and the
 * fallback database path lies under the resolved data folder.
 */
import { join, resolve } from 'node:path';
import type { StartOptions } from './app';

/**
 * Runs of pipes, commas and whitespace count as one separator: "a, b|c" gives a, b and c.
 */
function list(text: string): string[] {
  return text
    .split(/[|,\s]+/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Settings of the server, read from the environment. */
export function optionsFromEnv(env: NodeJS.ProcessEnv, argv: string[]): StartOptions {
  const port = env.PORT ? Number(env.PORT) : 8080;
  // isInteger refuses NaN too, so "80a" throws, while "0" passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const dataDir = resolve(env.DATA_DIR || '.data');
  const base = env.PUBLIC_BASE_URL || `${env.HTTPS_CERT ? 'https' : 'http'}://localhost:${port}/`;
  const auth = (env.SHOP_AUTH || 'strict').toLowerCase();
  if (auth !== 'strict' && auth !== 'lenient') throw new Error('SHOP_AUTH must be "strict" or "lenient"');
  const sessionDays = env.SESSION_DAYS ? Number(env.SESSION_DAYS) : 30;
  // Negated so that NaN, for which each comparison is false, also throws.
  if (!(sessionDays > 0))
    throw new Error(`SESSION_DAYS must be a number of days above 0, not "${env.SESSION_DAYS}"`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbPath: env.DB_PATH ? resolve(env.DB_PATH) : join(dataDir, 'shop.db'),
    publicBaseUrl: base.endsWith('/') ? base : `${base}/`,
    devTools: env.DEV_TOOLS === '1',
    devGoogle: env.DEV_GOOGLE === '1',
    allowedOrigins: env.ALLOWED_ORIGINS === undefined ? undefined : list(env.ALLOWED_ORIGINS),
    allowedHosts: list(env.ALLOWED_HOSTS ?? ''),
    sessionDays,
    rateLimits: env.RATE_LIMITS !== '0',
    authMode: auth,
    devOtp: env.SHOP_DEV_OTP === '1',
    seedPassword: env.SEED_PASSWORD ?? '1234',
    secret: env.SHOP_SECRET || undefined,
    googleClientId: env.GOOGLE_CLIENT_ID || undefined,
    serveApp: env.SERVE_APP !== '0',
    distDir: resolve('dist'),
    fresh: argv.includes('--fresh'),
    httpsCert: env.HTTPS_CERT || undefined,
    httpsKey: env.HTTPS_KEY || undefined,
  };
}

import { join } from 'node:path';
import type { Db } from './db';
import { getSetting, nowText, openDatabase, setSetting, sql } from './db';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { privateDir, privateTree } from './private_files';
import { RateLimiter } from './limits';
import { createShopLog } from './log';
import { Refusal, type ApiRequest } from './http';
import { seedDatabase } from './seed';
import { optionalInt } from './validate';
import { randomBytes } from 'node:crypto';

export interface ShopOptions {
  /** folder for the database and uploads */
  dataDir: string;
  /** database file; default dataDir/shop.db */
  dbPath?: string;
  /** site root, ending in "/" */
  publicBaseUrl: string;
  devTools?: boolean;
  /** the development Google sign-in service (loopback callers only) */
  devGoogle?: boolean;
  /** origins whose pages may call the API besides the server's own; default the Vite dev origin */
  allowedOrigins?: string[];
  /** host names the server answers for besides loopback and the site root's host */
  allowedHosts?: string[];
  /** days of no use after which a token ends (sliding) */
  sessionDays?: number;
  /** throttling of sign-in, codes, registration and orders (default on) */
  rateLimits?: boolean;
  authMode?: 'strict' | 'lenient';
  devOtp?: boolean;
  seedPassword?: string;
  secret?: string;
  googleClientId?: string;
  /** serve dist/ at "/" (default true) */
  serveApp?: boolean;
  distDir?: string;
  /** reseed on open */
  fresh?: boolean;
  /** log sink, one line per call; default stdout */
  log?: (line: string) => void;
}

export type FaultMode =
  | 'none'
  | 'delay'
  | 'http500'
  | 'text_body'
  | 'status_error'
  | 'timeout'
  | 'commit_then_text'
  | 'commit_then_stall';
export interface Fault {
  mode: FaultMode;
  delayMs: number;
}

export interface Shop {
  db: Db;
  opts: Required<Pick<ShopOptions, 'dataDir' | 'publicBaseUrl' | 'authMode' | 'seedPassword'>> & ShopOptions;
  uploadsDir: string;
  secret: string;
  faults: Map<string, Fault>;
  /** last plain code per user, kept in memory for the dev tool only */
  lastOtp: Map<number, string>;
  limits: RateLimiter;
  /** a line written at once (errors, warnings, codes) */
  log: (line: string) => void;
  /** the request log: written in batches, off the reply's path */
  logRequest: (line: string) => void;
  /** writes the request lines still held back */
  flushLog: () => void;
  /** the database was (re)seeded at open */
  seeded: boolean;
}

export const SECRET_FILE = 'shop_secret.key';

/**
 * The shop's signing key from DATA_DIR/shop_secret.key, readable by the server's user only;
 * made on first start (from a secret an earlier version kept in the database, if any).
 */
function keyFileSecret(db: Db, dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  if (!existsSync(file)) {
    const secret = getSetting(db, 'shop_secret') || randomBytes(32).toString('base64url');
    try {
      writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
    } catch (e) {
      // another process made it first: use theirs
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
  chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 16) throw new Error(`${file} holds no usable key; remove it to make a new one`);
  return secret;
}

export function openShop(options: ShopOptions): Shop {
  const base = options.publicBaseUrl.endsWith('/') ? options.publicBaseUrl : `${options.publicBaseUrl}/`;
  const opts = {
    ...options,
    publicBaseUrl: base,
    authMode: options.authMode ?? 'strict',
    seedPassword: options.seedPassword ?? '1234',
  };
  const log = createShopLog(options.log);
  const uploadsDir = join(options.dataDir, 'uploads');
  // the data folder was once made with the default mode: close it and what it holds
  const leftOpen = [privateDir(options.dataDir), privateDir(uploadsDir), ...privateTree(uploadsDir)];
  for (const path of leftOpen.filter(Boolean)) {
    log.now(`Warning: ${path} is shared or not the server's user's, so its mode is left as it is.`);
  }
  const db = openDatabase(options.dbPath ?? join(options.dataDir, 'shop.db'));
  const secret = options.secret ?? keyFileSecret(db, options.dataDir);
  // a secret left in the database by an earlier version is not kept there
  sql(db, "DELETE FROM settings WHERE key = 'shop_secret'").run();
  const empty = !sql(db, 'SELECT 1 FROM users LIMIT 1').get() && !getSetting(db, 'seeded_at');
  let seeded = false;
  if (options.fresh || empty) {
    seedDatabase(db, { publicBaseUrl: base, seedPassword: opts.seedPassword });
    setSetting(db, 'seeded_at', nowText());
    seeded = true;
  }
  return {
    db,
    opts,
    uploadsDir,
    secret,
    faults: new Map(),
    lastOtp: new Map(),
    limits: new RateLimiter(options.rateLimits !== false),
    log: log.now,
    logRequest: log.request,
    flushLog: log.flush,
    seeded,
  };
}

/** The development Google sign-in: only when switched on and no real Google client is set. */
export function devGoogleOn(shop: Shop): boolean {
  return !!shop.opts.devGoogle && !shop.opts.googleClientId;
}

/** Full address of a site-root path; outside URLs stay as they are. */
export function siteUrl(shop: Shop, path: string | null | undefined): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return shop.opts.publicBaseUrl + path.replace(/^\/+/, '');
}

export const SIGN_IN_AGAIN = 'Please sign in again.';

export function userExists(shop: Shop, id: number): boolean {
  return !!sql(shop.db, 'SELECT 1 FROM users WHERE id = ?').get(id);
}

/**
 * Who is asking: the token's customer. A user_id that names someone else is refused;
 * without a valid token only lenient mode accepts a user_id on its own.
 */
export function resolveCaller(req: ApiRequest, namedValue: unknown): number {
  const named = optionalInt(namedValue, 'user_id');
  if (req.tokenUserId !== null) {
    if (named !== undefined && named !== req.tokenUserId) throw new Refusal(SIGN_IN_AGAIN);
    return req.tokenUserId;
  }
  if (
    req.shop.opts.authMode === 'lenient' &&
    named !== undefined &&
    named > 0 &&
    userExists(req.shop, named)
  ) {
    return named;
  }
  throw new Refusal(SIGN_IN_AGAIN);
}

interface UserRow {
  id: number;
  name: string;
  email: string | null;
  mobile: string | null;
  role: string;
  wallet_balance: number;
  bonus_wallet: number;
  profile_image: string | null;
  referral_code: string | null;
  address: string | null;
  pincode: string | null;
  dob: string | null;
  is_vip: number;
}

/** The customer record the app reads; null values are left out, the hash never leaves. */
export function userRecord(shop: Shop, id: number): Record<string, unknown> | null {
  const u = sql(
    shop.db,
    `SELECT id, name, email, mobile, role, wallet_balance, bonus_wallet, profile_image, referral_code,
              address, pincode, dob, is_vip FROM users WHERE id = ?`,
  ).get(id) as UserRow | undefined;
  if (!u) return null;
  const rec: Record<string, unknown> = {
    id: u.id,
    name: u.name,
    mobile: u.mobile ?? '',
    role: u.role,
    wallet_balance: u.wallet_balance,
    bonus_wallet: u.bonus_wallet,
    is_vip: u.is_vip === 1,
  };
  if (u.email) rec.email = u.email;
  if (u.profile_image) rec.profile_image = siteUrl(shop, u.profile_image);
  if (u.referral_code) rec.referral_code = u.referral_code;
  if (u.address) rec.address = u.address;
  if (u.pincode) rec.pincode = u.pincode;
  if (u.dob) rec.dob = u.dob;
  return rec;
}

export function notify(shop: Shop, userId: number | null, title: string, message: string): void {
  sql(
    shop.db,
    'INSERT INTO notifications (user_id, title, message, is_read, created_at) VALUES (?, ?, ?, 0, ?)',
  ).run(userId, title, message, nowText());
}

/** A unique referral code like CRUMB1005. */
export function newReferralCode(shop: Shop): string {
  for (;;) {
    const code = `CRUMB${1000 + Math.floor(Math.random() * 9000) + (Date.now() % 7)}`;
    if (!sql(shop.db, 'SELECT 1 FROM users WHERE referral_code = ?').get(code)) return code;
  }
}

import { createHash, createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { nowText, sql } from './db';

/**
 * Used for new hashes only. Each stored hash names its own N, r and p, so changing these leaves
 * existing passwords verifiable.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function encodeHash(salt: Buffer, hash: Buffer): string {
  // Six fields split by "$", as in scrypt$16384$8$1$salt$hash. Base64 has no "$", so
  // verifyPassword can split the text back without escaping.
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return encodeHash(salt, hash);
}

/**
 * Runs off the main thread, unlike scryptSync, which blocks every request while it works. scrypt
 * needs about 128 × N × r bytes, here 16 MiB, so the 64 MiB cap leaves room for stored hashes with
 * a higher cost.
 */
function scryptAsync(
  password: string,
  salt: Buffer,
  keylen: number,
  opts: { N: number; r: number; p: number },
) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keylen, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptAsync(password, salt, SCRYPT.keylen, SCRYPT));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  // Deriving exactly as many bytes as are stored keeps both buffers equal in length;
  // timingSafeEqual throws when they differ.
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}

/**
 * Stands in for the hash of an account that does not exist: checking a password against it
 * costs what a real check costs, so the reply's timing does not tell the two apart.
 */
export const DUMMY_HASH = encodeHash(Buffer.alloc(16, 0x5a), Buffer.alloc(SCRYPT.keylen));

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Live sessions a customer may hold; a new sign-in past this ends the oldest. */
export const MAX_SESSIONS = 10;
/** A token ends this long after its sign-in, however often it is used. */
export const SESSION_MAX_DAYS = 180;

/** Issues a new bearer token; only its hash is stored. */
export function createSession(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = nowText();
  db.transaction(() => {
    sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      userId,
      now,
      now,
    );
    // rowids grow with each sign-in, so the lowest are the oldest
    sql(
      db,
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY rowid DESC LIMIT ${MAX_SESSIONS})`,
    ).run(userId, userId);
  })();
  return token;
}

// A token's last use is written at most this often, not on every request.
const TOUCH_EVERY_MS = 60_000;

/**
 * The customer of a token that has been used within `sessionDays` and was issued within
 * `SESSION_MAX_DAYS`; each use moves the first end on (a sliding expiry). An expired token
 * is removed.
 */
export function userIdForToken(db: Db, token: string, sessionDays = 30, now = Date.now()): number | null {
  if (!token || token.length > 200) return null;
  const hash = sha256(token);
  const row = sql(db, 'SELECT user_id, created_at, last_used_at FROM sessions WHERE token_hash = ?').get(
    hash,
  ) as { user_id: number; created_at: string; last_used_at: string } | undefined;
  if (!row) return null;
  if (
    row.last_used_at < nowText(now - sessionDays * 86_400_000) ||
    row.created_at < nowText(now - SESSION_MAX_DAYS * 86_400_000)
  ) {
    sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  if (row.last_used_at < nowText(now - TOUCH_EVERY_MS)) {
    sql(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(nowText(now), hash);
  }
  return row.user_id;
}

/** Ends the session of one token; true when there was one. */
export function endSession(db: Db, token: string): boolean {
  if (!token || token.length > 200) return false;
  return sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(sha256(token)).changes > 0;
}

/** Ends every session of a customer, or every one but the token `keep`. */
export function endSessions(db: Db, userId: number, keep?: string): void {
  // An empty `keep` counts as none, so every session of the customer ends.
  if (keep) {
    sql(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, sha256(keep));
  } else {
    sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}

export function bearerToken(header: string | undefined | null): string {
  if (!header) return '';
  // The scheme is matched in any case and trailing blanks are dropped: "bearer abc " gives "abc",
  // while "Bearer a b" gives "".
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : '';
}

/** One-time codes are kept as an HMAC under the shop secret, never in the clear. */
export function otpHash(secret: string, userId: number, code: string): string {
  // The customer id is part of the hashed text, so the same code gives different hashes for two
  // customers.
  return createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');
}

export function randomOtp(): string {
  // Padding keeps six digits: 4000042 leaves 42, which becomes "000042".
  return String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, '0');
}

export interface DevGoogleClaims {
  email: string;
  name: string;
  picture: string;
  exp: number;
}

/** An ID token of the development Google sign-in service: payload.signature, HMAC-SHA256. */
export function signDevGoogleToken(secret: string, claims: DevGoogleClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  // The prefix separates this key from the one otpHash uses with the same secret. The signature
  // covers the encoded payload, so the verifier can check it before decoding anything.
  const sig = createHmac('sha256', `dev-google:${secret}`).update(payload).digest('base64url');
  return `${payload}.${sig}`;
}

export function verifyDevGoogleToken(
  secret: string,
  token: string,
  nowSeconds: number,
): DevGoogleClaims | null {
  if (typeof token !== 'string' || token.length > 4000) return null;
  const parts = token.split('.');
  if (parts.length !== 2) return null;
  const expected = createHmac('sha256', `dev-google:${secret}`).update(parts[0]).digest();
  const given = Buffer.from(parts[1], 'base64url');
  // The length is compared first because timingSafeEqual throws on buffers of different size.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as DevGoogleClaims;
    if (typeof claims.email !== 'string' || typeof claims.exp !== 'number') return null;
    // exp is in seconds, and a token is already expired at that very second: exp 1000 fails when
    // nowSeconds is 1000.
    if (claims.exp <= nowSeconds) return null;
    return claims;
  } catch {
    // Reached when the payload is not JSON, or is JSON null, where reading a claim throws.
    return null;
  }
}

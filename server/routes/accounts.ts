import {
  DUMMY_HASH,
  createSession,
  endSession,
  endSessions,
  hashPassword,
  otpHash,
  randomOtp,
  verifyDevGoogleToken,
  verifyPassword,
} from '../auth';
import { nowText, todayText, sql } from '../db';
import { Refusal, input, success, type ApiRequest, type Routes } from '../http';
import { LIMITS, waitText, type LimitRule } from '../limits';
import { devGoogleOn, newReferralCode, resolveCaller, siteUrl, userRecord, type Shop } from '../shop';
import { decodeImage, removeUpload, storeUpload, uniqueName } from '../uploads';
import { isPincode, isTenDigits, isValidIsoDate, looksLikeEmail, normaliseMobile, text } from '../validate';

/**
 * An unknown account, an empty password and a wrong password share this text, so the reply does
 * not tell these cases apart.
 */
const BAD_LOGIN = 'Invalid email/mobile or password.';
const GOOGLE_ONLY = 'This account uses Google sign-in. Tap "Forgot / Set Password?" to create a password.';
/**
 * Added to the current time in milliseconds when a code is stored. The console line in sendOtp
 * spells out "10 minutes" separately, so change both together.
 */
const OTP_TTL_MS = 10 * 60_000;
/**
 * Counted on the stored code itself, whoever sends the guess. After five wrong guesses even the
 * right code is refused, and a new one has to be requested.
 */
const OTP_MAX_TRIES = 5;
/**
 * Measured from the created_at of the last stored code. The refusal text in sendOtp repeats the 30
 * seconds in words.
 */
const OTP_GAP_MS = 30_000;
const PROFILE_PHOTO_MAX = 5 * 1024 * 1024;

interface AccountRow {
  id: number;
  /**
   * Null for an account created or taken over through Google; login then points the user to the
   * reset flow instead of comparing passwords.
   */
  password_hash: string | null;
}

/** An e-mail (with "@") or a mobile number, as typed at sign-in. */
export function findAccount(shop: Shop, identifier: string): AccountRow | undefined {
  const id = identifier.trim();
  if (!id) return undefined;
  // The "@" alone picks the column, so an identifier is looked up as an e-mail or as a mobile
  // number, never as both. The case of an e-mail does not matter.
  if (id.includes('@')) {
    return sql(shop.db, 'SELECT id, password_hash FROM users WHERE email = ? COLLATE NOCASE').get(id) as
      AccountRow | undefined;
  }
  // Normalised before the length test, so input that does not come down to ten digits ends here
  // without a query.
  const mobile = normaliseMobile(id);
  if (!isTenDigits(mobile)) return undefined;
  return sql(shop.db, 'SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as
    AccountRow | undefined;
}

/**
 * The value is returned untrimmed because spaces belong to a password. A missing value is refused
 * here as not being text; the minimum length is left to the callers.
 */
function password(v: unknown, label = 'Password'): string {
  if (typeof v !== 'string') throw new Refusal(`${label} must be text.`);
  if (v.length > 200) throw new Refusal(`${label} is too long.`);
  return v;
}

/**
 * The last step of both sign-in routes. Call it only once the identity is established, since it
 * hands out a session token without a check of its own.
 */
function signedIn(shop: Shop, userId: number, message: string) {
  const token = createSession(shop.db, userId);
  return { status: 'success', success: true, message, token, user: userRecord(shop, userId) };
}

type Bucket = [string, LimitRule];

/**
 * Reserves one password try before the hash is computed, so that concurrent guesses cannot
 * all pass the count while the first ones are still being checked; `refund` gives it back
 * when the password was right. Tries are counted per account from the caller's address, per
 * address over all accounts, and per account from every address together; a reset code
 * refills the last (see `resetPassword`).
 */
function reservePasswordTry(req: ApiRequest, accountKey: string): Bucket[] {
  const { limits } = req.shop;
  const from = req.remoteAddress;
  const account: Bucket = [`login-account:${accountKey}`, LIMITS.loginAccountAll];
  const here: Bucket[] = [
    [`login:${accountKey}:${from}`, LIMITS.loginAccount],
    [`login:${from}`, LIMITS.loginAddress],
  ];
  // an address that has shown it knows the password or got the code is not held by guesses
  // from elsewhere, so they cannot keep the owner out for as long as they go on
  if (limits.granted(`login-known:${accountKey}:${from}`)) {
    limits.take(here);
    return here;
  }
  const locked = limits.waitSeconds(...account);
  if (locked > 0) {
    throw new Refusal(
      `Too many attempts. Please wait ${waitText(locked)} and try again, or tap "Forgot / Set Password?" to set a new password.`,
      { retry_after: locked },
    );
  }
  const buckets = [...here, account];
  limits.take(buckets);
  return buckets;
}

const KNOWN_ADDRESS_MS = 7 * 86_400_000;

function knownAddress(req: ApiRequest, accountId: number): void {
  req.shop.limits.grant(`login-known:${accountId}:${req.remoteAddress}`, KNOWN_ADDRESS_MS);
}

async function login(req: ApiRequest) {
  const b = req.body;
  const identifier = text(b.identifier ?? b.email ?? b.mobile, 'Identifier', 200);
  const pw = typeof b.password === 'string' ? b.password : '';
  const account = findAccount(req.shop, identifier);
  if (account && !account.password_hash) throw new Refusal(GOOGLE_ONLY);
  // an unknown name is counted under itself, apart from every account id
  const reserved = reservePasswordTry(req, account ? String(account.id) : `?${identifier.toLowerCase()}`);
  // an unknown account is checked against a stand-in hash, so it answers as slowly
  const right = await verifyPassword(pw, account?.password_hash ?? DUMMY_HASH);
  if (!account || !pw || !right) throw new Refusal(BAD_LOGIN);
  req.shop.limits.refund(reserved);
  knownAddress(req, account.id);
  return signedIn(req.shop, account.id, 'Login successful');
}

function googleLogin(req: ApiRequest) {
  const { shop, body } = req;
  if (!devGoogleOn(shop)) throw new Refusal('Google sign-in cannot be verified on this server.');
  const email = text(body.email, 'E-mail', 120);
  if (!email || !looksLikeEmail(email)) throw new Refusal('Google did not share an e-mail address.');
  const idToken = typeof body.id_token === 'string' ? body.id_token : '';
  const claims = idToken ? verifyDevGoogleToken(shop.secret, idToken, Date.now() / 1000) : null;
  if (!claims || claims.email.toLowerCase() !== email.toLowerCase()) {
    throw new Refusal('Google sign-in could not be verified. Please try again.');
  }
  const existing = sql(shop.db, 'SELECT id, email_proven FROM users WHERE email = ? COLLATE NOCASE').get(
    email,
  ) as { id: number; email_proven: number } | undefined;
  let userId: number;
  if (existing) {
    userId = existing.id;
    if (!existing.email_proven) takeOver(shop, existing.id, claims.name);
  } else {
    const name = (claims.name || text(body.name, 'Name', 100) || email.split('@')[0]).slice(0, 100);
    const picture = claims.picture || '';
    const r = sql(
      shop.db,
      `INSERT INTO users (name, email, mobile, password_hash, profile_image, referral_code, created_at, email_proven)
         VALUES (?, ?, NULL, NULL, ?, ?, ?, 1)`,
    ).run(name, email, /^https?:\/\//.test(picture) ? picture : null, newReferralCode(shop), nowText());
    userId = Number(r.lastInsertRowid);
  }
  return signedIn(shop, userId, 'Login successful');
}

/**
 * Google proves the e-mail of an account whose e-mail nobody proved before: whoever
 * registered it may not have owned it, so everything Google did not vouch for ends (the
 * password, the mobile number even when a code proved it, every session and pending code)
 * and the account is Google's owner's.
 */
function takeOver(shop: Shop, accountId: number, googleName: string): void {
  shop.db.transaction(() => {
    sql(
      shop.db,
      `UPDATE users SET password_hash = NULL, email_proven = 1, mobile = NULL, mobile_proven = 0,
           name = CASE WHEN ? <> '' THEN ? ELSE name END
         WHERE id = ?`,
    ).run(googleName, googleName.slice(0, 100), accountId);
    sql(shop.db, 'DELETE FROM otps WHERE user_id = ?').run(accountId);
    endSessions(shop.db, accountId);
  })();
  shop.lastOtp.delete(accountId);
  shop.log(`  account ${accountId} taken over by a Google sign-in of its unproven e-mail`);
}

/**
 * The ISO form is checked first because the second test compares dates as text, which follows the
 * calendar only in that form. Today's date is refused; yesterday's passes.
 */
function checkDob(dob: string): void {
  if (!isValidIsoDate(dob) || dob >= todayText()) throw new Refusal('Please choose a valid date of birth.');
}

async function register(req: ApiRequest) {
  const { shop, body } = req;
  // Runs before any field is read, so an attempt that is refused further down has passed through
  // the limit too.
  shop.limits.take([[`register:${req.remoteAddress}`, LIMITS.register]]);
  const name = text(body.name, 'Name', 100);
  const email = text(body.email, 'E-mail', 120);
  const mobile = text(body.mobile, 'Mobile number', 20);
  const pw = password(body.password);
  const dob = text(body.dob, 'Date of birth', 10);
  const ref = text(body.ref ?? body.referral_code, 'Referral code', 40).toUpperCase();
  if (!name) throw new Refusal('Please enter your name.');
  if (!looksLikeEmail(email)) throw new Refusal('Please enter a valid e-mail address.');
  if (!isTenDigits(mobile)) throw new Refusal('Please enter a 10-digit mobile number.');
  // Length is measured without outer spaces, but the password is hashed as typed: "  ab  " counts
  // as 2 and is refused, while " abcd " passes and keeps its spaces.
  if (pw.trim().length < 4) throw new Refusal('Password must be at least 4 characters.');
  if (dob) checkDob(dob);
  // This lookup and the next one exist for their specific messages. The unique constraints behind
  // the INSERT are what finally prevents duplicates.
  if (sql(shop.db, 'SELECT 1 FROM users WHERE email = ? COLLATE NOCASE').get(email)) {
    throw new Refusal('This email is already registered.');
  }
  if (sql(shop.db, 'SELECT 1 FROM users WHERE mobile = ?').get(mobile)) {
    throw new Refusal('This mobile number is already registered.');
  }
  // An unknown referral code does not stop the registration; referred_by just stays null. The code
  // was upper-cased above, so stored codes must be upper case to match.
  const referrer = ref
    ? (sql(shop.db, 'SELECT id FROM users WHERE referral_code = ?').get(ref) as { id: number } | undefined)
    : undefined;
  // Other requests can run during this await, so the lookups above may be out of date when the
  // INSERT starts.
  const hash = await hashPassword(pw);
  try {
    sql(
      shop.db,
      `INSERT INTO users (name, email, mobile, password_hash, referral_code, referred_by, dob, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(name, email, mobile, hash, newReferralCode(shop), referrer?.id ?? null, dob || null, nowText());
  } catch (e) {
    // two registrations racing for the same e-mail or mobile
    if (String(e).includes('UNIQUE')) throw new Refusal('This email or mobile number is already registered.');
    throw e;
  }
  return success({ success: true }, 'Registration successful! Please sign in.');
}

function getProfile(req: ApiRequest) {
  const id = resolveCaller(req, input(req, 'user_id'));
  const user = userRecord(req.shop, id);
  if (!user) throw new Refusal('User not found');
  return success({ user });
}

function sendOtp(req: ApiRequest) {
  const { shop } = req;
  const identifier = text(req.body.identifier, 'Identifier', 200);
  shop.limits.take([[`otp:${req.remoteAddress}`, LIMITS.otpAddress]]);
  const account = findAccount(shop, identifier);
  if (!account) throw new Refusal('No account found with this email or mobile.');
  shop.limits.take([[`otp:${account.id}:${req.remoteAddress}`, LIMITS.otpAccount]]);
  const now = Date.now();
  const last = sql(shop.db, 'SELECT MAX(created_at) AS t FROM otps WHERE user_id = ?').get(account.id) as {
    t: number | null;
  };
  if (!shop.opts.devOtp && last.t && now - last.t < OTP_GAP_MS) {
    throw new Refusal('A code was just sent. Please wait 30 seconds before asking again.');
  }
  const code = shop.opts.devOtp ? '123456' : randomOtp();
  shop.db.transaction(() => {
    // only the newest code counts
    sql(shop.db, 'DELETE FROM otps WHERE user_id = ?').run(account.id);
    sql(
      shop.db,
      'INSERT INTO otps (user_id, code_hash, expires_at, attempts, created_at) VALUES (?, ?, ?, 0, ?)',
    ).run(account.id, otpHash(shop.secret, account.id, code), now + OTP_TTL_MS, now);
  })();
  if (shop.opts.devTools || shop.opts.devOtp) {
    shop.lastOtp.set(account.id, code);
    // There is no mail or SMS here: on a developer's server the console is the delivery channel.
    shop.log(`[otp] one-time code for ${identifier}: ${code} (valid 10 minutes)`);
  } else {
    shop.log(
      `[otp] a one-time code was made for ${identifier}; codes are shown here only with DEV_TOOLS=1 or SHOP_DEV_OTP=1`,
    );
  }
  return success(
    {},
    shop.opts.devOtp ? `OTP sent! (dev code ${code})` : 'OTP sent to your registered email/mobile.',
  );
}

async function resetPassword(req: ApiRequest) {
  const { shop, body } = req;
  const identifier = text(body.identifier, 'Identifier', 200);
  const otp = text(body.otp, 'OTP', 10);
  const pw = password(body.new_password, 'New password');
  if (pw.trim().length < 4) throw new Refusal('Password must be at least 4 characters.');
  const account = findAccount(shop, identifier);
  const invalid = 'Invalid or expired OTP.';
  const addressBucket: [string, (typeof LIMITS)['otpAddress']] = [
    `otp:${req.remoteAddress}`,
    LIMITS.otpAddress,
  ];
  shop.limits.check([addressBucket]);
  if (!account) {
    shop.limits.spend(...addressBucket);
    throw new Refusal(invalid);
  }
  const row = sql(
    shop.db,
    `SELECT id, code_hash, expires_at, attempts FROM otps
       WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
  ).get(account.id) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at < Date.now() || row.attempts >= OTP_MAX_TRIES) throw new Refusal(invalid);
  if (!/^\d{6}$/.test(otp) || otpHash(shop.secret, account.id, otp) !== row.code_hash) {
    sql(shop.db, 'UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    shop.limits.spend(...addressBucket);
    throw new Refusal(invalid);
  }
  const hash = await hashPassword(pw);
  const spent = shop.db.transaction(() => {
    // the code may have been spent while the hash was computed
    const r = sql(shop.db, 'UPDATE otps SET used_at = ? WHERE id = ? AND used_at IS NULL').run(
      nowText(),
      row.id,
    );
    if (r.changes !== 1) return false;
    // the code went to the e-mail or the number it was asked for, which is now proven (and
    // only that one: a code sent to the number says nothing of who owns the e-mail)
    const proven = identifier.includes('@') ? 'email_proven' : 'mobile_proven';
    sql(shop.db, `UPDATE users SET password_hash = ?, ${proven} = 1 WHERE id = ?`).run(hash, account.id);
    endSessions(shop.db, account.id);
    return true;
  })();
  if (!spent) throw new Refusal(invalid);
  shop.lastOtp.delete(account.id);
  // the owner is back in: guesses from elsewhere no longer hold the account
  shop.limits.forget(`login-account:${account.id}`);
  shop.limits.forget(`login:${account.id}:${req.remoteAddress}`);
  knownAddress(req, account.id);
  return success({}, 'Password set! Now tap LOGIN.');
}

/**
 * The order matters: store the new file, point the row at it, then remove the old file. A failure
 * on the way leaves the row naming a file that still exists.
 */
function updatePhoto(req: ApiRequest, userId: number) {
  const { shop } = req;
  const { bytes, type } = decodeImage(req.body.profile_image_base64, PROFILE_PHOTO_MAX);
  const before = sql(shop.db, 'SELECT profile_image FROM users WHERE id = ?').get(userId) as {
    profile_image: string | null;
  };
  const path = storeUpload(shop, 'profiles', uniqueName(`u${userId}`, type), bytes);
  sql(shop.db, 'UPDATE users SET profile_image = ? WHERE id = ?').run(path, userId);
  // A picture taken from Google is stored as a web URL and has no local file, so only paths in the
  // profiles folder are removed.
  if (before.profile_image?.startsWith('uploads/profiles/')) removeUpload(shop, before.profile_image);
  return success(
    { user: userRecord(shop, userId), profile_image: siteUrl(shop, path) },
    'Profile photo updated',
  );
}

function updateDetails(req: ApiRequest, userId: number) {
  const { shop, body } = req;
  const current = sql(
    shop.db,
    'SELECT name, email, mobile, dob, address, pincode FROM users WHERE id = ?',
  ).get(userId) as Record<string, string | null>;
  // a key that is not sent keeps its value
  const pick = (key: string, label: string, max: number) =>
    key in body ? text(body[key], label, max) : (current[key] ?? '');
  // A key sent as an empty string clears its field, except for the name, which is required. Kept
  // values go through the same checks below as new ones.
  const name = pick('name', 'Name', 100);
  const email = pick('email', 'E-mail', 120);
  const mobile = pick('mobile', 'Mobile number', 20);
  const dob = pick('dob', 'Date of birth', 10);
  const address = pick('address', 'Address', 300);
  const pincode = pick('pincode', 'Pincode', 10);
  if (!name) throw new Refusal('Please enter your name.');
  if (email && !looksLikeEmail(email)) throw new Refusal('Please enter a valid e-mail address.');
  if (mobile && !isTenDigits(mobile)) throw new Refusal('Please enter a 10-digit mobile number.');
  // Sign-in looks accounts up by one of these two, so clearing both would leave the account
  // unreachable by password or code.
  if (!email && !mobile)
    throw new Refusal('Please keep an e-mail address or a mobile number to sign in with.');
  if (dob) checkDob(dob);
  if (pincode && !isPincode(pincode)) throw new Refusal('Please enter a valid 6-digit pincode.');
  // The user's own row is excluded; otherwise saving an unchanged e-mail would count as a
  // duplicate.
  if (
    email &&
    sql(shop.db, 'SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND id <> ?').get(email, userId)
  ) {
    throw new Refusal('This email is already used by another account.');
  }
  if (mobile && sql(shop.db, 'SELECT 1 FROM users WHERE mobile = ? AND id <> ?').get(mobile, userId)) {
    throw new Refusal('This mobile number is already used by another account.');
  }
  // SQLite evaluates the right-hand sides against the old row, so each CASE compares the old
  // contact with the new one. A changed contact loses its proof, while a change of letter case in
  // the e-mail keeps it. IS also treats null and null as equal, which "=" would not.
  sql(
    shop.db,
    `UPDATE users SET name = @name, email = @email, mobile = @mobile, dob = @dob, address = @address,
         pincode = @pincode,
         email_proven = CASE WHEN email IS @email COLLATE NOCASE THEN email_proven ELSE 0 END,
         mobile_proven = CASE WHEN mobile IS @mobile THEN mobile_proven ELSE 0 END
       WHERE id = @userId`,
  ).run({
    name,
    email: email || null,
    mobile: mobile || null,
    dob: dob || null,
    address: address || null,
    pincode: pincode || null,
    userId,
  });
  return success({ user: userRecord(shop, userId) }, 'Profile updated');
}

/**
 * A request carries either a photo or details: when the image key is present, other fields in the
 * same body are ignored.
 */
function updateProfile(req: ApiRequest) {
  const userId = resolveCaller(req, req.body.user_id);
  if ('profile_image_base64' in req.body) return updatePhoto(req, userId);
  return updateDetails(req, userId);
}

async function changePassword(req: ApiRequest) {
  const { shop, body } = req;
  if (body.user_id === null || body.user_id === undefined) throw new Refusal('Please sign in again.');
  const userId = resolveCaller(req, body.user_id);
  const oldPw = typeof body.old_password === 'string' ? body.old_password : '';
  const newPw = password(body.new_password, 'New password');
  const confirm = password(body.confirm_password, 'Confirm password');
  if (newPw.trim().length < 4) throw new Refusal('Password must be at least 4 characters.');
  if (newPw !== confirm) throw new Refusal('New password and confirmation do not match.');
  const row = sql(shop.db, 'SELECT password_hash FROM users WHERE id = ?').get(userId) as
    { password_hash: string | null } | undefined;
  if (!row) throw new Refusal('User not found');
  // an account made with Google has no old password to give
  if (row.password_hash) {
    // the old password is guessed here as at sign-in, so it is counted the same way
    const reserved = reservePasswordTry(req, String(userId));
    if (!(await verifyPassword(oldPw, row.password_hash)))
      throw new Refusal('Current password is incorrect.');
    shop.limits.refund(reserved);
  }
  const hash = await hashPassword(newPw);
  shop.db.transaction(() => {
    sql(shop.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    // every other device signs in again; this one keeps its token
    endSessions(shop.db, userId, req.token || undefined);
  })();
  return success({}, 'Password changed');
}

/**
 * Ends the session of the request's token (the app calls it on sign-out and does not wait
 * for it); a token that has already ended is signed out all the same.
 */
function logout(req: ApiRequest) {
  endSession(req.shop.db, req.token);
  return success({}, 'Signed out');
}

export const accountRoutes: Routes = {
  'login.php': { POST: login },
  'logout.php': { POST: logout },
  'google_login.php': { POST: googleLogin },
  'register.php': { POST: register },
  'get_profile.php': { GET: getProfile },
  'send_otp.php': { POST: sendOtp },
  'reset_password.php': { POST: resetPassword },
  'update_profile.php': { POST: updateProfile },
  'change_password.php': { POST: changePassword },
};

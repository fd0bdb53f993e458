/*
 * Gives development builds direct control over the shop: staff actions, simulated faults, the last
 * one-time code and a stand-alone Google sign-in. The staff routes are thin wrappers that pass the
 * request body to the staff functions and reshape their results. Other routes work on memory held
 * by the shop object, such as its fault table and the codes that sendOtp leaves there. Tokens
 * signed here are meant for googleLogin, which verifies them with the same shop secret.
 */
import { signDevGoogleToken } from '../auth';
import { Refusal, input, success, type ApiRequest, type Handler, type Routes } from '../http';
import { findAccount } from './accounts';
import { DEV_GOOGLE_ACCOUNTS } from '../seed';
import type { FaultMode } from '../shop';
import {
  creditBonus,
  resetShop,
  reviewWalletRequest,
  sendNotification,
  setOrderStatus,
  toggle,
  type StaffResult,
} from '../staff';
import { optionalInt, text } from '../validate';

/**
 * Doubles as the run-time check of the mode sent in, since the FaultMode type does not exist at
 * run time.
 */
const FAULT_MODES: FaultMode[] = [
  'none',
  'delay',
  'http500',
  'text_body',
  'status_error',
  'timeout',
  'commit_then_text',
  'commit_then_stall',
];

/**
 * Adapts a staff function to a route handler: its message becomes the reply's message and its
 * remaining fields become the data.
 */
function staff(action: (req: ApiRequest) => StaffResult): Handler {
  return (req) => {
    const { message, ...rest } = action(req);
    return success(rest, message);
  };
}

function faults(req: ApiRequest) {
  const { shop, body } = req;
  const endpoint = text(body.endpoint, 'endpoint', 80) || '*';
  // The cast comes before the check, so the value may be treated as a FaultMode only after the
  // next line has accepted it.
  const mode = (text(body.mode, 'mode', 20) || 'none') as FaultMode;
  if (!FAULT_MODES.includes(mode)) throw new Refusal(`mode must be one of ${FAULT_MODES.join(', ')}.`);
  if (endpoint !== '*' && !/^[a-z_/]+\.php$/.test(endpoint))
    throw new Refusal('endpoint must be like "sections.php" or "*".');
  const delayMs = optionalInt(body.delay_ms, 'delay_ms') ?? 0;
  if (delayMs < 0 || delayMs > 120_000) throw new Refusal('delay_ms must be from 0 to 120000.');
  // Clearing "*" empties the whole table, including faults set for single endpoints; clearing one
  // endpoint leaves a "*" entry in place.
  if (mode === 'none') {
    if (endpoint === '*') shop.faults.clear();
    else shop.faults.delete(endpoint);
  } else {
    shop.faults.set(endpoint, { mode, delayMs });
  }
  return success(
    {
      faults: Object.fromEntries(
        [...shop.faults].map(([k, v]) => [k, { mode: v.mode, delay_ms: v.delayMs }]),
      ),
    },
    mode === 'none' ? `Faults cleared for ${endpoint}.` : `${endpoint}: ${mode}.`,
  );
}

function lastOtp(req: ApiRequest) {
  const identifier = text(input(req, 'identifier'), 'identifier', 200);
  const account = findAccount(req.shop, identifier);
  // Filled by sendOtp only when a development option is on, and removed by a successful reset, so
  // a spent code is not shown again.
  const code = account ? req.shop.lastOtp.get(account.id) : undefined;
  if (!code) throw new Refusal('No code was sent to this account.');
  return success({ otp: code, identifier });
}

export const devRoutes: Routes = {
  'reset.php': { POST: staff((req) => resetShop(req.shop)) },
  'review_wallet_request.php': { POST: staff((req) => reviewWalletRequest(req.shop.db, req.body)) },
  'set_order_status.php': { POST: staff((req) => setOrderStatus(req.shop.db, req.body)) },
  'toggle.php': { POST: staff((req) => toggle(req.shop.db, req.body)) },
  'notify.php': { POST: staff((req) => sendNotification(req.shop.db, req.body)) },
  'credit_bonus.php': { POST: staff((req) => creditBonus(req.shop.db, req.body)) },
  'faults.php': { POST: faults },
  'last_otp.php': { GET: lastOtp, POST: lastOtp },
};

/** The development Google sign-in service (DEV_GOOGLE=1, loopback callers, no real Google client). */
export const devGoogleRoutes: Routes = {
  'accounts.php': { GET: () => success({ accounts: DEV_GOOGLE_ACCOUNTS }) },
  'token.php': {
    POST: (req) => {
      // Lower-cased before an exact comparison, so the e-mails in the account list have to be
      // lower case to be found.
      const email = text(req.body.email, 'email', 120).toLowerCase();
      const account = DEV_GOOGLE_ACCOUNTS.find((a) => a.email === email);
      if (!account) throw new Refusal('This Google account is not offered by the development sign-in.');
      // The expiry is in whole seconds and lies ten minutes ahead, matching the seconds that
      // googleLogin passes when it verifies the token.
      const id_token = signDevGoogleToken(req.shop.secret, {
        email: account.email,
        name: account.name,
        picture: account.picture,
        exp: Math.floor(Date.now() / 1000) + 600,
      });
      return success({ id_token });
    },
  },
};

/*
 * Shows a user's wallet, takes top-up requests with their payment screenshot, and moves bonus
 * money to the main balance. A top-up request is stored as pending and changes no balance here,
 * whereas a bonus transfer changes both balances at once and records each side in
 * wallet_transactions. Each handler resolves the caller first and ties its reads and writes to
 * that id; the check for a used UTR alone looks across all users.
 */
import { getNumberSetting, nowText, sql } from '../db';
import { readFileSync } from 'node:fs';
import { HttpError, Refusal, input, success, type ApiRequest, type Routes } from '../http';
import { resolveCaller } from '../shop';
import { decodeImage, removeUpload, storeUpload, uniqueName, uploadFile } from '../uploads';
import { firstWriteReply, onceByKey, readWriteKey } from './write_keys';
import { isMissing, optionalAmount, optionalInt, rupees, text } from '../validate';

const SCREENSHOT_MAX = 5 * 1024 * 1024;

function wallet(req: ApiRequest) {
  const { db } = req.shop;
  const userId = resolveCaller(req, input(req, 'user_id'));
  const u = sql(db, 'SELECT wallet_balance, bonus_wallet FROM users WHERE id = ?').get(userId) as {
    wallet_balance: number;
    bonus_wallet: number;
  };
  // Entries of the bonus wallet are left out, so a bonus transfer shows here as its credit alone.
  // With at most 200 rows listed, their sum need not equal the balance, which comes from the users
  // row.
  const transactions = sql(
    db,
    `SELECT id, type, amount, description, created_at FROM wallet_transactions
       WHERE user_id = ? AND wallet = 'main' ORDER BY created_at DESC, id DESC LIMIT 200`,
  ).all(userId);
  return success({ wallet_balance: u.wallet_balance, bonus_wallet: u.bonus_wallet, transactions });
}

function walletRequests(req: ApiRequest) {
  const userId = resolveCaller(req, input(req, 'user_id'));
  const data = sql(
    req.shop.db,
    `SELECT id, amount, transaction_id, payment_method, status, admin_notes, note, created_at, reviewed_at
       FROM wallet_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  ).all(userId) as Record<string, unknown>[];
  // A request not yet reviewed is sent without the field rather than with null.
  for (const r of data) if (r.reviewed_at === null) delete r.reviewed_at;
  return success({ data });
}

function submitWalletRequest(req: ApiRequest) {
  const { shop, body } = req;
  const userId = resolveCaller(req, body.user_id);
  // a repeat of a stored request is answered as the first time, before its UTR is seen as taken
  const key = readWriteKey(body);
  const first = key ? firstWriteReply(shop.db, userId, req.endpoint, key) : null;
  if (first) return first;
  // rounded to paise first, so what is checked is what would be stored
  const amount = optionalAmount(body.amount, 'Amount');
  // An amount such as 0.004 has already been rounded to 0 and is refused here.
  if (amount === undefined || amount <= 0) throw new Refusal('Please enter an amount above ₹0.');
  const cap = getNumberSetting(shop.db, 'max_topup_amount', 50000);
  if (amount > cap) throw new Refusal(`The most you can add at once is ₹${rupees(cap)}.`);
  // Upper case makes abc123 and ABC123 the same payment for the lookup below.
  const utr = text(body.transaction_id, 'UTR / transaction ID', 40).toUpperCase();
  if (!utr) throw new Refusal('Please enter the UTR / transaction ID of your payment.');
  if (!/^[A-Z0-9-]+$/.test(utr))
    throw new Refusal('The UTR / transaction ID may hold only letters and digits.');
  const method = text(body.payment_method, 'Payment method', 40) || 'UPI / QR';
  const note = text(body.note, 'Note', 300);
  // Asked without a user id, so one payment cannot be claimed from two accounts. It also comes
  // before the image is decoded and stored, so a known UTR writes no file.
  if (sql(shop.db, 'SELECT 1 FROM wallet_requests WHERE transaction_id = ?').get(utr)) {
    throw new Refusal('This UTR has already been submitted.');
  }
  const shot = isMissing(body.screenshot_base64) ? null : decodeImage(body.screenshot_base64, SCREENSHOT_MAX);
  // The file has to exist first because its path is part of the row; the catch below removes it
  // when storing the row fails.
  const path = shot
    ? storeUpload(shop, 'wallet', uniqueName(`topup_u${userId}`, shot.type), shot.bytes)
    : null;
  try {
    return onceByKey(shop.db, userId, req.endpoint, key, () => {
      sql(
        shop.db,
        `INSERT INTO wallet_requests (user_id, amount, transaction_id, payment_method, screenshot_path, note, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
      ).run(userId, amount, utr, method, path, note, nowText());
      return success({}, 'Top-up request submitted for verification.');
    });
  } catch (e) {
    // a request that is not kept keeps no file
    if (path) removeUpload(shop, path);
    // A uniqueness error raised while storing gets the same wording as the earlier lookup; other
    // errors pass on unchanged, among them a Refusal.
    if (String(e).includes('UNIQUE')) throw new Refusal('This UTR has already been submitted.');
    throw e;
  }
}

/** The screenshot of one of the caller's own top-up requests; nobody else's. */
function walletScreenshot(req: ApiRequest) {
  const userId = resolveCaller(req, input(req, 'user_id'));
  const id = optionalInt(input(req, 'request_id'), 'request_id');
  const row = (
    id === undefined
      ? undefined
      : sql(req.shop.db, 'SELECT screenshot_path FROM wallet_requests WHERE id = ? AND user_id = ?').get(
          id,
          userId,
        )
  ) as { screenshot_path: string | null } | undefined;
  // No id, a request of someone else, a request without a screenshot and a file that is not found
  // all end in the same 404, so the reply does not tell them apart.
  const file = row?.screenshot_path ? uploadFile(req.shop, row.screenshot_path) : null;
  if (!file) throw new HttpError(404, 'Screenshot not found');
  return new Response(new Uint8Array(readFileSync(file.path)), {
    headers: { 'Content-Type': file.type, 'Cache-Control': 'private, no-store' },
  });
}

function transferBonus(req: ApiRequest) {
  const { db } = req.shop;
  const userId = resolveCaller(req, req.body.user_id);
  const min = getNumberSetting(db, 'min_bonus_transfer', 100);
  // Reading the bonus, moving it and writing both entries form one transaction, so a failure
  // midway leaves both balances as they were.
  const moved = db.transaction(() => {
    const { bonus_wallet: bonus } = sql(db, 'SELECT bonus_wallet FROM users WHERE id = ?').get(userId) as {
      bonus_wallet: number;
    };
    // The test against 0 still matters when the minimum is set to 0, as an empty bonus would
    // otherwise pass.
    if (bonus <= 0 || bonus < min) {
      throw new Refusal(
        `Minimum bonus of ₹${rupees(min)} needed to transfer (you have ₹${bonus.toFixed(2)}).`,
      );
    }
    // The whole bonus moves, never a part: 150 on top of a balance of 20.50 gives 170.50 and
    // leaves 0. The row matches only while the bonus is still the amount read above.
    sql(
      db,
      'UPDATE users SET wallet_balance = ROUND(wallet_balance + ?, 2), bonus_wallet = 0 WHERE id = ? AND bonus_wallet = ?',
    ).run(bonus, userId, bonus);
    const now = nowText();
    const txn = sql(
      db,
      `INSERT INTO wallet_transactions (user_id, wallet, type, amount, description, ref_type, created_at)
      VALUES (?, ?, ?, ?, 'Bonus moved to main wallet', 'bonus_transfer', ?)`,
    );
    // Two entries of the same amount, out of one wallet and into the other, keep the history of
    // both balanced.
    txn.run(userId, 'bonus', 'debit', bonus, now);
    txn.run(userId, 'main', 'credit', bonus, now);
    return bonus;
  })();
  return success({ amount: moved }, `₹${moved.toFixed(2)} moved to your main wallet! 🎉`);
}

export const walletRoutes: Routes = {
  'wallet.php': { GET: wallet },
  'get_wallet_requests.php': { GET: walletRequests },
  'submit_wallet_request.php': { POST: submitWalletRequest },
  'transfer_bonus.php': { POST: transferBonus },
  'wallet_screenshot.php': { GET: walletScreenshot },
};

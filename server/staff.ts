/*
 * Changes shop data for staff: top-up decisions, order states, display settings, offers, notices,
 * bonus credit and a full reset. Loosely typed args go through the validators first, and a bad
 * value ends in a Refusal that the caller has to handle. Where several rows must change together,
 * the writes share one transaction, and a Refusal thrown inside it rolls back what was already
 * written. Each action returns a StaffResult whose message tells the person who asked what was
 * done.
 */
import { rmSync } from 'node:fs';
import type { Db } from './db';
import { getNumberSetting, nowText, setSetting, sql } from './db';
import { Refusal } from './http';
import { seedDatabase } from './seed';
import type { Shop } from './shop';
import { isMissing, optionalAmount, optionalInt, requiredInt, rupees, text } from './validate';

// Staff actions: the same code serves the CLI (server/cli.ts) and the dev tools (/api/dev/…).

export interface StaffResult {
  message: string;
  [key: string]: unknown;
}

/**
 * A null userId stores a broadcast, as sendNotification does when no user is named. No transaction
 * is opened here, so inside a caller's transaction the notice is kept or dropped together with the
 * change it reports.
 */
function addNotification(db: Db, userId: number | null, title: string, message: string): void {
  sql(
    db,
    'INSERT INTO notifications (user_id, title, message, is_read, created_at) VALUES (?, ?, ?, 0, ?)',
  ).run(userId, title, message, nowText());
}

/**
 * Decides a pending top-up once. Approval needs four writes to succeed together: the request's
 * status, the balance, the ledger line and the notice. Rejection writes just the request and the
 * notice, and leaves the balance as it was.
 */
export function reviewWalletRequest(db: Db, args: Record<string, unknown>): StaffResult {
  const id = requiredInt(args.request_id, 'request_id');
  const decision = text(args.decision, 'decision', 10).toLowerCase();
  const notes = text(args.admin_notes, 'admin_notes', 300);
  if (decision !== 'approve' && decision !== 'reject')
    throw new Refusal('decision must be "approve" or "reject".');
  return db.transaction(() => {
    const r = sql(
      db,
      'SELECT id, user_id, amount, transaction_id, status FROM wallet_requests WHERE id = ?',
    ).get(id) as
      { id: number; user_id: number; amount: number; transaction_id: string; status: string } | undefined;
    if (!r) throw new Refusal('Top-up request not found.');
    // The status is read in the same transaction that changes it, so a second approval finds
    // 'approved' and stops here instead of crediting the amount twice.
    if (r.status !== 'pending') throw new Refusal(`This request was already ${r.status}.`);
    const now = nowText();
    if (decision === 'approve') {
      sql(
        db,
        "UPDATE wallet_requests SET status = 'approved', admin_notes = ?, reviewed_at = ? WHERE id = ?",
      ).run(notes, now, id);
      // The sum is done in SQL on the stored balance, so a value read earlier cannot overwrite it.
      // ROUND keeps floating-point residue out: 0.1 + 0.2 is stored as 0.3.
      sql(db, 'UPDATE users SET wallet_balance = ROUND(wallet_balance + ?, 2) WHERE id = ?').run(
        r.amount,
        r.user_id,
      );
      sql(
        db,
        `INSERT INTO wallet_transactions (user_id, wallet, type, amount, description, ref_type, ref_id, created_at)
        VALUES (?, 'main', 'credit', ?, ?, 'wallet_request', ?, ?)`,
      ).run(r.user_id, r.amount, `Wallet top-up approved (UTR ${r.transaction_id})`, id, now);
      addNotification(db, r.user_id, 'Top-up approved', `₹${r.amount.toFixed(2)} was added to your wallet.`);
      return {
        message: `Request #${id} approved: ₹${r.amount.toFixed(2)} added.`,
        request_id: id,
        request_status: 'approved',
      };
    }
    // An empty note falls back to a fixed reason. The notice below uses the same fallback, so the
    // stored reason and the one the customer reads agree.
    sql(
      db,
      "UPDATE wallet_requests SET status = 'rejected', admin_notes = ?, reviewed_at = ? WHERE id = ?",
    ).run(notes || 'Payment could not be verified', now, id);
    addNotification(
      db,
      r.user_id,
      'Top-up request rejected',
      `Your request of ₹${r.amount.toFixed(2)} (UTR ${r.transaction_id}) was rejected: ${notes || 'Payment could not be verified'}.`,
    );
    return { message: `Request #${id} rejected.`, request_id: id, request_status: 'rejected' };
  })();
}

/**
 * Each value finishes the sentence "Your order #7 …" in setOrderStatus. A status without an entry
 * is quoted as it stands, so "lost" reads: Your order #7 is now "lost".
 */
const STATUS_TEXT: Record<string, string> = {
  placed: 'has been placed',
  confirmed: 'is confirmed',
  preparing: 'is being baked and prepared',
  out_with_rider: 'is out for delivery',
  ready_to_be_picked: 'is ready for pickup',
  delivered: 'was delivered 🎉',
  completed: 'was collected 🎉',
  cancelled: 'was cancelled',
};

export function setOrderStatus(db: Db, args: Record<string, unknown>): StaffResult {
  const id = requiredInt(args.order_id, 'order_id');
  // any text is accepted on purpose, so the app's edge cases can be tried
  const status = text(args.order_status, 'order_status', 40);
  const payment = text(args.payment_status, 'payment_status', 20);
  if (!status) throw new Refusal('order_status is required.');
  return db.transaction(() => {
    const order = sql(db, 'SELECT id, user_id FROM orders WHERE id = ?').get(id) as
      { id: number; user_id: number } | undefined;
    if (!order) throw new Refusal('Order not found');
    const now = nowText();
    // An empty payment becomes null, and COALESCE then keeps the payment_status already stored.
    // Passing the empty text itself would overwrite it.
    sql(
      db,
      'UPDATE orders SET order_status = ?, payment_status = COALESCE(?, payment_status), updated_at = ? WHERE id = ?',
    ).run(status, payment || null, now, id);
    sql(db, 'INSERT INTO order_status_history (order_id, status, created_at) VALUES (?, ?, ?)').run(
      id,
      status,
      now,
    );
    addNotification(
      db,
      order.user_id,
      `Order #${id} update`,
      `Your order #${id} ${STATUS_TEXT[status] ?? `is now "${status}"`}.`,
    );
    return { message: `Order #${id} is now ${status}.`, order_id: id, order_status: status };
  })();
}

/**
 * Returns undefined for a value that was not given, which toggle must tell apart from false:
 * undefined leaves a setting alone, false switches it off. The text forms are matched exactly, so
 * "TRUE" is refused.
 */
function bool(v: unknown, label: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === '1' || v === 'true' || v === 'on') return true;
  if (v === 0 || v === '0' || v === 'false' || v === 'off') return false;
  throw new Refusal(`${label} must be true or false.`);
}

/** Switches the festival look, the active offer, the update notice and its download address. */
export function toggle(db: Db, args: Record<string, unknown>): StaffResult {
  const festival = bool(args.festival, 'festival');
  const force = bool(args.force_update, 'force_update');
  const latestBuild = optionalInt(args.latest_build, 'latest_build');
  // The presence of the key counts, not just its value: leaving offer_id out keeps the offers as
  // they are, while a given offer_id that optionalInt reads as undefined switches them all off.
  const hasOffer = 'offer_id' in args;
  const offerId = hasOffer ? optionalInt(args.offer_id, 'offer_id') : undefined;
  const latestVersion = text(args.latest_version, 'latest_version', 20);
  const notice = bool(args.update_notice, 'update_notice');
  if (notice === true && latestBuild === undefined)
    throw new Refusal('Give latest_build to switch an update notice on.');
  const hasUrl = 'download_url' in args;
  const downloadUrl = hasUrl ? text(args.download_url, 'download_url', 500) : '';
  const done: string[] = [];
  // The order of the branches matters, because later ones read or replace what earlier ones
  // stored. A Refusal from one branch undoes those before it, so a request is applied whole or not
  // at all.
  db.transaction(() => {
    if (festival !== undefined) {
      if (festival) {
        // The theme with the highest id is taken. The update after it compares each row's id with
        // that one, which gives 1 for the match and 0 for the rest, so no second look stays
        // active.
        const f = sql(db, 'SELECT id FROM festival_themes ORDER BY id DESC LIMIT 1').get() as
          { id: number } | undefined;
        if (!f) throw new Refusal('There is no festival look to switch on.');
        sql(db, 'UPDATE festival_themes SET is_active = (id = ?)').run(f.id);
      } else {
        sql(db, 'UPDATE festival_themes SET is_active = 0').run();
      }
      done.push(`festival ${festival ? 'on' : 'off'}`);
    }
    if (hasOffer) {
      if (offerId !== undefined && !sql(db, 'SELECT 1 FROM offers WHERE id = ?').get(offerId)) {
        throw new Refusal('Offer not found.');
      }
      // The value -1 stands for no offer: as long as ids are positive, the comparison gives 0 in
      // every row. With offer 3 chosen, row 3 gets 1 and the others 0.
      sql(db, 'UPDATE offers SET is_active = (id = ?)').run(offerId ?? -1);
      done.push(offerId === undefined ? 'no offer' : `offer ${offerId} active`);
    }
    if (latestBuild !== undefined) {
      if (latestBuild < 1) throw new Refusal('latest_build must be 1 or more.');
      setSetting(db, 'latest_build', latestBuild);
      setSetting(db, 'latest_version', latestVersion || `1.0.${latestBuild}`);
      done.push(`latest build ${latestBuild}`);
    }
    if (notice === false) {
      // no build is older than build 0, so nothing is offered and nothing forced
      setSetting(db, 'latest_build', 0);
      setSetting(db, 'min_supported_build', 0);
      done.push('no update notice');
    }
    if (hasUrl) {
      // sent to the app as it stands: the app decides which addresses it opens
      setSetting(db, 'download_url', downloadUrl);
      done.push(downloadUrl ? 'download address set' : 'default download address');
    }
    if (force !== undefined) {
      // Read after the branches above, so a latest_build from the same call counts: with
      // latest_build 40 and force_update true, the minimum becomes 40.
      const latest = getNumberSetting(db, 'latest_build', 36);
      // forcing means every build below the latest is no longer supported
      setSetting(db, 'min_supported_build', force ? latest : 30);
      done.push(`force update ${force ? 'on' : 'off'}`);
    }
  })();
  if (!done.length)
    throw new Refusal(
      'Nothing to change: give festival, offer_id, latest_build, force_update, update_notice or download_url.',
    );
  return { message: `Done: ${done.join(', ')}.` };
}

/** A new offer pop-up (a new id, so "Don't show again" of earlier offers does not hide it). */
export function publishOffer(db: Db, args: Record<string, unknown>): StaffResult {
  const title = text(args.title, 'title', 120);
  if (!title) throw new Refusal('title is required.');
  const description = text(args.description, 'description', 1000);
  const coupon = text(args.coupon_code, 'coupon_code', 40).toUpperCase();
  const image = text(args.image_url, 'image_url', 500);
  const button = text(args.button_text, 'button_text', 60) || 'Order Now';
  const platform = text(args.platform, 'platform', 10) || 'app';
  if (platform !== 'app' && platform !== 'all') throw new Refusal('platform must be "app" or "all".');
  const id = db.transaction(() => {
    // Earlier offers are switched off in the same transaction as the insert, so the new row ends
    // up as the one active offer, and a failed insert leaves the old one running.
    sql(db, 'UPDATE offers SET is_active = 0').run();
    const r = sql(
      db,
      `INSERT INTO offers (title, description, coupon_code, image_url, button_text, platform, is_active, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
    ).run(title, description, coupon, image, button, platform, nowText());
    return Number(r.lastInsertRowid);
  })();
  return { message: `Offer #${id} published.`, offer_id: id };
}

export function sendNotification(db: Db, args: Record<string, unknown>): StaffResult {
  const userId = isMissing(args.user_id) ? null : requiredInt(args.user_id, 'user_id');
  const title = text(args.title, 'title', 120);
  const message = text(args.message, 'message', 1000);
  if (!title) throw new Refusal('title is required.');
  if (userId !== null && !sql(db, 'SELECT 1 FROM users WHERE id = ?').get(userId))
    throw new Refusal('User not found');
  addNotification(db, userId, title, message);
  return { message: userId === null ? 'Broadcast sent.' : `Notification sent to user ${userId}.` };
}

export function creditBonus(db: Db, args: Record<string, unknown>): StaffResult {
  const userId = requiredInt(args.user_id, 'user_id');
  const value = optionalAmount(args.amount, 'amount');
  const description = text(args.description, 'description', 200) || 'Bonus credit';
  if (value === undefined || value <= 0 || value > 100000)
    throw new Refusal('amount must be above 0 (at most 100000).');
  return db.transaction(() => {
    const r = sql(db, 'UPDATE users SET bonus_wallet = ROUND(bonus_wallet + ?, 2) WHERE id = ?').run(
      value,
      userId,
    );
    // The update doubles as the check that the user exists: an unknown id changes no row, and the
    // throw comes before a ledger line or notice is written.
    if (r.changes !== 1) throw new Refusal('User not found');
    sql(
      db,
      `INSERT INTO wallet_transactions (user_id, wallet, type, amount, description, ref_type, created_at)
      VALUES (?, 'bonus', 'credit', ?, ?, 'bonus', ?)`,
    ).run(userId, value, description, nowText());
    addNotification(
      db,
      userId,
      'Bonus credited 🎁',
      `₹${rupees(value)} was added to your bonus wallet: ${description}.`,
    );
    // Read back after the update, so the reply carries the rounded balance as stored.
    const { bonus_wallet } = sql(db, 'SELECT bonus_wallet FROM users WHERE id = ?').get(userId) as {
      bonus_wallet: number;
    };
    return { message: `₹${value.toFixed(2)} bonus credited to user ${userId}.`, bonus_wallet };
  })();
}

/** Rebuilds the shop from the seed in place and removes uploaded files. */
export function resetShop(
  shop: Pick<Shop, 'db' | 'opts' | 'uploadsDir'> & Partial<Pick<Shop, 'lastOtp' | 'limits'>>,
): StaffResult {
  seedDatabase(shop.db, { publicBaseUrl: shop.opts.publicBaseUrl, seedPassword: shop.opts.seedPassword });
  for (const folder of ['profiles', 'designs', 'wallet']) {
    rmSync(`${shop.uploadsDir}/${folder}`, { recursive: true, force: true });
  }
  // These two are held on the shop object and not in the database, so reseeding does not touch
  // them. They are optional, so a caller that has neither can still reset the shop.
  shop.lastOtp?.clear();
  shop.limits?.clear();
  return { message: 'The shop was reset to its seed.' };
}

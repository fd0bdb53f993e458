/*
 * Serves a user's birthday and anniversary reminders and the notification list. Handlers settle
 * whose rows are meant through resolveCaller and put that id into their SQL; the one path without
 * it is the anonymous notification list. Listing merges stored reminders with a birthday taken
 * from the profile, which exists only in the reply. Adding goes through key lookup, field checks
 * and count before the insert, which onceByKey wraps so that a repeated key gets its first reply
 * back.
 */
import { nowText, todayText, sql } from '../db';
import { Refusal, input, success, type ApiRequest, type Routes } from '../http';
import { resolveCaller } from '../shop';
import { firstWriteReply, onceByKey, readWriteKey } from './write_keys';
import { isValidDayMonth, isValidIsoDate, optionalInt, text } from '../validate';

const EVENT_TYPES = ['Birthday', 'Anniversary'];

/** Days from today until the next time this DD/MM or YYYY-MM-DD date comes round. */
function daysUntil(date: string, today: string): number {
  let month: number;
  let day: number;
  // The two patterns hold day and month in opposite order. A text matching neither counts as 999
  // days, beyond the 366 a real date can reach, so it sorts last.
  const dm = /^(\d{2})\/(\d{2})$/.exec(date);
  const iso = /^\d{4}-(\d{2})-(\d{2})/.exec(date);
  if (dm) [day, month] = [Number(dm[1]), Number(dm[2])];
  else if (iso) [month, day] = [Number(iso[1]), Number(iso[2])];
  else return 999;
  const [y, m, d] = today.split('-').map(Number);
  const now = Date.UTC(y, m - 1, d);
  // UTC days are all 24 hours long, so no clock change skews the difference. With today
  // 2024-12-30, 02/01 first lands on 2024-01-02, is already past, moves to 2025-01-02 and gives 3;
  // today's own date gives 0. In a common year 29/02 rolls over to 1 March.
  let next = Date.UTC(y, month - 1, day);
  if (next < now) next = Date.UTC(y + 1, month - 1, day);
  return Math.round((next - now) / 86_400_000);
}

function listEvents(req: ApiRequest) {
  const { db } = req.shop;
  const userId = resolveCaller(req, input(req, 'user_id'));
  const today = todayText();
  const rows = sql(
    db,
    `SELECT id, member_name, member_mobile, relation, event_type, event_date, created_at
       FROM family_events WHERE user_id = ?`,
  ).all(userId) as { event_date: string; id: number }[];
  rows.sort((a, b) => daysUntil(a.event_date, today) - daysUntil(b.event_date, today) || a.id - b.id);
  const data: Record<string, unknown>[] = rows.map((r) => ({ ...r, is_self: false }));
  const me = sql(db, 'SELECT name, mobile, dob FROM users WHERE id = ?').get(userId) as {
    name: string;
    mobile: string | null;
    dob: string | null;
  };
  if (me.dob) {
    // Put in front after the sort, so the user's own birthday leads however far off it is. Its id
    // is a text, which deleteEvent recognises and refuses.
    data.unshift({
      id: 'self',
      is_self: true,
      member_name: me.name,
      member_mobile: me.mobile ?? '',
      relation: 'Self',
      event_type: 'Birthday',
      event_date: me.dob,
    });
  }
  return success({ data });
}

function deleteEvent(req: ApiRequest) {
  const rawId = input(req, 'id');
  if (rawId === 'self')
    throw new Refusal('Your own birthday comes from your profile and cannot be deleted here.');
  const caller = resolveCaller(req, input(req, 'user_id'));
  const id = optionalInt(rawId, 'id');
  if (id === undefined) throw new Refusal('Please say which reminder to delete.');
  // Matching on user_id as well makes another user's reminder answer just like an id that does not
  // exist.
  const r = sql(req.shop.db, 'DELETE FROM family_events WHERE id = ? AND user_id = ?').run(id, caller);
  if (r.changes !== 1) throw new Refusal('Reminder not found');
  return success({}, 'Reminder deleted');
}

function events(req: ApiRequest) {
  return req.query.get('action') === 'delete' ? deleteEvent(req) : listEvents(req);
}

function addEvent(req: ApiRequest) {
  const { body, shop } = req;
  const userId = resolveCaller(req, body.user_id);
  const key = readWriteKey(body);
  // Asked before the field checks and the count, so a repeat still gets its stored reply when the
  // list has since filled up to 100.
  const first = key ? firstWriteReply(shop.db, userId, req.endpoint, key) : null;
  if (first) return first;
  const name = text(body.member_name, 'Name', 60);
  const mobile = text(body.member_mobile, 'Mobile number', 20);
  const relation = text(body.relation, 'Relation', 40);
  const type = text(body.event_type, 'Event type', 20) || 'Birthday';
  const date = text(body.event_date, 'Date', 10);
  if (!name) throw new Refusal('Please enter member name');
  if (!EVENT_TYPES.includes(type)) throw new Refusal('The event type must be Birthday or Anniversary.');
  if (!isValidDayMonth(date) && !isValidIsoDate(date))
    throw new Refusal('Please choose a valid date (DD/MM).');
  const count = sql(shop.db, 'SELECT COUNT(*) AS n FROM family_events WHERE user_id = ?').get(userId) as {
    n: number;
  };
  if (count.n >= 100) throw new Refusal('You can keep up to 100 reminders.');
  // Without a key the insert runs directly, so sending the form twice adds two reminders.
  return onceByKey(shop.db, userId, req.endpoint, key, () => {
    const r = sql(
      shop.db,
      `INSERT INTO family_events (user_id, member_name, member_mobile, relation, event_type, event_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, name, mobile, relation, type, date, nowText());
    return success({ id: Number(r.lastInsertRowid) }, 'Reminder added');
  });
}

function notifications(req: ApiRequest) {
  const { db } = req.shop;
  const named = input(req, 'user_id');
  const empty = { notifications: [], unread_count: 0 };
  const shape = (rows: Record<string, unknown>[]) =>
    rows.map((n) => ({
      id: n.id,
      title: n.title,
      message: n.message,
      created_at: n.created_at,
      is_read: n.is_read === 1,
    }));
  if (named === undefined || named === '' || named === '0') {
    const rows = sql(
      db,
      'SELECT * FROM notifications WHERE user_id IS NULL ORDER BY created_at DESC, id DESC LIMIT 100',
    ).all() as Record<string, unknown>[];
    // anonymous readers cannot be tracked, so nothing counts as unread
    return success({ notifications: shape(rows), unread_count: 0 });
  }
  let userId: number;
  try {
    userId = resolveCaller(req, named);
  } catch (e) {
    if (e instanceof Refusal) throw new Refusal(e.message, empty);
    throw e;
  }
  const rows = sql(
    db,
    `SELECT * FROM notifications WHERE user_id = ? OR user_id IS NULL ORDER BY created_at DESC, id DESC LIMIT 200`,
  ).all(userId) as Record<string, unknown>[];
  const list = shape(rows);
  // The list was shaped before this update, so rows marked now still show is_read false in this
  // reply and true in the next. The update also covers the user's rows beyond the 200 listed, but
  // not shared ones, whose user_id is NULL.
  if (req.query.get('mark_read') === '1') {
    sql(db, 'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(userId);
    return success({ notifications: list, unread_count: 0 });
  }
  // Shared notices are listed but not counted: three unread of the user's own plus two shared ones
  // give 3.
  const unread = sql(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0').get(
    userId,
  ) as {
    n: number;
  };
  return success({ notifications: list, unread_count: unread.n });
}

export const personalRoutes: Routes = {
  'family_events.php': { GET: events, POST: addEvent },
  'get_notifications.php': { GET: notifications },
};

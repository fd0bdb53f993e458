// Idempotency keys of the customer's other writes (a top-up request, a reminder): the first
// reply of each key that stored something, answered word for word to every repeat.
import type { Db } from '../db';
import { nowText, sql } from '../db';
import { Refusal, type Reply } from '../http';
import { isMissing } from '../validate';

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;

/** The optional `idempotency_key` of a write; null when none was sent. */
export function readWriteKey(body: Record<string, unknown>): string | null {
  if (isMissing(body.idempotency_key)) return null;
  const key = typeof body.idempotency_key === 'string' ? body.idempotency_key.trim() : '';
  if (!KEY_PATTERN.test(key))
    throw new Refusal('The request could not be matched to its form. Please try again.');
  return key;
}

/** The reply that this key's first write answered, or null. */
export function firstWriteReply(db: Db, userId: number, endpoint: string, key: string): Reply | null {
  const row = sql(
    db,
    'SELECT reply FROM write_requests WHERE user_id = ? AND endpoint = ? AND idempotency_key = ?',
  ).get(userId, endpoint, key) as { reply: string } | undefined;
  return row ? (JSON.parse(row.reply) as Reply) : null;
}

export function rememberWriteReply(
  db: Db,
  userId: number,
  endpoint: string,
  key: string,
  reply: Reply,
): void {
  sql(
    db,
    `INSERT INTO write_requests (user_id, endpoint, idempotency_key, reply, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, endpoint, key, JSON.stringify(reply), nowText());
}

/**
 * Runs `write` once per key: a repeat gets the first reply, a refusal stores nothing and
 * is not remembered (the customer may mend the form and send the same key again).
 */
export function onceByKey(
  db: Db,
  userId: number,
  endpoint: string,
  key: string | null,
  write: () => Reply,
): Reply {
  if (!key) return write();
  return db.transaction(() => {
    const first = firstWriteReply(db, userId, endpoint, key);
    if (first) return first;
    const reply = write();
    rememberWriteReply(db, userId, endpoint, key, reply);
    return reply;
  })();
}

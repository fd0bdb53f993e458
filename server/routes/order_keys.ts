// Idempotency keys of order placement: the first reply of each key that placed an order.
import type { Db } from '../db';
import { nowText, sql } from '../db';
import { JsonBytes, Refusal, type Reply } from '../http';
import { isMissing } from '../validate';

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;

/** The optional `idempotency_key` of an order: one checkout's key, the same on every retry. */
export function readKey(body: Record<string, unknown>): string | null {
  if (isMissing(body.idempotency_key)) return null;
  const key = typeof body.idempotency_key === 'string' ? body.idempotency_key.trim() : '';
  if (!KEY_PATTERN.test(key))
    throw new Refusal('The order could not be matched to its checkout. Please try again.');
  return key;
}

/** The reply that a key's first placement answered, as it was written, or null. */
export function firstOutcome(db: Db, userId: number, key: string): JsonBytes | null {
  const row = sql(db, 'SELECT reply FROM order_requests WHERE user_id = ? AND idempotency_key = ?').get(
    userId,
    key,
  ) as { reply: string } | undefined;
  return row ? new JsonBytes(Buffer.from(row.reply, 'utf8')) : null;
}

/** Keeps the reply of a key's placement; returns it as it is kept, which is what is answered. */
export function rememberOutcome(
  db: Db,
  userId: number,
  key: string,
  orderId: number,
  reply: Reply,
): JsonBytes {
  const text = JSON.stringify(reply);
  sql(
    db,
    `INSERT INTO order_requests (user_id, idempotency_key, order_id, reply, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, key, orderId, text, nowText());
  return new JsonBytes(Buffer.from(text, 'utf8'));
}

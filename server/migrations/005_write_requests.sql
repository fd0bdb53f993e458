-- The first reply of each idempotency key of a top-up request or a reminder, answered again to a repeat.
CREATE TABLE write_requests (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, endpoint, idempotency_key)
);

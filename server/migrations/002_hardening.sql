-- An e-mail or mobile number counts as proven once a code sent to it was used, or Google vouched for it.
ALTER TABLE users ADD COLUMN email_proven INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN mobile_proven INTEGER NOT NULL DEFAULT 0;

-- The first outcome of each idempotency key that placed an order, answered again to a repeat.
CREATE TABLE order_requests (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  reply TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, idempotency_key)
);

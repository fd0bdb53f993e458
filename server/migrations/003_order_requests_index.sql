-- The orders list reads each order's checkout key: without this every order scans them all.
CREATE INDEX IF NOT EXISTS order_requests_order ON order_requests(order_id);

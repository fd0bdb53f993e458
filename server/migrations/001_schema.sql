-- Core schema of the dev shop server. Times are local shop time as 'YYYY-MM-DD HH:MM:SS';
-- flags are 0/1; money is REAL rupees rounded to 2 decimals by the code that writes it.

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT UNIQUE COLLATE NOCASE,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  role TEXT NOT NULL DEFAULT 'customer',
  wallet_balance REAL NOT NULL DEFAULT 0 CHECK (wallet_balance >= 0),
  bonus_wallet REAL NOT NULL DEFAULT 0 CHECK (bonus_wallet >= 0),
  profile_image TEXT,
  referral_code TEXT UNIQUE,
  referred_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  address TEXT,
  pincode TEXT,
  dob TEXT,
  is_vip INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE otps (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX otps_user ON otps(user_id);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL,
  discount_price REAL NOT NULL DEFAULT 0,
  weight TEXT,
  flavor TEXT,
  is_eggless INTEGER NOT NULL DEFAULT 1,
  image TEXT NOT NULL DEFAULT '',
  stock INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX products_category ON products(category_id, sort_order);

CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  type_id TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  unit_label TEXT NOT NULL DEFAULT 'Weight',
  category_ids TEXT NOT NULL DEFAULT '',
  categories_as_list INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE section_products (
  section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (section_id, product_id)
);

CREATE TABLE sliders (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  subtitle TEXT NOT NULL DEFAULT '',
  image_path TEXT NOT NULL,
  link TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE festival_themes (
  id INTEGER PRIMARY KEY,
  is_active INTEGER NOT NULL DEFAULT 0,
  festival_name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  primary_color TEXT NOT NULL,
  secondary_color TEXT NOT NULL,
  banner_text TEXT NOT NULL DEFAULT '',
  tagline TEXT NOT NULL DEFAULT '',
  badge TEXT NOT NULL DEFAULT '',
  coupon_code TEXT NOT NULL DEFAULT '',
  starts_on TEXT,
  ends_on TEXT
);

CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  coupon_code TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  button_text TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT 'app',
  is_active INTEGER NOT NULL DEFAULT 0,
  starts_on TEXT,
  ends_on TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  price REAL NOT NULL,
  flavor TEXT NOT NULL DEFAULT '',
  weight TEXT NOT NULL DEFAULT '1 Pound',
  eggless INTEGER NOT NULL DEFAULT 1,
  message TEXT NOT NULL DEFAULT '',
  design_photo TEXT NOT NULL DEFAULT '',
  delivery_date TEXT NOT NULL DEFAULT '',
  delivery_time_slot TEXT NOT NULL DEFAULT '',
  special_instructions TEXT NOT NULL DEFAULT ''
);
CREATE INDEX cart_items_user ON cart_items(user_id, position);

CREATE TABLE delivery_zones (
  pincode TEXT PRIMARY KEY,
  area_name TEXT NOT NULL,
  city TEXT NOT NULL,
  delivery_fee REAL NOT NULL,
  is_serviceable INTEGER NOT NULL DEFAULT 1,
  lat REAL NOT NULL,
  long REAL NOT NULL
);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL CHECK (type IN ('percentage', 'flat')),
  value REAL NOT NULL,
  min_order_amount REAL NOT NULL DEFAULT 0,
  max_discount REAL,
  manual_remark TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  per_user_limit INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1,
  starts_on TEXT,
  ends_on TEXT
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_status TEXT NOT NULL DEFAULT 'placed',
  payment_mode TEXT NOT NULL,
  payment_status TEXT NOT NULL DEFAULT 'pending',
  delivery_type TEXT NOT NULL,
  order_for TEXT NOT NULL DEFAULT 'self',
  recipient_name TEXT,
  recipient_mobile TEXT,
  customer_phone TEXT NOT NULL DEFAULT '',
  delivery_address TEXT NOT NULL DEFAULT '',
  delivery_pincode TEXT NOT NULL DEFAULT '',
  lat REAL,
  long REAL,
  delivery_date TEXT NOT NULL DEFAULT '',
  delivery_time_slot TEXT NOT NULL DEFAULT '',
  cake_message TEXT NOT NULL DEFAULT '',
  special_instructions TEXT NOT NULL DEFAULT '',
  design_photo TEXT,
  coupon_code TEXT,
  total_amount REAL NOT NULL,
  delivery_fee REAL NOT NULL DEFAULT 0,
  discount_amount REAL NOT NULL DEFAULT 0,
  vip_discount REAL NOT NULL DEFAULT 0,
  final_amount REAL NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, id);

CREATE TABLE coupon_redemptions (
  id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX coupon_redemptions_user ON coupon_redemptions(coupon_id, user_id);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id),
  product_title TEXT NOT NULL,
  product_image TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL,
  unit_price REAL NOT NULL,
  line_price REAL NOT NULL,
  weight TEXT NOT NULL DEFAULT '',
  flavor TEXT NOT NULL DEFAULT '',
  eggless INTEGER NOT NULL DEFAULT 1,
  custom_message TEXT NOT NULL DEFAULT '',
  delivery_date TEXT NOT NULL DEFAULT '',
  time_slot TEXT NOT NULL DEFAULT '',
  special_instructions TEXT NOT NULL DEFAULT ''
);
CREATE INDEX order_items_order ON order_items(order_id);

CREATE TABLE order_status_history (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE wallet_transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  wallet TEXT NOT NULL CHECK (wallet IN ('main', 'bonus')),
  type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
  amount REAL NOT NULL CHECK (amount > 0),
  description TEXT NOT NULL,
  ref_type TEXT NOT NULL DEFAULT '',
  ref_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX wallet_transactions_user ON wallet_transactions(user_id, wallet, id);

CREATE TABLE wallet_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount REAL NOT NULL CHECK (amount > 0),
  transaction_id TEXT NOT NULL UNIQUE,
  payment_method TEXT NOT NULL DEFAULT '',
  screenshot_path TEXT,
  note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  admin_notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  reviewed_at TEXT
);
CREATE INDEX wallet_requests_user ON wallet_requests(user_id, id);

CREATE TABLE family_events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  member_name TEXT NOT NULL,
  member_mobile TEXT NOT NULL DEFAULT '',
  relation TEXT NOT NULL DEFAULT '',
  event_type TEXT NOT NULL,
  event_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX family_events_user ON family_events(user_id);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, id);

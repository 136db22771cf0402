/** Coin packs, VIP grades with their prices, grade periods, and what each order sells. */

export const merit = `
CREATE TABLE IF NOT EXISTS coin_packs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  coins INTEGER NOT NULL CHECK (coins > 0),
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  sorting INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS vip_grades (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  -- HTML, written by the operator.
  about TEXT NOT NULL DEFAULT '',
  -- 1 for the VIP membership itself, whose period is users.vip_start / vip_end.
  is_vip INTEGER NOT NULL DEFAULT 0
);

-- The durations a grade is sold for; key is what the app sends as durationType.
CREATE TABLE IF NOT EXISTS vip_grade_prices (
  grade_id INTEGER NOT NULL REFERENCES vip_grades(id) ON DELETE CASCADE,
  key INTEGER NOT NULL,
  days INTEGER NOT NULL CHECK (days > 0),
  label TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  normal_cents INTEGER NOT NULL,
  PRIMARY KEY (grade_id, key)
);

-- Periods of the grades other than the VIP membership.
CREATE TABLE IF NOT EXISTS grade_members (
  user_id INTEGER NOT NULL REFERENCES users(id),
  grade_id INTEGER NOT NULL REFERENCES vip_grades(id),
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, grade_id)
);

-- What an order of the orders table sells, copied at ordering time so that a
-- later change of the catalogue never changes what was bought.
CREATE TABLE IF NOT EXISTS order_details (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('coins', 'grade')),
  -- The coin pack or the grade.
  item_id INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  coins INTEGER NOT NULL DEFAULT 0,
  duration_days INTEGER NOT NULL DEFAULT 0,
  -- 1 Alipay, 2 WeChat Pay.
  payment_type_id INTEGER NOT NULL CHECK (payment_type_id IN (1, 2)),
  device_type TEXT NOT NULL DEFAULT '',
  -- Set when the user deleted the (unpaid) order; the row stays for the books.
  deleted_at INTEGER
);
CREATE INDEX IF NOT EXISTS order_details_deleted ON order_details (deleted_at);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, id);
`

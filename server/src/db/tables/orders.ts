/** What each order sells; the orders themselves are a core table. */

export const orders = `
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

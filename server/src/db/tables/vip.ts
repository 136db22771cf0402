/** VIP grades with their prices, and the periods of the grades other than the VIP membership. */

export const vip = `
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
`

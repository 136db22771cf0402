/** Supply and demand listings, subjects, districts, coins, contact logs and top placements. */

export const listings = `
-- Two levels: produce categories (parent_id NULL) and the subjects that listings belong to.
CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER REFERENCES subjects(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  about TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS subjects_parent ON subjects (parent_id, sort);

-- Provinces (level 1) and cities (level 2); ids are the area codes the app's pickers use.
CREATE TABLE IF NOT EXISTS districts (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES districts(id),
  name TEXT NOT NULL,
  level INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS gongqiu (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL CHECK (type IN ('gong', 'qiu')),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  -- The description as HTML, made by the server from the escaped text.
  content TEXT NOT NULL,
  image TEXT,
  upload_id INTEGER REFERENCES uploads(id),
  -- 0 means the price is to be agreed (面议).
  price REAL NOT NULL DEFAULT 0,
  phone_number TEXT NOT NULL,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  province_id INTEGER NOT NULL REFERENCES districts(id),
  city_id INTEGER NOT NULL REFERENCES districts(id),
  area INTEGER NOT NULL DEFAULT 0,
  unit INTEGER NOT NULL DEFAULT 0,
  view_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- Lists run newest refresh first; a paid refresh moves a listing to the front.
  refreshed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gongqiu_refreshed ON gongqiu (refreshed_at, id);
CREATE INDEX IF NOT EXISTS gongqiu_subject ON gongqiu (subject_id);
CREATE INDEX IF NOT EXISTS gongqiu_user ON gongqiu (user_id, created_at);

CREATE TABLE IF NOT EXISTS gongqiu_tops (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  gongqiu_id INTEGER NOT NULL REFERENCES gongqiu(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  duration_days INTEGER NOT NULL,
  cost INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gongqiu_tops_listing ON gongqiu_tops (gongqiu_id, end_time);
CREATE INDEX IF NOT EXISTS gongqiu_tops_period ON gongqiu_tops (end_time, start_time);

-- One row per user and listing whose contact the user asked for.
CREATE TABLE IF NOT EXISTS contact_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  gongqiu_id INTEGER NOT NULL REFERENCES gongqiu(id) ON DELETE CASCADE,
  frequency INTEGER NOT NULL DEFAULT 0,
  is_buy INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, gongqiu_id)
);

-- Every change of a user's coin balance, with what it was for.
CREATE TABLE IF NOT EXISTS coin_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  change INTEGER NOT NULL,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coin_logs_user ON coin_logs (user_id, id);
`

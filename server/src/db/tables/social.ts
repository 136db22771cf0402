/** Events, favourites and friends. */

export const social = `
-- Events (fairs, trade shows): published by the site, only read by the app. content is HTML whose
-- pictures point at stored files as "/files/<path>"; replies turn them into full addresses.
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  address TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Favourites: what a user has kept, by object key (0 feed entry, 2 column, 6 listing, 12 price);
-- a negative obj_type is an outside web page at from_url. content is the text shown for it, kept
-- when it was added, so a favourite still reads well after its object changed.
CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  obj_type INTEGER NOT NULL,
  obj_id INTEGER NOT NULL DEFAULT 0,
  from_url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS favorites_user ON favorites (user_id, id);

-- Friends: one row per direction, so each side lists the other.
CREATE TABLE IF NOT EXISTS friends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, friend_id)
);
`

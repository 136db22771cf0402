/** Followed subjects and the price entries that users post about a subject. */

export const categories = `
-- The subjects (categories or second-level subjects) a user follows; one row per pair.
CREATE TABLE IF NOT EXISTS subject_follows (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  subject_id INTEGER NOT NULL REFERENCES subjects(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, subject_id)
);
CREATE INDEX IF NOT EXISTS subject_follows_subject ON subject_follows (subject_id);

-- Price entries (object type 12): a price in yuan for a subject, with an optional text.
CREATE TABLE IF NOT EXISTS prices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  content TEXT NOT NULL DEFAULT '',
  avg REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS prices_subject ON prices (subject_id, created_at);
`

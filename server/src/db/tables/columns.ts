/** Columns: longer articles that VIP members write. */

export const columns = `
-- content is HTML: seeded articles as written, posted ones built by the server from the escaped text.
-- Pictures in content are written "/files/<path>"; replies turn them into full addresses.
-- summary is plain text (the list's desc); thumb a file path or '' (the share picture).
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  content TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notes_user ON notes (user_id, id);
`

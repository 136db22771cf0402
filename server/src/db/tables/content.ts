/** Adverts, feeds, comments and likes. */

/** The lists that count an entry (`NEW` or `OLD` in a trigger). */
const feedCountKeys = (row: string) =>
  `SELECT 'all' AS list UNION ALL SELECT 'recommended' WHERE ${row}.is_recommended = 1`

/** Adds or takes away one entry from the counts of the lists that hold it. */
function feedCountChange(row: 'NEW' | 'OLD', sign: '+' | '-'): string {
  // Adding is an upsert, so a list's row appears with total 1 at its first entry; taking away only
  // updates, so a row that falls to 0 stays. "WHERE true" looks idle but is needed: after INSERT
  // ... SELECT, SQLite would otherwise read the ON of ON CONFLICT as a join condition. A
  // recommended entry changes both 'all' and 'recommended', a plain one only 'all'. Each text ends
  // in a semicolon because it is pasted into a trigger body as a full statement.
  return sign === '+'
    ? `INSERT INTO feed_counts (list, total) SELECT list, 1 FROM (${feedCountKeys(row)}) WHERE true
       ON CONFLICT (list) DO UPDATE SET total = total + 1;`
    : `UPDATE feed_counts SET total = total - 1 WHERE list IN (${feedCountKeys(row)});`
}

/**
 * IF NOT EXISTS lets the script run again on a filled database, but an edited table or trigger
 * does not reach a database that already has it. The recommend trigger takes the old row off and
 * adds the new one: with 'all' at 10 and 'recommended' at 3, recommending an entry gives 10 and 4,
 * and setting the flag to its present value nets to nothing. Comments and thumbs point at objects
 * by type and id without a foreign key, so deleting a feed leaves them; AUTOINCREMENT keeps its id
 * from passing to a later feed.
 */
export const content = `
-- Adverts of the home tab's positions (12 the carousel, 6 the headline).
-- type 'flag' links to an object of the app (obj_type, obj_id); any other type to the outside address url.
CREATE TABLE IF NOT EXISTS adverts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  position_id INTEGER NOT NULL,
  position_type TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  color_class TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  obj_type INTEGER,
  obj_id INTEGER,
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS adverts_position ON adverts (position_id, position_type, sort);

-- Feed entries: what a user did about an object (0 a posted feed, whose obj_id is the entry's own id;
-- 2 a column; 6 a listing; 12 a price). content is plain text; images a JSON list of file paths.
CREATE TABLE IF NOT EXISTS feeds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  obj_type INTEGER NOT NULL,
  obj_id INTEGER NOT NULL,
  action_label TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  is_recommended INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feeds_recommended ON feeds (is_recommended, created_at);
CREATE INDEX IF NOT EXISTS feeds_user ON feeds (user_id, created_at);

-- How many entries the two long lists hold ('all', 'recommended'), kept by the triggers below, so that
-- a page's totalCount is one lookup instead of a count of every entry.
CREATE TABLE IF NOT EXISTS feed_counts (list TEXT PRIMARY KEY, total INTEGER NOT NULL) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS feed_counts_on_insert AFTER INSERT ON feeds BEGIN
  ${feedCountChange('NEW', '+')}
END;
CREATE TRIGGER IF NOT EXISTS feed_counts_on_delete AFTER DELETE ON feeds BEGIN
  ${feedCountChange('OLD', '-')}
END;
CREATE TRIGGER IF NOT EXISTS feed_counts_on_recommend AFTER UPDATE OF is_recommended ON feeds BEGIN
  ${feedCountChange('OLD', '-')}
  ${feedCountChange('NEW', '+')}
END;

-- Comments on an object; parent_id 0 for a comment on the object itself.
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  obj_type INTEGER NOT NULL,
  obj_id INTEGER NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_object ON comments (obj_type, obj_id, created_at);

-- Likes: at most one per user and object.
CREATE TABLE IF NOT EXISTS thumbs (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  obj_type INTEGER NOT NULL,
  obj_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, obj_type, obj_id)
);
CREATE INDEX IF NOT EXISTS thumbs_object ON thumbs (obj_type, obj_id);
`

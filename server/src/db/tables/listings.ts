/** Supply and demand listings, subjects, districts, coins, contact logs and top placements. */

/** The filter keys under which a listing (`NEW` or `OLD` in a trigger) counts: UNION drops a key named twice. */
export const countKeysOf = (row: string) => `
  SELECT kinds.kind, subjects.key AS subject_key, districts.key AS district_key
  FROM (SELECT '' AS kind UNION SELECT ${row}.type) AS kinds,
       (SELECT 0 AS key UNION SELECT ${row}.subject_id
        UNION SELECT (SELECT COALESCE(parent_id, id) FROM subjects WHERE id = ${row}.subject_id)) AS subjects,
       (SELECT 0 AS key UNION SELECT ${row}.city_id UNION SELECT ${row}.province_id) AS districts`

/** Adds or takes away one listing from the counts of every filter that selects it. */
function countChange(row: 'NEW' | 'OLD', sign: '+' | '-'): string {
  // The keys are every pairing of kind, subject and district. A 'gong' listing of subject 12 in
  // category 3 has 2 kinds, 3 subject keys (0, 12, 3) and 3 district keys, so 18 rows change;
  // filed directly under a top-level subject it has 2 subject keys and 12 rows. Both signs must
  // yield the same keys for the same listing, or totals drift; as the category is looked up in
  // subjects each time, a subject's parent must stay put while it has listings. "WHERE true" keeps
  // SQLite from reading ON CONFLICT as a join's ON.
  return sign === '+'
    ? `INSERT INTO gongqiu_counts (kind, subject_key, district_key, total)
       SELECT kind, subject_key, district_key, 1 FROM (${countKeysOf(row)}) WHERE true
       ON CONFLICT (kind, subject_key, district_key) DO UPDATE SET total = total + 1;`
    : `UPDATE gongqiu_counts SET total = total - 1
       WHERE (kind, subject_key, district_key) IN (${countKeysOf(row)});`
}

/**
 * The category triggers write only category_id, which the move trigger does not watch, so filling
 * it never counts a listing twice. The counts look the category up themselves and so do not depend
 * on which insert trigger fires first. A subject_id without a row in subjects makes category_id
 * NULL and fails the write. Moving a listing to another city of its province takes 18 keys down
 * and up again: 12 net to zero, 6 of the old city lose one and 6 of the new gain one. Refreshes
 * and views leave the counts alone. The id ending each list index settles equal refresh times.
 */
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
  -- The subject's category (its top-level subject), so that a category's listings are one index range.
  -- Set by the triggers below from subject_id; nothing writes it directly.
  category_id INTEGER NOT NULL DEFAULT 0,
  province_id INTEGER NOT NULL REFERENCES districts(id),
  city_id INTEGER NOT NULL REFERENCES districts(id),
  area INTEGER NOT NULL DEFAULT 0,
  unit INTEGER NOT NULL DEFAULT 0,
  view_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- Lists run newest refresh first; a paid refresh moves a listing to the front.
  refreshed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gongqiu_user ON gongqiu (user_id, created_at);

-- The lists' indexes: each filter of one or two fields is one range of one index, already in list order
-- (newest refresh first), so a page reads only its own rows and never sorts.
CREATE INDEX IF NOT EXISTS gongqiu_refreshed ON gongqiu (refreshed_at, id);
DROP INDEX IF EXISTS gongqiu_subject;
CREATE INDEX IF NOT EXISTS gongqiu_subject_newest ON gongqiu (subject_id, refreshed_at, id);
CREATE INDEX IF NOT EXISTS gongqiu_category_newest ON gongqiu (category_id, refreshed_at, id);
CREATE INDEX IF NOT EXISTS gongqiu_city_newest ON gongqiu (city_id, refreshed_at, id);
CREATE INDEX IF NOT EXISTS gongqiu_province_newest ON gongqiu (province_id, refreshed_at, id);
CREATE INDEX IF NOT EXISTS gongqiu_type_newest ON gongqiu (type, refreshed_at, id);
CREATE INDEX IF NOT EXISTS gongqiu_type_subject_newest ON gongqiu (type, subject_id, refreshed_at, id);
CREATE INDEX IF NOT EXISTS gongqiu_type_category_newest ON gongqiu (type, category_id, refreshed_at, id);
CREATE INDEX IF NOT EXISTS gongqiu_type_city_newest ON gongqiu (type, city_id, refreshed_at, id);
CREATE INDEX IF NOT EXISTS gongqiu_type_province_newest ON gongqiu (type, province_id, refreshed_at, id);

CREATE TRIGGER IF NOT EXISTS gongqiu_category_on_insert AFTER INSERT ON gongqiu BEGIN
  UPDATE gongqiu SET category_id = (SELECT COALESCE(parent_id, id) FROM subjects WHERE id = NEW.subject_id)
  WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS gongqiu_category_on_subject AFTER UPDATE OF subject_id ON gongqiu BEGIN
  UPDATE gongqiu SET category_id = (SELECT COALESCE(parent_id, id) FROM subjects WHERE id = NEW.subject_id)
  WHERE id = NEW.id;
END;

-- How many listings each filter selects, so that a page's totalCount is one lookup instead of a count.
-- kind '' is any kind; subject_key 0 any subject, else a subject's or a category's id; district_key 0
-- any place, else a city's or a province's id. A listing counts once under each key that selects it.
CREATE TABLE IF NOT EXISTS gongqiu_counts (
  kind TEXT NOT NULL,
  subject_key INTEGER NOT NULL,
  district_key INTEGER NOT NULL,
  total INTEGER NOT NULL,
  PRIMARY KEY (kind, subject_key, district_key)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS gongqiu_counts_on_insert AFTER INSERT ON gongqiu BEGIN
  ${countChange('NEW', '+')}
END;
CREATE TRIGGER IF NOT EXISTS gongqiu_counts_on_delete AFTER DELETE ON gongqiu BEGIN
  ${countChange('OLD', '-')}
END;
CREATE TRIGGER IF NOT EXISTS gongqiu_counts_on_move AFTER UPDATE OF type, subject_id, city_id, province_id ON gongqiu
BEGIN
  ${countChange('OLD', '-')}
  ${countChange('NEW', '+')}
END;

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
-- The promoted listings walk the placements latest start first.
CREATE INDEX IF NOT EXISTS gongqiu_tops_started ON gongqiu_tops (start_time, gongqiu_id, end_time);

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

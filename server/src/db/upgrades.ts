/**
 * Brings a data folder made by an older server up to the current schema. The
 * schema's statements only create what is missing; a column added to an
 * existing table, and the rows derived from it, need these steps.
 */
import type { Db } from './index'
import { SEARCH_DOCUMENTS } from '../search/documents'
import { indexRows } from './tables/search'

const hasTable = (db: Db, table: string) =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)

const hasColumn = (db: Db, table: string, column: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((info) => info.name === column)

/** Runs before the schema: adds the columns that its indexes and triggers name. */
export function addMissingColumns(db: Db): void {
  if (hasTable(db, 'gongqiu') && !hasColumn(db, 'gongqiu', 'category_id')) {
    db.exec('ALTER TABLE gongqiu ADD COLUMN category_id INTEGER NOT NULL DEFAULT 0')
    db.exec('UPDATE gongqiu SET category_id = (SELECT COALESCE(parent_id, id) FROM subjects WHERE id = subject_id)')
  }
}

/**
 * Counts every listing under each filter key anew, for a data folder whose
 * listings predate the counts: the same keys as the triggers' `countKeysOf`,
 * three choices of each field, a key named twice (a city that is its own
 * province, a listing of a top-level subject) taken once.
 */
export function rebuildListingCounts(db: Db): void {
  db.transaction(() => {
    db.exec('DELETE FROM gongqiu_counts')
    db.exec(`INSERT INTO gongqiu_counts (kind, subject_key, district_key, total)
             SELECT kind, subject_key, district_key, COUNT(*) FROM (
               SELECT DISTINCT g.id,
                 CASE k.pick WHEN 0 THEN '' ELSE g.type END AS kind,
                 CASE s.pick WHEN 0 THEN 0 WHEN 1 THEN g.subject_id ELSE g.category_id END AS subject_key,
                 CASE d.pick WHEN 0 THEN 0 WHEN 1 THEN g.city_id ELSE g.province_id END AS district_key
               FROM gongqiu g,
                 (SELECT 0 AS pick UNION ALL SELECT 1) AS k,
                 (SELECT 0 AS pick UNION ALL SELECT 1 UNION ALL SELECT 2) AS s,
                 (SELECT 0 AS pick UNION ALL SELECT 1 UNION ALL SELECT 2) AS d)
             GROUP BY kind, subject_key, district_key`)
  })()
}

/** Counts the entries of the feed lists anew, for a data folder whose feeds predate the counts. */
export function rebuildFeedCounts(db: Db): void {
  db.transaction(() => {
    db.exec('DELETE FROM feed_counts')
    db.exec(`INSERT INTO feed_counts (list, total)
             SELECT 'all', COUNT(*) FROM feeds
             UNION ALL SELECT 'recommended', COUNT(*) FROM feeds WHERE is_recommended = 1`)
  })()
}

/** Indexes every record that search finds anew, for a data folder whose records predate the search index. */
export function rebuildSearchIndex(db: Db): void {
  db.transaction(() => {
    db.exec("INSERT INTO search_index (search_index) VALUES ('delete-all')")
    for (const doc of SEARCH_DOCUMENTS) db.exec(indexRows(doc, 'r', `FROM ${doc.table} r`))
    // Written in one go, the index is merged into one piece, which later queries read fastest.
    db.exec("INSERT INTO search_index (search_index) VALUES ('optimize')")
  })()
}

/** Tables of derived rows, and how to derive them when an older data folder lacks the table. */
const DERIVED: [string, (db: Db) => void][] = [
  ['gongqiu_counts', rebuildListingCounts],
  ['feed_counts', rebuildFeedCounts],
  ['search_index', rebuildSearchIndex],
]

/** Runs the schema with the steps an older data folder needs around it. */
export function upgradeAndCreate(db: Db, schema: string): void {
  const missing = DERIVED.filter(([table]) => !hasTable(db, table))
  addMissingColumns(db)
  db.exec(schema)
  for (const [, rebuild] of missing) rebuild(db)
}

/**
 * Statements whose SQL is put together per request (filters, id lists) are
 * prepared once per distinct text and kept: the texts are few (a filter's
 * clauses, an id list up to a page long).
 */
import type { Statement } from 'better-sqlite3'
import type { Db } from '.'

const caches = new WeakMap<Db, Map<string, Statement<unknown[], unknown>>>()

/** The prepared statement of `sql`; `Row` is what a row of it holds. */
export function cachedStatement<Params extends unknown[], Row>(db: Db, sql: string): Statement<Params, Row> {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map<string, Statement<unknown[], unknown>>()))
  let statement = cache.get(sql)
  if (!statement) cache.set(sql, (statement = db.prepare<unknown[], unknown>(sql)))
  // The caller names the row of its own SQL, as it does with db.prepare<Params, Row>.
  return statement as unknown as Statement<Params, Row>
}

/** "?, ?, ?" for an IN list of `count` values. */
export const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ')

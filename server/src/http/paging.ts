/** The page envelope of list replies: `items` and `_meta`. */
import type { Db } from '../db'

export interface PageQuery {
  page?: unknown
  'per-page'?: unknown
}

export interface Page<T> {
  items: T[]
  _meta: { currentPage: number; pageCount: number; perPage: number; totalCount: number }
}

export const PAGE_QUERY_SCHEMA = {
  page: { type: 'integer', minimum: 1, default: 1 },
  'per-page': { type: 'integer', minimum: 1, maximum: 50, default: 20 },
} as const

export function pageNumbers(query: PageQuery): { page: number; perPage: number } {
  const page = Math.max(1, Number(query.page) || 1)
  const perPage = Math.min(50, Math.max(1, Number(query['per-page']) || 20))
  return { page, perPage }
}

/**
 * Runs `listSql` (without LIMIT) for one page. `countSql` counts the same rows.
 * Both take the same parameters.
 */
export function paginate<Row, T>(
  db: Db,
  sql: { count: string; list: string; params?: unknown[] },
  query: PageQuery,
  toItem: (row: Row) => T,
): Page<T> {
  const { page, perPage } = pageNumbers(query)
  const params = sql.params ?? []
  const { total } = db.prepare(sql.count).get(...params) as { total: number }
  const rows = db.prepare(`${sql.list} LIMIT ? OFFSET ?`).all(...params, perPage, (page - 1) * perPage) as Row[]
  return {
    items: rows.map(toItem),
    _meta: { currentPage: page, pageCount: Math.ceil(total / perPage), perPage, totalCount: total },
  }
}

/** The page envelope of list replies: `items` and `_meta`, and the bounds of the paging values. */
import type { FastifySchemaValidationError } from 'fastify'
import type { Db } from '../db'

export interface PageQuery {
  page?: unknown
  'per-page'?: unknown
}

export interface Page<T> {
  items: T[]
  _meta: { currentPage: number; pageCount: number; perPage: number; totalCount: number }
}

/** The most rows a page holds, unless a list allows more. */
export const MAX_PER_PAGE = 50
/** Far past the last page of any list; bounds the row offset that a page number makes. */
export const MAX_PAGE = 100_000

/** The paging query of a list; `maxPerPage` for a list that the app asks for whole. */
export const pageQuerySchema = (maxPerPage = MAX_PER_PAGE) =>
  ({
    page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
    'per-page': { type: 'integer', minimum: 1, maximum: maxPerPage, default: 20 },
  }) as const

export const PAGE_QUERY_SCHEMA = pageQuerySchema()

const PAGING_FIELDS: Record<string, string> = { '/page': '页码', '/per-page': '每页条数' }

/** The refusal text of a bad paging value, or null when the validation failure is about something else. */
export function pagingRefusal(errors: FastifySchemaValidationError[]): string | null {
  const error = errors.find((entry) => PAGING_FIELDS[entry.instancePath])
  if (!error) return null
  const name = PAGING_FIELDS[error.instancePath]
  return error.keyword === 'maximum' ? `${name}不能大于${String(error.params.limit)}` : `${name}须为正整数`
}

export function pageNumbers(query: PageQuery, maxPerPage = MAX_PER_PAGE): { page: number; perPage: number } {
  const page = Math.max(1, Number(query.page) || 1)
  const perPage = Math.min(maxPerPage, Math.max(1, Number(query['per-page']) || 20))
  return { page, perPage }
}

/**
 * Runs `listSql` (without LIMIT) for one page. `countSql` counts the same rows.
 * Both take the same parameters. `maxPerPage` lifts the page size limit for
 * lists that the app asks for whole (the friends list).
 */
export function paginate<Row, T>(
  db: Db,
  sql: { count: string; list: string; params?: unknown[] },
  query: PageQuery,
  toItem: (row: Row) => T,
  maxPerPage = MAX_PER_PAGE,
): Page<T> {
  const { page, perPage } = pageNumbers(query, maxPerPage)
  const params = sql.params ?? []
  const { total } = db.prepare(sql.count).get(...params) as { total: number }
  const rows = db.prepare(`${sql.list} LIMIT ? OFFSET ?`).all(...params, perPage, (page - 1) * perPage) as Row[]
  return {
    items: rows.map(toItem),
    _meta: { currentPage: page, pageCount: Math.ceil(total / perPage), perPage, totalCount: total },
  }
}

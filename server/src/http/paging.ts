/** The page envelope of list replies (`items` and `_meta`) for the page the query asks for, and paging refusals. */
import type { Statement } from 'better-sqlite3'
import type { FastifySchemaValidationError } from 'fastify'
import { MAX_PER_PAGE, type PageEnvelope, type PageQuery } from '@contract/paging'
import { PAGE_SIZE } from '@contract/rules'
import type { Db } from '../db'
import { cachedStatement } from '../db/statements'

export type { PageEnvelope as Page } from '@contract/paging'
export { MAX_PER_PAGE }

/** The page fields of a list call's query, as the route's schema lets them through. */
export type { PageQuery }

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
  const perPage = Math.min(maxPerPage, Math.max(1, Number(query['per-page']) || PAGE_SIZE))
  return { page, perPage }
}

/** The envelope of one page of a list of `total` rows. */
export function pageEnvelope<T>(items: T[], page: number, perPage: number, total: number): PageEnvelope<T> {
  return { items, _meta: { currentPage: page, pageCount: Math.ceil(total / perPage), perPage, totalCount: total } }
}

interface Total {
  total: number
}

/** A list's two prepared statements: its count, and its rows with LIMIT and OFFSET as the last two parameters. */
export interface PagedList<Params extends unknown[], Row> {
  count: Statement<Params, Total>
  rows: Statement<[...Params, number, number], Row>
}

/** Prepares a list: `count` counts the rows that `list` (without LIMIT) selects, with the same parameters. */
export function pagedList<Params extends unknown[], Row>(
  db: Db,
  sql: { count: string; list: string },
): PagedList<Params, Row> {
  return {
    count: cachedStatement<Params, Total>(db, sql.count),
    rows: cachedStatement<[...Params, number, number], Row>(db, `${sql.list} LIMIT ? OFFSET ?`),
  }
}

/**
 * One page of a prepared list. `maxPerPage` lifts the page size limit for
 * lists that the app asks for whole (the friends list).
 */
export function readPage<Params extends unknown[], Row, T>(
  list: PagedList<Params, Row>,
  params: Params,
  query: PageQuery,
  toItem: (row: Row) => T,
  maxPerPage = MAX_PER_PAGE,
): PageEnvelope<T> {
  const { page, perPage } = pageNumbers(query, maxPerPage)
  const total = list.count.get(...params)?.total ?? 0
  const rows = list.rows.all(...params, perPage, (page - 1) * perPage)
  return pageEnvelope(rows.map(toItem), page, perPage, total)
}

/** One page of a list whose SQL is put together per request; its statements are kept per text. */
export function paginate<Row, T>(
  db: Db,
  sql: { count: string; list: string; params?: unknown[] },
  query: PageQuery,
  toItem: (row: Row) => T,
  maxPerPage = MAX_PER_PAGE,
): PageEnvelope<T> {
  return readPage(pagedList<unknown[], Row>(db, sql), sql.params ?? [], query, toItem, maxPerPage)
}

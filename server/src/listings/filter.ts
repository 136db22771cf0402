/**
 * The listing filter shared by the listings tab and a category's listings:
 * which listings a body of `subjectId`, `districtId` and `type` selects, and
 * the page of them that both filter calls answer.
 *
 * Each filter is one range of one index in list order (see the listings
 * table), its total is one row of `gongqiu_counts`, and a page first pages
 * through the index alone, then reads only its own rows: the cost of a page
 * does not grow with the number of listings.
 */
import type { FastifyRequest } from 'fastify'
import type { FilterBody } from '@contract/listings'
import type { Db } from '../db'
import { cachedStatement as statement } from '../db/statements'
import { pageEnvelope, pageNumbers, type PageQuery } from '../http/paging'
import { listingListRecord, listingListRows, NEWEST_FIRST } from './record'

/** Listings of a subject, or of every subject under a category when the id is a category's. Takes the id twice. */
export const SUBJECT_MATCH = '(g.subject_id = ? OR g.category_id = ?)'

/** A filter as the queries take it: the kind ('' any) and the ids of its keys (0 any). */
export interface FilterKeys {
  kind: '' | 'gong' | 'qiu'
  subjectId: number
  districtId: number
}

export function filterKeys(body: FilterBody): FilterKeys {
  return {
    kind: body.type === 'gong' || body.type === 'qiu' ? body.type : '',
    subjectId: body.subjectId ?? 0,
    districtId: body.districtId ?? 0,
  }
}

/**
 * WHERE clause of the filter, written so that one index serves it. A subject
 * id names a subject or a whole category, a district id a city or a whole
 * province; which one is looked up, so that the clause names one column.
 */
export function filterClause(db: Db, keys: FilterKeys): { where: string; params: unknown[] } {
  const clauses: string[] = []
  const params: unknown[] = []
  if (keys.kind) {
    clauses.push('g.type = ?')
    params.push(keys.kind)
  }
  if (keys.subjectId) {
    const subject = statement(db, 'SELECT parent_id FROM subjects WHERE id = ?').get(keys.subjectId) as
      { parent_id: number | null } | undefined
    clauses.push(subject && subject.parent_id === null ? 'g.category_id = ?' : 'g.subject_id = ?')
    params.push(keys.subjectId)
  }
  if (keys.districtId) {
    const district = statement(db, 'SELECT level FROM districts WHERE id = ?').get(keys.districtId) as
      { level: number } | undefined
    // A province that stands as its own city is stored once, as a province: its listings name it twice.
    clauses.push(district?.level === 1 ? 'g.province_id = ?' : 'g.city_id = ?')
    params.push(keys.districtId)
  }
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params }
}

/** The statement that pages through the ids of the filter's listings, newest refresh first. */
export function filterIdsSql(where: string): string {
  return `SELECT g.id FROM gongqiu g ${where} ${NEWEST_FIRST} LIMIT ? OFFSET ?`
}

/** How many listings the filter selects, kept by the listings table's triggers. */
function filterTotal(db: Db, keys: FilterKeys): number {
  const row = statement<[string, number, number], { total: number }>(
    db,
    'SELECT total FROM gongqiu_counts WHERE kind = ? AND subject_key = ? AND district_key = ?',
  ).get(keys.kind, keys.subjectId, keys.districtId)
  return row?.total ?? 0
}

/** One page of the filtered listings, newest refresh first, each under `entry`. */
export function filteredListings(db: Db, request: FastifyRequest, body: FilterBody, query: PageQuery) {
  const { page, perPage } = pageNumbers(query)
  const keys = filterKeys(body)
  const total = filterTotal(db, keys)
  const offset = (page - 1) * perPage
  let ids: number[] = []
  if (offset < total) {
    const { where, params } = filterClause(db, keys)
    ids = statement<unknown[], { id: number }>(db, filterIdsSql(where))
      .all(...params, perPage, offset)
      .map((row) => row.id)
  }
  const items = listingListRows(db, ids).map((row) => ({ entry: listingListRecord(request, row) }))
  return pageEnvelope(items, page, perPage, total)
}

/**
 * The listing filter shared by the listings tab and a category's listings:
 * which listings a body of `subjectId`, `districtId` and `type` selects, and
 * the page of them that both filter calls answer.
 */
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { paginate, type PageQuery } from '../http/paging'
import { LISTING_COUNT, LISTING_SELECT, listingRecord, NEWEST_FIRST, type ListingRow } from './record'

/** Ids as a filter body or path names them: 0 means any. */
export const ID_RANGE = { type: 'integer', minimum: 0, maximum: 2147483647 } as const

/** Listings of a subject, or of every subject under a category when the id is a category's. Takes the id twice. */
export const SUBJECT_MATCH = '(g.subject_id = ? OR g.subject_id IN (SELECT id FROM subjects WHERE parent_id = ?))'

export interface FilterBody {
  districtId?: number
  sorting?: string
  subjectId?: number
  type?: string
}

/** The kinds a filter may ask for; "" and "0" mean any. */
export const FILTER_TYPES = ['', '0', 'gong', 'qiu'] as const

export const FILTER_BODY_SCHEMA = {
  type: 'object',
  properties: {
    districtId: ID_RANGE,
    // Newest refresh first is the one order the lists have.
    sorting: { type: 'string', enum: ['', '-id'] },
    subjectId: ID_RANGE,
    type: { type: 'string', enum: FILTER_TYPES },
  },
} as const

/** WHERE clause of the filter; 0 and "" leave a field open. A district may be a city or a whole province. */
export function filterClause(body: FilterBody): { where: string; params: unknown[] } {
  const clauses: string[] = []
  const params: unknown[] = []
  if (body.type === 'gong' || body.type === 'qiu') {
    clauses.push('g.type = ?')
    params.push(body.type)
  }
  if (body.subjectId) {
    clauses.push(SUBJECT_MATCH)
    params.push(body.subjectId, body.subjectId)
  }
  if (body.districtId) {
    clauses.push('(g.city_id = ? OR g.province_id = ?)')
    params.push(body.districtId, body.districtId)
  }
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params }
}

/** One page of the filtered listings, newest refresh first, each under `entry`. */
export function filteredListings(db: Db, request: FastifyRequest, body: FilterBody, query: PageQuery) {
  const { where, params } = filterClause(body)
  return paginate(
    db,
    { count: `${LISTING_COUNT} ${where}`, list: `${LISTING_SELECT} ${where} ${NEWEST_FIRST}`, params },
    query,
    (row: ListingRow) => ({ entry: listingRecord(request, row) }),
  )
}

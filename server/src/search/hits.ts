/**
 * The hits of a keyword, read from the search index (`db/tables/search.ts`)
 * a page at a time, in the result order: subjects first, then newest first.
 */
import type { SearchType } from '@contract/search'
import type { Db } from '../db'
import { cachedStatement } from '../db/statements'
import { SEARCH_DOCUMENTS } from './documents'
import { codeOfKind, idSql, kindCodeSql, kindOfCode, type HitKind } from './keys'
import { keywordQuery } from './terms'
import { typeToken } from './documents'

/** A hit before its record is read: what it is. */
export interface HitKey {
  kind: HitKind
  id: number
}

/**
 * The most hits that a search counts and pages through. Counting every hit
 * of a common character (a hundred thousand listings) reads the index's whole
 * list of that character and holds the server for milliseconds; counting up
 * to this many reads a bounded share of it, however large the data grows.
 * Past this many the count says this many and the pages end there: no one
 * reads fifty pages of hits, and the envelope stays true to its pages.
 */
export const HIT_CAP = 1000

/** The user's text as a LIKE pattern that matches it anywhere, with its own % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const KEY = 'search_index.rowid'

/**
 * Whether the record of the index row holds the keyword (`@pattern`) in one
 * of its texts: the final check of a candidate row, with the same LIKE as the
 * kind's texts are meant to be searched with.
 */
const holdsKeyword = `CASE ${kindCodeSql(KEY)}
  ${SEARCH_DOCUMENTS.map(
    (doc) => `WHEN ${codeOfKind(doc.kind)} THEN EXISTS (SELECT 1 FROM ${doc.table} r WHERE r.id = ${idSql(KEY)}
      AND (${doc
        .texts('r')
        .map((text) => `${text} LIKE @pattern ESCAPE '\\'`)
        .join(' OR ')}))`,
  ).join('\n  ')}
  ELSE 0 END`

/** The index rows that hold the query's words and, unless the words alone say so, the keyword itself. */
const matching = (exact: boolean) =>
  `FROM search_index WHERE search_index MATCH @match${exact ? '' : ` AND ${holdsKeyword}`}`

const countSql = (exact: boolean) => `SELECT COUNT(*) AS total FROM (SELECT 1 ${matching(exact)} LIMIT ${HIT_CAP})`

const pageSql = (exact: boolean) =>
  `SELECT ${kindCodeSql(KEY)} AS code, ${idSql(KEY)} AS id ${matching(exact)}
   ORDER BY ${KEY} DESC LIMIT @limit OFFSET @offset`

interface Params {
  match: string
  pattern: string
}

/** The hit count (at most HIT_CAP) and one page of hits of `keyword` (trimmed, not empty) for the search type. */
export function findHits(db: Db, keyword: string, type: SearchType, offset: number, perPage: number) {
  const { match, exact } = keywordQuery(keyword, typeToken(type))
  const params: Params = { match, pattern: containsPattern(keyword) }
  const total = cachedStatement<[Params], { total: number }>(db, countSql(exact)).get(params)?.total ?? 0
  const limit = Math.min(perPage, total - offset)
  const rows =
    limit > 0
      ? cachedStatement<[Params & { limit: number; offset: number }], { code: number; id: number }>(
          db,
          pageSql(exact),
        ).all({ ...params, limit, offset })
      : []
  const keys: HitKey[] = rows.map((row) => ({ kind: kindOfCode(row.code), id: row.id }))
  return { total, keys }
}

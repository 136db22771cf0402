/**
 * The hits of a keyword, read from the search index (`db/tables/search.ts`)
 * a page at a time, in the result order: subjects first, then newest first.
 */
import type { SearchType } from '@contract/search'
import type { Db } from '../db'
import { cachedStatement } from '../db/statements'
import { SEARCH_DOCUMENTS, typeToken } from './documents'
import { codeOfKind, idSql, kindCodeSql, kindOfCode, type HitKind } from './keys'
import { keywordQuery } from './terms'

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
 * reads fifty pages of hits, and the envelope stays true to its pages. The
 * count of the index's rows alone, without the final check, would be cheaper
 * still but could promise pages of hits that the check then drops.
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

const countSql = `SELECT COUNT(*) AS total FROM (SELECT 1 ${matching(true)} LIMIT ${HIT_CAP})`

const keysSql = (exact: boolean, limit: string) =>
  `SELECT ${kindCodeSql(KEY)} AS code, ${idSql(KEY)} AS id ${matching(exact)} ORDER BY ${KEY} DESC LIMIT ${limit}`

interface Params {
  match: string
  pattern: string
}

type KeyRow = [code: number, id: number]

const keyOf = ([code, id]: KeyRow): HitKey => ({ kind: kindOfCode(code), id })

/**
 * The count (at most HIT_CAP) and one page of the hits of `keyword` (trimmed,
 * not empty) for the search type. When the index's rows are the hits, a count
 * that reads only row ids and a page that stops at its last row are cheapest.
 * When they need the final check, the rows are read once, up to HIT_CAP hits,
 * and the page cut from them: a long keyword whose pairs are common may have
 * few hits among many rows, which a count and a page would each step through.
 */
export function findHits(db: Db, keyword: string, type: SearchType, offset: number, perPage: number) {
  const { match, exact } = keywordQuery(keyword, typeToken(type))
  const params: Params = { match, pattern: containsPattern(keyword) }
  if (!exact) {
    const rows = cachedStatement<[Params], KeyRow>(db, keysSql(false, String(HIT_CAP)))
      .raw()
      .all(params)
    return { total: rows.length, keys: rows.slice(offset, offset + perPage).map(keyOf) }
  }
  const total = cachedStatement<[Params], { total: number }>(db, countSql).get(params)?.total ?? 0
  const limit = Math.min(perPage, total - offset)
  const rows =
    limit > 0
      ? cachedStatement<[Params & { limit: number; offset: number }], KeyRow>(
          db,
          keysSql(true, '@limit OFFSET @offset'),
        )
          .raw()
          .all({ ...params, limit, offset })
      : []
  return { total, keys: rows.map(keyOf) }
}

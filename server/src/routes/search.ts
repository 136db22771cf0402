/**
 * Search `v1/search/match`: listings, posted feeds, columns, prices and
 * subjects whose text holds the keyword, as one paged list of hits
 * (`index` the kind, `model` the record as the kind's list carries it).
 * Subjects come first, then everything else newest first.
 */
import type { FastifyRequest } from 'fastify'
import { SEARCH_TYPES, SearchBody, SearchPage, SearchQuery, type SearchHit, type SearchType } from '@contract/search'
import type { Api, ServerContext } from '../context'
import type { Db } from '../db'
import { cachedStatement, placeholders } from '../db/statements'
import { sendError } from '../http/errors'
import { fileUrl } from '../http/files'
import { pageEnvelope, pageNumbers, type PageQuery } from '../http/paging'
import { replies } from '../http/schemas'
import { LISTING_LIST_SELECT, listingListRecord, type ListingListRow } from '../listings/record'
import { noteSearch } from '../notes/record'
import { priceRecord, PRICE_COLUMNS, PRICE_OBJ_TYPE, type PriceRow } from '../topic/prices'
import { feedListRecord } from '../feeds/record'
import { FEED_SELECT, type FeedRow } from '../feeds/repository'
import { likedBy } from '../likes/repository'
import type { NoteItem } from '@contract/notes'

export { SEARCH_TYPES, type SearchType }

type HitKind = SearchHit['index']

/** A hit before its record is read: what it is and where it sorts. */
interface HitKey {
  kind: HitKind
  id: number
}

/** A SELECT of (kind, id, at, rank) rows over one table; `params` fill its placeholders. */
interface HitSource {
  sql: string
  params: unknown[]
}

/** The user's text as a LIKE pattern that matches it anywhere, with its own % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const LIKE = `LIKE ? ESCAPE '\\'`

function listingSource(pattern: string, type: SearchType): HitSource {
  const kind = type === 'gong' || type === 'qiu' ? ' AND g.type = ?' : ''
  return {
    sql: `SELECT 'gongqiu' AS kind, g.id AS id, g.refreshed_at AS at, 1 AS rank FROM gongqiu g
          WHERE (g.title ${LIKE} OR g.description ${LIKE})${kind}`,
    params: kind ? [pattern, pattern, type] : [pattern, pattern],
  }
}

// Entries about a listing, column or price repeat that object's text: only posted feeds are hits of their own.
const feedSource = (pattern: string): HitSource => ({
  sql: `SELECT 'feed' AS kind, f.id AS id, f.created_at AS at, 1 AS rank FROM feeds f
        WHERE f.obj_type = 0 AND f.content ${LIKE}`,
  params: [pattern],
})

const priceSource = (pattern: string): HitSource => ({
  sql: `SELECT 'price' AS kind, p.id AS id, p.created_at AS at, 1 AS rank FROM prices p
        JOIN subjects s ON s.id = p.subject_id
        WHERE p.content ${LIKE} OR s.name ${LIKE}`,
  params: [pattern, pattern],
})

const subjectSource = (pattern: string): HitSource => ({
  sql: `SELECT 'subject' AS kind, s.id AS id, 0 AS at, 0 AS rank FROM subjects s WHERE s.name ${LIKE}`,
  params: [pattern],
})

/** The tables that a search of the type looks in. */
function sourcesFor(type: SearchType, pattern: string, notes: NoteSearch): HitSource[] {
  switch (type) {
    case 'gong':
    case 'qiu':
      return [listingSource(pattern, type)]
    case 'feed':
      return [feedSource(pattern)]
    case 'note':
      return [notes.source(pattern)]
    case 'subject':
      return [subjectSource(pattern)]
    default:
      return [
        subjectSource(pattern),
        listingSource(pattern, type),
        feedSource(pattern),
        notes.source(pattern),
        priceSource(pattern),
      ]
  }
}

/** Column hits, offered by the columns module; `records` reads them as the column card shows them. */
export interface NoteSearch {
  source(pattern: string): HitSource
  records(request: FastifyRequest, ids: number[], userId: number): Map<number, NoteItem>
}

/** The records of one kind's hits, keyed by id. */
type Records<Kind extends HitKind> = Map<number, Extract<SearchHit, { index: Kind }>['model']>

/** Reads `Row`s of the ids; `select` ends in `IN`, to which the id list is added. */
function rowsOf<Row>(db: Db, select: string, ids: number[]): Row[] {
  return cachedStatement<number[], Row>(db, `${select} (${placeholders(ids.length)})`).all(...ids)
}

/** Reads the records of one page of hits, kind by kind, keyed by id. */
function recordReaders(db: Db, notes: NoteSearch) {
  return {
    gongqiu(request: FastifyRequest, ids: number[]): Records<'gongqiu'> {
      const rows = rowsOf<ListingListRow>(db, `${LISTING_LIST_SELECT} WHERE g.id IN`, ids)
      return new Map(rows.map((row) => [row.id, listingListRecord(request, row)]))
    },
    feed(request: FastifyRequest, ids: number[], userId: number): Records<'feed'> {
      const rows = rowsOf<FeedRow>(db, `${FEED_SELECT} WHERE f.id IN`, ids)
      const liked = likedBy(db, userId, rows)
      return new Map(rows.map((row) => [row.id, feedListRecord(request, row, liked(row))]))
    },
    price(request: FastifyRequest, ids: number[], userId: number): Records<'price'> {
      const rows = rowsOf<PriceRow>(
        db,
        `SELECT ${PRICE_COLUMNS} FROM prices p JOIN users u ON u.id = p.user_id WHERE p.id IN`,
        ids,
      )
      const key = (row: PriceRow) => ({ obj_type: PRICE_OBJ_TYPE, obj_id: row.id })
      const liked = likedBy(db, userId, rows.map(key))
      return new Map(rows.map((row) => [row.id, priceRecord(request, row, liked(key(row)))]))
    },
    subject(request: FastifyRequest, ids: number[]): Records<'subject'> {
      const rows = rowsOf<{ id: number; name: string; image: string }>(
        db,
        'SELECT id, name, image FROM subjects WHERE id IN',
        ids,
      )
      return new Map(
        rows.map((row) => [row.id, { value: row.id, label: row.name, image: fileUrl(request, row.image) }]),
      )
    },
    note(request: FastifyRequest, ids: number[], userId: number): Records<'note'> {
      return notes.records(request, ids, userId)
    },
  }
}

export interface SearchOptions {
  /** Column hits: the columns module offers them. */
  notes: NoteSearch
}

export function searchRoutes(app: Api, db: Db, { notes }: SearchOptions) {
  const readers = recordReaders(db, notes)

  /** The hits' records in the page's order; a hit whose record is gone is left out. */
  function hydrate(request: FastifyRequest, keys: HitKey[], userId: number): SearchHit[] {
    const idsOf = (kind: HitKind) => keys.filter((key) => key.kind === kind).map((key) => key.id)
    const read = <Kind extends HitKind>(kind: Kind, reader: (ids: number[]) => Records<Kind>): Records<Kind> => {
      const ids = idsOf(kind)
      const none: Records<Kind> = new Map()
      return ids.length ? reader(ids) : none
    }
    const records = {
      gongqiu: read('gongqiu', (ids) => readers.gongqiu(request, ids)),
      feed: read('feed', (ids) => readers.feed(request, ids, userId)),
      note: read('note', (ids) => readers.note(request, ids, userId)),
      price: read('price', (ids) => readers.price(request, ids, userId)),
      subject: read('subject', (ids) => readers.subject(request, ids)),
    }
    // One case a kind, so that each hit pairs its index with a record of that kind.
    return keys.flatMap((key): SearchHit[] => {
      switch (key.kind) {
        case 'gongqiu': {
          const model = records.gongqiu.get(key.id)
          return model ? [{ index: key.kind, model }] : []
        }
        case 'feed': {
          const model = records.feed.get(key.id)
          return model ? [{ index: key.kind, model }] : []
        }
        case 'note': {
          const model = records.note.get(key.id)
          return model ? [{ index: key.kind, model }] : []
        }
        case 'price': {
          const model = records.price.get(key.id)
          return model ? [{ index: key.kind, model }] : []
        }
        case 'subject': {
          const model = records.subject.get(key.id)
          return model ? [{ index: key.kind, model }] : []
        }
      }
    })
  }

  app.post(
    '/v1/search/match',
    { schema: { querystring: SearchQuery, body: SearchBody, response: replies({ 200: SearchPage }) } },
    async (request, reply) => {
      const text = request.body.query.trim()
      if (!text) return sendError(reply, 422, '请输入关键词')
      const sources = sourcesFor(request.body.type ?? 'all', containsPattern(text), notes)
      const union = sources.map((source) => source.sql).join(' UNION ALL ')
      const params = sources.flatMap((source) => source.params)
      const page = hitPage(db, union, params, request.query)
      return { ...page, items: hydrate(request, page.items, request.user?.id ?? 0) }
    },
  )
}

/**
 * One page of hits. The texts are matched anywhere (LIKE '%…%'), which no
 * index serves, so the hits are found in one pass that also counts them; only
 * a page past the end, which holds no row to carry the count, counts again.
 */
function hitPage(db: Db, union: string, params: unknown[], query: PageQuery) {
  const { page, perPage } = pageNumbers(query)
  const offset = (page - 1) * perPage
  const rows = cachedStatement<unknown[], HitKey & { total: number }>(
    db,
    `SELECT kind, id, COUNT(*) OVER () AS total FROM (${union})
     ORDER BY rank, at DESC, kind, id DESC LIMIT ? OFFSET ?`,
  ).all(...params, perPage, offset)
  const total =
    rows[0]?.total ??
    (offset > 0
      ? (cachedStatement<unknown[], { total: number }>(db, `SELECT COUNT(*) AS total FROM (${union})`).get(...params)
          ?.total ?? 0)
      : 0)
  return pageEnvelope(
    rows.map(({ kind, id }) => ({ kind, id })),
    page,
    perPage,
    total,
  )
}

export default function search(app: Api, { db }: ServerContext) {
  searchRoutes(app, db, { notes: noteSearch(db) })
}

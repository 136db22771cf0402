/**
 * Search: listings, posted feeds, columns, prices and
 * subjects whose text holds the keyword, as one paged list of hits
 * (`index` the kind, `model` the record as the kind's list carries it).
 * Subjects come first, then everything else newest first; the search index
 * (`search/hits.ts`) finds them.
 */
import type { FastifyRequest } from 'fastify'
import { SEARCH_TYPES, SearchRoutes, type SearchHit, type SearchType } from '@contract/search'
import type { Api, ServerContext } from '../context'
import type { Db } from '../db'
import { cachedStatement, placeholders } from '../db/statements'
import { findHits, type HitKey } from '../search/hits'
import { sendError } from '../http/errors'
import { fileUrl } from '../http/files'
import { pageEnvelope, pageNumbers } from '../http/paging'
import { declared } from '../http/route'
import { LISTING_LIST_SELECT, listingListRecord, type ListingListRow } from '../listings/record'
import { columnSearch } from '../columns/record'
import { priceRecord, PRICE_COLUMNS, PRICE_OBJ_TYPE, type PriceRow } from '../categories/prices'
import { feedListRecord } from '../feeds/record'
import { FEED_SELECT, type FeedRow } from '../feeds/repository'
import { likedBy } from '../likes/repository'
import type { ColumnItem } from '@contract/columns'

export { SEARCH_TYPES, type SearchType }

type HitKind = SearchHit['index']

/** The record of each kind of hit, as that kind's list carries it. */
type ModelOf = { [Kind in HitKind]: Extract<SearchHit, { index: Kind }>['model'] }

/** A hit of one kind: its index paired with a record of that kind. */
type HitOf<Of extends HitKind> = { [Kind in Of]: { index: Kind; model: ModelOf[Kind] } }[Of]

/** Column hits, offered by the columns module; `records` reads them as the column card shows them. */
export interface ColumnSearch {
  records(request: FastifyRequest, ids: number[], userId: number): Map<number, ColumnItem>
}

/** The records of one kind's hits, keyed by id. */
type Records<Kind extends HitKind> = Map<number, ModelOf[Kind]>

/** Each kind's records of one page of hits. */
type RecordsByKind = { [Kind in HitKind]: Records<Kind> }

/** Reads one kind's records of the ids, with the likes of `userId` (0: nobody's) where the kind has them. */
type Readers = { [Kind in HitKind]: (request: FastifyRequest, ids: number[], userId: number) => Records<Kind> }

/** Reads `Row`s of the ids; `select` ends in `IN`, to which the id list is added. */
function rowsOf<Row>(db: Db, select: string, ids: number[]): Row[] {
  return cachedStatement<number[], Row>(db, `${select} (${placeholders(ids.length)})`).all(...ids)
}

/** Reads the records of one page of hits, kind by kind, keyed by id. */
function recordReaders(db: Db, columns: ColumnSearch): Readers {
  return {
    gongqiu(request, ids) {
      const rows = rowsOf<ListingListRow>(db, `${LISTING_LIST_SELECT} WHERE g.id IN`, ids)
      return new Map(rows.map((row) => [row.id, listingListRecord(request, row)]))
    },
    feed(request, ids, userId) {
      const rows = rowsOf<FeedRow>(db, `${FEED_SELECT} WHERE f.id IN`, ids)
      const liked = likedBy(db, userId, rows)
      return new Map(rows.map((row) => [row.id, feedListRecord(request, row, liked(row))]))
    },
    price(request, ids, userId) {
      const rows = rowsOf<PriceRow>(
        db,
        `SELECT ${PRICE_COLUMNS} FROM prices p JOIN users u ON u.id = p.user_id WHERE p.id IN`,
        ids,
      )
      const key = (row: PriceRow) => ({ obj_type: PRICE_OBJ_TYPE, obj_id: row.id })
      const liked = likedBy(db, userId, rows.map(key))
      return new Map(rows.map((row) => [row.id, priceRecord(request, row, liked(key(row)))]))
    },
    subject(request, ids) {
      const rows = rowsOf<{ id: number; name: string; image: string }>(
        db,
        'SELECT id, name, image FROM subjects WHERE id IN',
        ids,
      )
      return new Map(
        rows.map((row) => [row.id, { value: row.id, label: row.name, image: fileUrl(request, row.image) }]),
      )
    },
    note(request, ids, userId) {
      return columns.records(request, ids, userId)
    },
  }
}

/** The hit of a key whose record was read; none when the record is gone since the index listed it. */
function hitOf<Kind extends HitKind>(records: RecordsByKind, kind: Kind, id: number): HitOf<Kind> | undefined {
  const model = records[kind].get(id)
  return model === undefined ? undefined : { index: kind, model }
}

export interface SearchOptions {
  /** Column hits: the columns module offers them. */
  columns: ColumnSearch
}

export function searchRoutes(app: Api, db: Db, { columns }: SearchOptions) {
  const readers = recordReaders(db, columns)

  /** The hits' records in the page's order; a hit whose record is gone is left out. */
  function hydrate(request: FastifyRequest, keys: HitKey[], userId: number): SearchHit[] {
    const read = <Kind extends HitKind>(kind: Kind): Records<Kind> => {
      const ids = keys.filter((key) => key.kind === kind).map((key) => key.id)
      const none: Records<Kind> = new Map()
      return ids.length ? readers[kind](request, ids, userId) : none
    }
    const records: RecordsByKind = {
      gongqiu: read('gongqiu'),
      feed: read('feed'),
      note: read('note'),
      price: read('price'),
      subject: read('subject'),
    }
    return keys.flatMap((key) => hitOf(records, key.kind, key.id) ?? [])
  }

  app.route({
    ...declared(SearchRoutes.match),
    handler: async (request, reply) => {
      const text = request.body.query.trim()
      if (!text) return sendError(reply, 422, '请输入关键词')
      const { page, perPage } = pageNumbers(request.query)
      const { total, keys } = findHits(db, text, request.body.type ?? 'all', (page - 1) * perPage, perPage)
      return pageEnvelope(hydrate(request, keys, request.user?.id ?? 0), page, perPage, total)
    },
  })
}

export default function search(app: Api, { db }: ServerContext) {
  searchRoutes(app, db, { columns: columnSearch(db) })
}

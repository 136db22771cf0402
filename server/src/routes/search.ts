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
import { noteSearch } from '../notes/record'
import { priceRecord, PRICE_COLUMNS, PRICE_OBJ_TYPE, type PriceRow } from '../topic/prices'
import { feedListRecord } from '../feeds/record'
import { FEED_SELECT, type FeedRow } from '../feeds/repository'
import { likedBy } from '../likes/repository'
import type { NoteItem } from '@contract/notes'

export { SEARCH_TYPES, type SearchType }

type HitKind = SearchHit['index']

/** Column hits, offered by the columns module; `records` reads them as the column card shows them. */
export interface NoteSearch {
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
  searchRoutes(app, db, { notes: noteSearch(db) })
}

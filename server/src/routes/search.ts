/**
 * Search `v1/search/match`: listings, posted feeds, columns, prices and
 * subjects whose text holds the keyword, as one paged list of hits
 * (`index` the kind, `model` the record as the kind's list carries it).
 * Subjects come first, then everything else newest first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { currentUser } from '../http/auth'
import { sendError } from '../http/errors'
import { fileUrl } from '../http/files'
import { paginate, PAGE_QUERY_SCHEMA, type PageQuery } from '../http/paging'
import { LISTING_LIST_SELECT, listingListRecord, type ListingListRow } from '../listings/record'
import { noteSearch } from '../notes/record'
import { priceRecord, PRICE_COLUMNS, PRICE_OBJ_TYPE, type PriceRow } from '../topic/prices'
import { FEED_SELECT, feedListRecord, type FeedRow } from './feed'
import { likedBy } from '../likes/repository'

export const SEARCH_TYPES = ['all', 'gong', 'qiu', 'note', 'feed', 'subject'] as const
export type SearchType = (typeof SEARCH_TYPES)[number]

type HitKind = 'gongqiu' | 'feed' | 'note' | 'price' | 'subject'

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
  records(request: FastifyRequest, ids: number[], userId: number): Map<number, unknown>
}

const placeholders = (ids: number[]) => ids.map(() => '?').join(', ')

/** Reads the records of one page of hits, kind by kind, keyed by id. */
function recordReaders(db: Db, notes: NoteSearch) {
  return {
    gongqiu(request: FastifyRequest, ids: number[]) {
      const rows = db
        .prepare(`${LISTING_LIST_SELECT} WHERE g.id IN (${placeholders(ids)})`)
        .all(...ids) as ListingListRow[]
      return new Map<number, unknown>(rows.map((row) => [row.id, listingListRecord(request, row)]))
    },
    feed(request: FastifyRequest, ids: number[], userId: number) {
      const rows = db.prepare(`${FEED_SELECT} WHERE f.id IN (${placeholders(ids)})`).all(...ids) as FeedRow[]
      const liked = likedBy(db, userId, rows)
      return new Map<number, unknown>(rows.map((row) => [row.id, feedListRecord(request, row, liked(row))]))
    },
    price(request: FastifyRequest, ids: number[], userId: number) {
      const rows = db
        .prepare(
          `SELECT ${PRICE_COLUMNS} FROM prices p JOIN users u ON u.id = p.user_id WHERE p.id IN (${placeholders(ids)})`,
        )
        .all(...ids) as PriceRow[]
      const liked = likedBy(
        db,
        userId,
        rows.map((row) => ({ obj_type: PRICE_OBJ_TYPE, obj_id: row.id })),
      )
      return new Map<number, unknown>(
        rows.map((row) => [row.id, priceRecord(request, row, liked({ obj_type: PRICE_OBJ_TYPE, obj_id: row.id }))]),
      )
    },
    subject(request: FastifyRequest, ids: number[]) {
      const rows = db
        .prepare(`SELECT id, name, image FROM subjects WHERE id IN (${placeholders(ids)})`)
        .all(...ids) as { id: number; name: string; image: string }[]
      return new Map<number, unknown>(
        rows.map((row) => [row.id, { value: row.id, label: row.name, image: fileUrl(request, row.image) }]),
      )
    },
    note(request: FastifyRequest, ids: number[], userId: number) {
      return notes.records(request, ids, userId)
    },
  }
}

interface SearchBody {
  query: string
  type?: SearchType
}

const SEARCH_SCHEMA = {
  querystring: { type: 'object', properties: PAGE_QUERY_SCHEMA },
  body: {
    type: 'object',
    required: ['query'],
    properties: {
      query: { type: 'string', maxLength: 100 },
      type: { type: 'string', enum: SEARCH_TYPES, default: 'all' },
    },
  },
} as const

export interface SearchOptions {
  /** Column hits: the columns module offers them. */
  notes: NoteSearch
}

export function searchRoutes(app: FastifyInstance, db: Db, { notes }: SearchOptions) {
  const readers = recordReaders(db, notes)

  /** The hits' records in the page's order; a hit whose record is gone is left out. */
  function hydrate(request: FastifyRequest, keys: HitKey[], userId: number) {
    const byKind = new Map<HitKind, Map<number, unknown>>()
    for (const kind of new Set(keys.map((key) => key.kind))) {
      const ids = keys.filter((key) => key.kind === kind).map((key) => key.id)
      byKind.set(kind, readers[kind](request, ids, userId))
    }
    return keys.flatMap((key) => {
      const model = byKind.get(key.kind)?.get(key.id)
      return model === undefined ? [] : [{ index: key.kind, model }]
    })
  }

  app.post<{ Querystring: PageQuery; Body: SearchBody }>(
    '/v1/search/match',
    { schema: SEARCH_SCHEMA },
    async (request, reply) => {
      const text = request.body.query.trim()
      if (!text) return sendError(reply, 422, '请输入关键词')
      const sources = sourcesFor(request.body.type ?? 'all', containsPattern(text), notes)
      const union = sources.map((source) => source.sql).join(' UNION ALL ')
      const params = sources.flatMap((source) => source.params)
      const page = paginate(
        db,
        {
          count: `SELECT COUNT(*) AS total FROM (${union})`,
          list: `SELECT kind, id FROM (${union}) ORDER BY rank, at DESC, kind, id DESC`,
          params,
        },
        request.query,
        (row: HitKey) => row,
      )
      const userId = currentUser(request)?.id ?? 0
      return { ...page, items: hydrate(request, page.items, userId) }
    },
  )
}

export default function search(app: FastifyInstance, { db }: ServerContext) {
  searchRoutes(app, db, { notes: noteSearch(db) })
}

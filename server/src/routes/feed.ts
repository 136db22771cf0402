/**
 * Feeds: the home tab's recommended list `v1/feed/default/recommend`, the list
 * of all entries `v1/feed/default`, the user's own `v1/feed/default/mine` (all
 * newest first, with `is_digg` for the token's user) and one posted feed
 * `v1/feed/default/:id`; posting a feed: the check `v1/feed/default/can-create`
 * and POST `v1/feed/default`. The feed list record is made here for every list
 * of feed entries.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { now, type Db } from '../db'
import { checkFeed, FEED_BODY_SCHEMA, feedRefusal, type FeedBody } from '../feeds/posting'
import { currentUser, isVipNow, requireUser } from '../http/auth'
import { sendError } from '../http/errors'
import { fileUrl } from '../http/files'
import { PAGE_QUERY_SCHEMA, paginate, type Page, type PageQuery } from '../http/paging'
import { wholeId } from '../http/query'
import { detailProfile, listProfile, vipRange, type ProfileSource } from '../http/profile'
import { relativeTime } from '../http/time'
import { likedBy } from '../likes/repository'

export interface FeedRow extends ProfileSource {
  id: number
  obj_type: number
  obj_id: number
  action_label: string
  content: string
  /** JSON list of file paths. */
  images: string
  created_at: number
}

/** Selects `FeedRow`s; callers add WHERE, ORDER BY and their parameters. */
export const FEED_SELECT = `SELECT f.id, f.obj_type, f.obj_id, f.action_label, f.content, f.images, f.created_at,
  u.display_name, u.avatar, u.vip_start, u.vip_end
  FROM feeds f JOIN users u ON u.id = f.user_id`

function imagePaths(json: string): string[] {
  try {
    const paths: unknown = JSON.parse(json)
    return Array.isArray(paths) ? paths.filter((path): path is string => typeof path === 'string') : []
  } catch {
    return []
  }
}

export function feedListRecord(request: FastifyRequest, row: FeedRow, isDigg: boolean) {
  const images = imagePaths(row.images)
  return {
    id: row.id,
    obj_type: row.obj_type,
    obj_id: row.obj_id,
    action_label: row.action_label,
    content: row.content,
    // Characters as people count them: one per Chinese character.
    content_length: [...row.content].length,
    images_count: images.length,
    images: images.map((path) => ({ url: fileUrl(request, path) })),
    relative_time: relativeTime(row.created_at),
    is_digg: isDigg,
    author_profile: listProfile(request, row),
  }
}

/**
 * One page of feed rows as feed list records, liked or not by the user (0 for
 * nobody). `where` is a condition written in code; values go in `params`.
 */
export function feedPage(
  db: Db,
  request: FastifyRequest,
  sql: { where: string; params?: unknown[] },
  query: PageQuery,
  userId: number,
): Page<ReturnType<typeof feedListRecord>> {
  const page = paginate(
    db,
    {
      count: `SELECT COUNT(*) AS total FROM feeds f WHERE ${sql.where}`,
      list: `${FEED_SELECT} WHERE ${sql.where} ORDER BY f.created_at DESC, f.id DESC`,
      params: sql.params,
    },
    query,
    (row: FeedRow) => row,
  )
  const liked = likedBy(db, userId, page.items)
  return { ...page, items: page.items.map((row) => feedListRecord(request, row, liked(row))) }
}

const NOT_FOUND = '查看的动态不存在，可能已被删除'

/** The public web address of a posted feed: the web site is served from the same origin. */
function feedWebUrl(request: FastifyRequest, id: number): string {
  return `${request.protocol}://${request.host}/feed/${id}`
}

export function feedDetailRecord(request: FastifyRequest, row: FeedRow) {
  const images = imagePaths(row.images)
  return {
    id: row.id,
    content: row.content,
    relative_time: relativeTime(row.created_at),
    images_count: images.length,
    images: images.map((path) => ({ url: fileUrl(request, path) })),
    url: feedWebUrl(request, row.id),
    profile: detailProfile(request, row),
  }
}

const TOKEN_SCHEMA = { 'access-token': { type: 'string' } } as const

const RECOMMEND_SCHEMA = {
  querystring: { type: 'object', properties: { ...PAGE_QUERY_SCHEMA, ...TOKEN_SCHEMA } },
} as const

// Lists are always newest first: "-id" is the one order the app asks for.
const LIST_SCHEMA = {
  querystring: {
    type: 'object',
    properties: { ...PAGE_QUERY_SCHEMA, sort: { type: 'string', maxLength: 20 }, ...TOKEN_SCHEMA },
  },
} as const

const DETAIL_SCHEMA = {
  params: { type: 'object', properties: { id: { type: 'string' } } },
  querystring: { type: 'object', properties: TOKEN_SCHEMA },
} as const

export default function feed(app: FastifyInstance, { db }: ServerContext) {
  // The token is optional here: without a user nothing is liked.
  app.post<{ Querystring: PageQuery }>('/v1/feed/default/recommend', { schema: RECOMMEND_SCHEMA }, async (request) =>
    feedPage(db, request, { where: 'f.is_recommended = 1' }, request.query, currentUser(db, request)?.id ?? 0),
  )

  app.get<{ Querystring: PageQuery }>('/v1/feed/default', { schema: LIST_SCHEMA }, async (request) =>
    feedPage(db, request, { where: '1 = 1' }, request.query, currentUser(db, request)?.id ?? 0),
  )

  app.post<{ Querystring: PageQuery }>('/v1/feed/default/mine', { schema: LIST_SCHEMA }, async (request, reply) => {
    const user = requireUser(db, request, reply)
    if (!user) return reply
    return feedPage(db, request, { where: 'f.user_id = ?', params: [user.id] }, request.query, user.id)
  })

  // Judged by `status` alone: true with the VIP period when there is one, false with the reason.
  app.post('/v1/feed/default/can-create', async (request, reply) => {
    const user = requireUser(db, request, reply)
    if (!user) return reply
    const refusal = feedRefusal(db, user)
    if (refusal) return { status: false, message: refusal, data: null }
    return { status: true, message: '', data: isVipNow(user) ? vipRange(user) : null }
  })

  const insertFeed = db.prepare(
    `INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, images, created_at)
     VALUES (?, 0, 0, '发布了动态', ?, ?, ?)`,
  )
  const pointAtItself = db.prepare('UPDATE feeds SET obj_id = id WHERE id = ?')
  const feedById = db.prepare(`${FEED_SELECT} WHERE f.id = ?`)

  app.post<{ Body: FeedBody }>('/v1/feed/default', { schema: { body: FEED_BODY_SCHEMA } }, async (request, reply) => {
    const user = requireUser(db, request, reply)
    if (!user) return reply
    const refusal = feedRefusal(db, user)
    if (refusal) return sendError(reply, 403, refusal)
    const check = checkFeed(db, user.id, request.body)
    if (!check.ok) return sendError(reply, 422, check.message)
    const id = db.transaction(() => {
      const created = insertFeed.run(user.id, check.content, JSON.stringify(check.images), now())
      const newId = Number(created.lastInsertRowid)
      // A posted feed is the object of its own entry.
      pointAtItself.run(newId)
      return newId
    })()
    reply.code(201)
    return feedDetailRecord(request, feedById.get(id) as FeedRow)
  })

  // Only posted feeds have a detail page; entries about listings or columns open those instead.
  const postedFeed = db.prepare(`${FEED_SELECT} WHERE f.id = ? AND f.obj_type = 0`)
  app.get<{ Params: { id: string } }>('/v1/feed/default/:id', { schema: DETAIL_SCHEMA }, async (request, reply) => {
    const id = wholeId(request.params.id)
    const row = id === null ? undefined : (postedFeed.get(id) as FeedRow | undefined)
    if (!row) return sendError(reply, 404, NOT_FOUND)
    return feedDetailRecord(request, row)
  })
}

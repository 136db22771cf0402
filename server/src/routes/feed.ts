/**
 * Feeds: the home tab's recommended list `v1/feed/default/recommend`, newest
 * first, with `is_digg` for the token's user. The feed list record is made
 * here for every list of feed entries.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { currentUser } from '../http/auth'
import { fileUrl } from '../http/files'
import { PAGE_QUERY_SCHEMA, paginate, type Page, type PageQuery } from '../http/paging'
import { listProfile, type ProfileSource } from '../http/profile'
import { relativeTime } from '../http/time'
import { likedBy } from './thumbs'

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

/** The columns of a FeedRow, for `FROM feeds f JOIN users u ON u.id = f.user_id`. */
export const FEED_COLUMNS =
  'f.id, f.obj_type, f.obj_id, f.action_label, f.content, f.images, f.created_at, u.display_name, u.avatar, u.vip_start, u.vip_end'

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
      list: `SELECT ${FEED_COLUMNS} FROM feeds f JOIN users u ON u.id = f.user_id
             WHERE ${sql.where} ORDER BY f.created_at DESC, f.id DESC`,
      params: sql.params,
    },
    query,
    (row: FeedRow) => row,
  )
  const liked = likedBy(db, userId, page.items)
  return { ...page, items: page.items.map((row) => feedListRecord(request, row, liked(row))) }
}

const RECOMMEND_SCHEMA = {
  querystring: { type: 'object', properties: { ...PAGE_QUERY_SCHEMA, 'access-token': { type: 'string' } } },
} as const

export default function feed(app: FastifyInstance, { db }: ServerContext) {
  // The token is optional here: without a user nothing is liked.
  app.post<{ Querystring: PageQuery }>('/v1/feed/default/recommend', { schema: RECOMMEND_SCHEMA }, async (request) =>
    feedPage(db, request, { where: 'f.is_recommended = 1' }, request.query, currentUser(db, request)?.id ?? 0),
  )
}

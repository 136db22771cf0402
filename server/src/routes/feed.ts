/**
 * Feeds: the home tab's recommended list, the list of all entries, the user's
 * own (all newest first, with `is_digg` for the token's user) and one posted
 * feed; posting a feed: the check, then the post. The feed list record is
 * made here for every list of feed entries.
 */
import type { FastifyRequest } from 'fastify'
import { FeedRoutes } from '@contract/feeds'
import type { Api, ServerContext } from '../context'
import type { Db } from '../db'
import { checkFeed, feedRefusal } from '../feeds/posting'
import {
  ALL_FEEDS,
  feedRepository,
  feedRows,
  RECOMMENDED_FEEDS,
  type FeedCondition,
  type FeedRow,
} from '../feeds/repository'
import { isVipNow } from '../http/auth'
import { sendError } from '../http/errors'
import { fileUrl } from '../http/files'
import { publicAddress } from '../http/publicOrigin'
import { signedIn } from '../http/login'
import type { Page, PageQuery } from '../http/paging'
import { detailProfile, listProfile, vipRange } from '../http/profile'
import { wholeId } from '../http/query'
import { declared } from '../http/route'
import { relativeTime } from '../http/time'
import { likedBy } from '../likes/repository'

export { FEED_SELECT, type FeedRow } from '../feeds/repository'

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
  condition: FeedCondition,
  query: PageQuery,
  userId: number,
): Page<ReturnType<typeof feedListRecord>> {
  const page = feedRows(db, condition, query)
  const liked = likedBy(db, userId, page.items)
  return { ...page, items: page.items.map((row) => feedListRecord(request, row, liked(row))) }
}

const NOT_FOUND = '查看的动态不存在，可能已被删除'

/** The public web address of a posted feed: the web site is served from the same origin. */
function feedWebUrl(request: FastifyRequest, id: number): string {
  return publicAddress(request, `/feed/${id}`)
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

export default function feed(app: Api, { db }: ServerContext) {
  const feeds = feedRepository(db)
  const viewerId = (request: FastifyRequest) => request.user?.id ?? 0

  // The token is optional here: without a user nothing is liked.
  app.route({
    ...declared(FeedRoutes.recommended),
    handler: async (request) => feedPage(db, request, RECOMMENDED_FEEDS, request.query, viewerId(request)),
  })

  app.route({
    ...declared(FeedRoutes.list),
    handler: async (request) => feedPage(db, request, ALL_FEEDS, request.query, viewerId(request)),
  })

  app.route({
    ...declared(FeedRoutes.mine),
    handler: async (request) => {
      const user = signedIn(request)
      return feedPage(db, request, { where: 'f.user_id = ?', params: [user.id] }, request.query, user.id)
    },
  })

  // Judged by `status` alone: true with the VIP period when there is one, false with the reason.
  app.route({
    ...declared(FeedRoutes.canCreate),
    handler: async (request) => {
      const user = signedIn(request)
      const refusal = feedRefusal(feeds, user)
      if (refusal) return { status: false, message: refusal, data: null }
      return { status: true, message: '', data: isVipNow(user) ? vipRange(user) : null }
    },
  })

  app.route({
    ...declared(FeedRoutes.create),
    handler: async (request, reply) => {
      const user = signedIn(request)
      const refusal = feedRefusal(feeds, user)
      if (refusal) return sendError(reply, 403, refusal)
      const check = checkFeed(feeds, user.id, request.body)
      if (!check.ok) return sendError(reply, 422, check.message)
      const posted = feeds.find(feeds.post(user.id, check.content, check.images))
      if (!posted) throw new Error('a posted feed could not be read back')
      return reply.code(201).send(feedDetailRecord(request, posted))
    },
  })

  app.route({
    ...declared(FeedRoutes.detail),
    handler: async (request, reply) => {
      const row = feeds.findPosted(wholeId(request.params.id))
      if (!row) return sendError(reply, 404, NOT_FOUND)
      return feedDetailRecord(request, row)
    },
  })
}

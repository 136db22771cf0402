/**
 * Feeds: the home tab's recommended list, the list of all entries, the user's
 * own (all newest first, with `is_digg` for the token's user) and one posted
 * feed; posting a feed: the check, then the post.
 */
import type { FastifyRequest } from 'fastify'
import { FeedRoutes } from '@contract/feeds'
import type { Api, ServerContext } from '../context'
import { checkFeed, feedRefusal } from '../feeds/posting'
import { feedDetailRecord, feedPage } from '../feeds/record'
import { ALL_FEEDS, feedRepository, RECOMMENDED_FEEDS } from '../feeds/repository'
import { isVipNow } from '../http/auth'
import { sendError } from '../http/errors'
import { signedIn } from '../http/login'
import { vipRange } from '../http/profile'
import { detailById } from '../http/detail'
import { declared } from '../http/route'

const NOT_FOUND = '查看的动态不存在，可能已被删除'

export default function feeds(app: Api, { db }: ServerContext) {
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
    handler: async (request, reply) =>
      detailById(reply, request.params.id, NOT_FOUND, feeds.findPosted, (row) => feedDetailRecord(request, row)),
  })
}

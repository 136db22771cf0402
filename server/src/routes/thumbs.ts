/**
 * Likes: `v1/thumbs` likes an object, `v1/thumbs/cancel` takes the like back.
 * Both are idempotent and answer the object's like count after the change.
 */
import { LikeBody, LikeReply } from '@contract/likes'
import type { Api, ServerContext } from '../context'
import { sendError } from '../http/errors'
import { requireLogin, signedIn } from '../http/login'
import { replies } from '../http/schemas'
import { likeRepository } from '../likes/repository'

const MISSING = '要点赞的内容不存在或已被删除'
const SCHEMA = { body: LikeBody, response: replies({ 200: LikeReply }) }

export default function thumbs(app: Api, { db }: ServerContext) {
  const likes = likeRepository(db)

  // requireLogin runs in preValidation, which Fastify calls before it checks the body against the
  // schema, so the login is dealt with first and signedIn can rely on it in the handler.
  app.post('/v1/thumbs', { preValidation: requireLogin, schema: SCHEMA }, async (request, reply) => {
    if (!likes.canBeLiked(request.body)) return sendError(reply, 404, MISSING)
    likes.like(signedIn(request).id, request.body)
    // Counted after the write, so the reply includes this user's like.
    return { status: true, message: '点赞成功', count: likes.count(request.body) }
  })

  app.post('/v1/thumbs/cancel', { preValidation: requireLogin, schema: SCHEMA }, async (request, reply) => {
    // The same check as for liking: once an object can no longer be liked, cancelling answers 404
    // too and leaves the like as it was.
    if (!likes.canBeLiked(request.body)) return sendError(reply, 404, MISSING)
    likes.unlike(signedIn(request).id, request.body)
    return { status: true, message: '已取消点赞', count: likes.count(request.body) }
  })
}

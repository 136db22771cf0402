/**
 * Likes: liking an object and taking the like back. Both are idempotent and
 * answer the object's like count after the change.
 */
import { LikeRoutes } from '@contract/likes'
import type { Api, ServerContext } from '../context'
import { sendError } from '../http/errors'
import { signedIn } from '../http/login'
import { declared } from '../http/route'
import { likeRepository } from '../likes/repository'

/**
 * Sent with 404 by both routes, so it also answers an attempt to take a like back.
 */
const MISSING = '要点赞的内容不存在或已被删除'

export default function likes(app: Api, { db }: ServerContext) {
  const likes = likeRepository(db)

  app.route({
    ...declared(LikeRoutes.like),
    handler: async (request, reply) => {
      // Checked before writing, so no like is recorded for an object that cannot be liked.
      if (!likes.canBeLiked(request.body)) return sendError(reply, 404, MISSING)
      likes.like(signedIn(request).id, request.body)
      // Counted after the change, so the number includes this like.
      return { status: true, message: '点赞成功', count: likes.count(request.body) }
    },
  })

  app.route({
    ...declared(LikeRoutes.unlike),
    handler: async (request, reply) => {
      // Taking a like back passes the same test: once the object fails it, the answer is 404 and
      // unlike is not called.
      if (!likes.canBeLiked(request.body)) return sendError(reply, 404, MISSING)
      likes.unlike(signedIn(request).id, request.body)
      return { status: true, message: '已取消点赞', count: likes.count(request.body) }
    },
  })
}

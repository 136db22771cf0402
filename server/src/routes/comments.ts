/**
 * Comments on an object named by its key (`obj_type`, `obj_id`): the list,
 * oldest first (`sort=-id`: newest first), and adding one.
 */
import type { FastifyRequest } from 'fastify'
import { CommentRoutes, MAX_COMMENT_LENGTH } from '@contract/comments'
import type { Api, ServerContext } from '../context'
import { commentRepository, type CommentRow } from '../comments/repository'
import { sendError } from '../http/errors'
import { signedIn } from '../http/login'
import { listProfile } from '../http/profile'
import { declared } from '../http/route'
import { hasNul, showsNothing } from '../http/text'
import { relativeTime } from '../http/time'

/**
 * Used for the list and for the reply to a new comment, so both have the same shape.
 */
function commentRecord(request: FastifyRequest, row: CommentRow) {
  return {
    id: row.id,
    content: row.content,
    relative_time: relativeTime(row.created_at),
    author_profile: listProfile(request, row),
  }
}

export default function comments(app: Api, { db }: ServerContext) {
  const repository = commentRepository(db)

  app.route({
    ...declared(CommentRoutes.list),
    handler: async (request) => {
      // The brackets are part of the flat parameter names; there is no nested `filter` object to
      // read.
      const key = { obj_type: request.query['filter[obj_type]'], obj_id: request.query['filter[obj_id]'] }
      return repository.pageOn(key, request.query, (row) => commentRecord(request, row))
    },
  })

  app.route({
    ...declared(CommentRoutes.create),
    handler: async (request, reply) => {
      // A `parent_id` of 0, also the default when it is left out, means the comment answers no
      // other comment, and the parent check below is skipped.
      const { obj_type, obj_id, parent_id: parentId = 0 } = request.body
      const key = { obj_type, obj_id }
      // Trimmed first, so the checks and the stored comment all use the same text.
      const content = request.body.content.trim()
      if (showsNothing(content)) return sendError(reply, 422, '请输入回复内容')
      if (hasNul(content)) return sendError(reply, 422, '评论内容不能包含空字符')
      // Counts code points, so an emoji outside the basic plane is one character and not two.
      if ([...content].length > MAX_COMMENT_LENGTH) {
        return sendError(reply, 422, `评论内容不能超过${MAX_COMMENT_LENGTH}个字`)
      }
      if (!repository.canTakeComments(key)) return sendError(reply, 404, '要评论的内容不存在或已被删除')
      // The parent must be a comment on the same object. With a key of type 6 and id 10, a parent
      // that belongs to id 11 is refused with a 404, which keeps a thread within one object.
      if (parentId && !repository.isCommentOn(parentId, key)) {
        return sendError(reply, 404, '要回复的评论不存在或已被删除')
      }
      // `add` hands back the created row, which is what the reply is built from.
      const created = repository.add({ ...key, userId: signedIn(request).id, parentId, content })
      if (!created) throw new Error('a new comment could not be read back')
      return reply.code(201).send(commentRecord(request, created))
    },
  })
}

/**
 * Comments on an object named by its key (`obj_type`, `obj_id`): GET
 * `v1/comments` lists them oldest first, POST `v1/comments` adds one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { now } from '../db'
import { requireUser } from '../http/auth'
import { objectFinder } from '../http/objects'
import { sendError } from '../http/errors'
import { PAGE_QUERY_SCHEMA, paginate, type PageQuery } from '../http/paging'
import { listProfile, type ProfileSource } from '../http/profile'
import { relativeTime } from '../http/time'

interface CommentRow extends ProfileSource {
  id: number
  content: string
  created_at: number
}

interface CommentBody {
  content: string
  obj_type: number
  obj_id: number
  parent_id: number
}

type ListQuery = PageQuery & { 'filter[obj_type]': number; 'filter[obj_id]': number }

export const MAX_COMMENT_LENGTH = 500

const COMMENT_COLUMNS = 'c.id, c.content, c.created_at, u.display_name, u.avatar, u.vip_start, u.vip_end'

const LIST_SCHEMA = {
  querystring: {
    type: 'object',
    required: ['filter[obj_type]', 'filter[obj_id]'],
    properties: {
      ...PAGE_QUERY_SCHEMA,
      'filter[obj_type]': { type: 'integer' },
      'filter[obj_id]': { type: 'integer' },
      'access-token': { type: 'string' },
    },
  },
} as const

const POST_SCHEMA = {
  body: {
    type: 'object',
    required: ['content', 'obj_type', 'obj_id'],
    properties: {
      // The length rule is checked by hand, to answer it in words; this only caps what is read.
      content: { type: 'string', maxLength: 5000 },
      obj_type: { type: 'integer', minimum: 0 },
      obj_id: { type: 'integer', minimum: 1 },
      parent_id: { type: 'integer', minimum: 0, default: 0 },
    },
  },
} as const

function commentRecord(request: FastifyRequest, row: CommentRow) {
  return {
    id: row.id,
    content: row.content,
    relative_time: relativeTime(row.created_at),
    author_profile: listProfile(request, row),
  }
}

export default function comments(app: FastifyInstance, { db }: ServerContext) {
  // Feeds, columns and listings take comments.
  const objectExists = objectFinder(db, [0, 2, 6])
  const parentOnObject = db.prepare('SELECT 1 FROM comments WHERE id = ? AND obj_type = ? AND obj_id = ?')
  const insert = db.prepare(
    'INSERT INTO comments (user_id, obj_type, obj_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const byId = db.prepare(`SELECT ${COMMENT_COLUMNS} FROM comments c JOIN users u ON u.id = c.user_id WHERE c.id = ?`)

  app.get<{ Querystring: ListQuery }>('/v1/comments', { schema: LIST_SCHEMA }, async (request) => {
    const key = [request.query['filter[obj_type]'], request.query['filter[obj_id]']]
    return paginate(
      db,
      {
        count: 'SELECT COUNT(*) AS total FROM comments c WHERE c.obj_type = ? AND c.obj_id = ?',
        list: `SELECT ${COMMENT_COLUMNS} FROM comments c JOIN users u ON u.id = c.user_id
               WHERE c.obj_type = ? AND c.obj_id = ? ORDER BY c.created_at, c.id`,
        params: key,
      },
      request.query,
      (row: CommentRow) => commentRecord(request, row),
    )
  })

  app.post<{ Body: CommentBody }>('/v1/comments', { schema: POST_SCHEMA }, async (request, reply) => {
    const user = requireUser(db, request, reply)
    if (!user) return reply
    const { obj_type: objType, obj_id: objId, parent_id: parentId } = request.body
    const content = request.body.content.trim()
    if (!content) return sendError(reply, 422, '请输入回复内容')
    if ([...content].length > MAX_COMMENT_LENGTH) {
      return sendError(reply, 422, `评论内容不能超过${MAX_COMMENT_LENGTH}个字`)
    }
    if (!objectExists(objType, objId)) return sendError(reply, 404, '要评论的内容不存在或已被删除')
    if (parentId && !parentOnObject.get(parentId, objType, objId)) {
      return sendError(reply, 404, '要回复的评论不存在或已被删除')
    }
    const created = insert.run(user.id, objType, objId, parentId, content, now())
    reply.code(201)
    return commentRecord(request, byId.get(created.lastInsertRowid) as CommentRow)
  })
}

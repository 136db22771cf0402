/**
 * Likes: `v1/thumbs` likes an object, `v1/thumbs/cancel` takes the like back.
 * Both are idempotent and answer the object's like count after the change.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { now, type Db } from '../db'
import { requireUser } from '../http/auth'
import { sendError } from '../http/errors'
import { MAX_OBJECT_ID, objectFinder } from '../http/objects'

const LIKED_TYPES = [0, 2, 6, 12] as const

const THUMB_SCHEMA = {
  body: {
    type: 'object',
    required: ['obj_id', 'obj_type'],
    properties: {
      obj_id: { type: 'integer', minimum: 1, maximum: MAX_OBJECT_ID },
      obj_type: { type: 'integer', enum: LIKED_TYPES },
    },
  },
} as const

const MISSING = '要点赞的内容不存在或已被删除'

export interface ObjectKey {
  obj_type: number
  obj_id: number
}

const keyOf = (key: ObjectKey) => `${key.obj_type}:${key.obj_id}`

/**
 * Which of the objects the user likes, for the `is_digg` of list records:
 * `liked(key)` is false for everything when there is no user (id 0).
 */
export function likedBy(db: Db, userId: number, keys: ObjectKey[]): (key: ObjectKey) => boolean {
  const ids = [...new Set(keys.map((key) => key.obj_id))]
  if (!userId || !ids.length) return () => false
  const rows = db
    .prepare(`SELECT obj_type, obj_id FROM thumbs WHERE user_id = ? AND obj_id IN (${ids.map(() => '?').join(', ')})`)
    .all(userId, ...ids) as ObjectKey[]
  const liked = new Set(rows.map(keyOf))
  return (key) => liked.has(keyOf(key))
}

export default function thumbs(app: FastifyInstance, { db }: ServerContext) {
  const objectExists = objectFinder(db, LIKED_TYPES)
  const like = db.prepare(
    'INSERT INTO thumbs (user_id, obj_type, obj_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const unlike = db.prepare('DELETE FROM thumbs WHERE user_id = ? AND obj_type = ? AND obj_id = ?')
  const countOf = db.prepare('SELECT COUNT(*) AS count FROM thumbs WHERE obj_type = ? AND obj_id = ?')

  const likeCount = (body: ObjectKey) => (countOf.get(body.obj_type, body.obj_id) as { count: number }).count

  app.post<{ Body: ObjectKey }>('/v1/thumbs', { schema: THUMB_SCHEMA }, async (request, reply) => {
    const user = requireUser(db, request, reply)
    if (!user) return reply
    if (!objectExists(request.body.obj_type, request.body.obj_id)) return sendError(reply, 404, MISSING)
    like.run(user.id, request.body.obj_type, request.body.obj_id, now())
    return { status: true, message: '点赞成功', count: likeCount(request.body) }
  })

  app.post<{ Body: ObjectKey }>('/v1/thumbs/cancel', { schema: THUMB_SCHEMA }, async (request, reply) => {
    const user = requireUser(db, request, reply)
    if (!user) return reply
    if (!objectExists(request.body.obj_type, request.body.obj_id)) return sendError(reply, 404, MISSING)
    unlike.run(user.id, request.body.obj_type, request.body.obj_id)
    return { status: true, message: '已取消点赞', count: likeCount(request.body) }
  })
}

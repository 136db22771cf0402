/** The user's favourites `v1/like/favorite/mine`, newest first; only the user's own, so a login is needed. */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../http/auth'
import { PAGE_QUERY_SCHEMA, paginate, type PageQuery } from '../http/paging'
import { relativeTime } from '../http/time'

interface FavoriteRow {
  obj_type: number
  obj_id: number
  from_url: string
  content: string
  created_at: number
}

function favoriteRecord(row: FavoriteRow) {
  return {
    obj_type: row.obj_type,
    obj_id: row.obj_id,
    // Only outside pages have an address; the others open by their object key.
    from_url: row.obj_type < 0 ? row.from_url : '',
    content: row.content,
    relative_time: relativeTime(row.created_at),
  }
}

const MINE_SCHEMA = {
  querystring: {
    type: 'object',
    properties: {
      ...PAGE_QUERY_SCHEMA,
      sort: { type: 'string', maxLength: 20 },
      'access-token': { type: 'string' },
    },
  },
} as const

export default function favorite(app: FastifyInstance, { db }: ServerContext) {
  app.get<{ Querystring: PageQuery }>('/v1/like/favorite/mine', { schema: MINE_SCHEMA }, async (request, reply) => {
    const user = requireUser(db, request, reply)
    if (!user) return reply
    return paginate(
      db,
      {
        count: 'SELECT COUNT(*) AS total FROM favorites WHERE user_id = ?',
        list: `SELECT obj_type, obj_id, from_url, content, created_at FROM favorites
               WHERE user_id = ? ORDER BY id DESC`,
        params: [user.id],
      },
      request.query,
      favoriteRecord,
    )
  })
}

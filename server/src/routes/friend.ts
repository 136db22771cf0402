/**
 * The user's friends `v1/friends/friend`, newest friendship first. The app
 * asks for the whole list in one page, so pages here hold up to a thousand.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../http/auth'
import { avatarOf } from '../http/profile'
import { pageQuerySchema, paginate, type PageQuery } from '../http/paging'

const MAX_FRIENDS_PER_PAGE = 1000

interface FriendRow {
  id: number
  display_name: string
  avatar: string
}

function friendRecord(request: FastifyRequest, row: FriendRow) {
  return {
    id: row.id,
    avatar: avatarOf(request, row),
    displayName: row.display_name,
  }
}

const LIST_SCHEMA = {
  querystring: {
    type: 'object',
    properties: {
      ...pageQuerySchema(MAX_FRIENDS_PER_PAGE),
      sort: { type: 'string', maxLength: 20 },
      'access-token': { type: 'string' },
    },
  },
} as const

export default function friend(app: FastifyInstance, { db }: ServerContext) {
  app.get<{ Querystring: PageQuery }>('/v1/friends/friend', { schema: LIST_SCHEMA }, async (request, reply) => {
    const user = requireUser(db, request, reply)
    if (!user) return reply
    return paginate(
      db,
      {
        count: 'SELECT COUNT(*) AS total FROM friends WHERE user_id = ?',
        list: `SELECT u.id, u.display_name, u.avatar FROM friends f JOIN users u ON u.id = f.friend_id
               WHERE f.user_id = ? ORDER BY f.id DESC`,
        params: [user.id],
      },
      request.query,
      (row: FriendRow) => friendRecord(request, row),
      MAX_FRIENDS_PER_PAGE,
    )
  })
}

/**
 * The user's friends, newest friendship first. The app
 * asks for the whole list in one page, so pages here hold up to a thousand.
 */
import type { FastifyRequest } from 'fastify'
import { FriendRoutes } from '@contract/friends'
import type { Api, ServerContext } from '../context'
import { friendRepository, type FriendRow } from '../friends/repository'
import { signedIn } from '../http/login'
import { avatarOf } from '../http/profile'
import { declared } from '../http/route'

function friendRecord(request: FastifyRequest, row: FriendRow) {
  return {
    id: row.id,
    avatar: avatarOf(request, row),
    displayName: row.display_name,
  }
}

export default function friends(app: Api, { db }: ServerContext) {
  const friends = friendRepository(db)

  app.route({
    ...declared(FriendRoutes.mine),
    handler: async (request) =>
      friends.pageOf(signedIn(request).id, request.query, (row) => friendRecord(request, row)),
  })
}

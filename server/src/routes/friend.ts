/**
 * The user's friends `v1/friends/friend`, newest friendship first. The app
 * asks for the whole list in one page, so pages here hold up to a thousand.
 */
import type { FastifyRequest } from 'fastify'
import { FriendPage, FriendQuery } from '@contract/friends'
import type { Api, ServerContext } from '../context'
import { friendRepository, type FriendRow } from '../friends/repository'
import { requireLogin, signedIn } from '../http/login'
import { avatarOf } from '../http/profile'
import { replies } from '../http/schemas'

function friendRecord(request: FastifyRequest, row: FriendRow) {
  return {
    id: row.id,
    avatar: avatarOf(request, row),
    displayName: row.display_name,
  }
}

export default function friend(app: Api, { db }: ServerContext) {
  const friends = friendRepository(db)

  app.get(
    '/v1/friends/friend',
    { preValidation: requireLogin, schema: { querystring: FriendQuery, response: replies({ 200: FriendPage }) } },
    async (request) => friends.pageOf(signedIn(request).id, request.query, (row) => friendRecord(request, row)),
  )
}

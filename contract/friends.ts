/** The user's friends, newest friendship first. */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { Page, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { AccessToken } from './shared'

/** The app asks for the whole list in one page, so a page here holds up to a thousand. */
export const MAX_FRIENDS_PER_PAGE = 1000

/** One friend; the name is written `displayName` here, unlike a detail profile's `display_name`. */
export const FriendRecord = Type.Object({ id: Type.Number(), avatar: Type.String(), displayName: Type.String() })
export type FriendRecord = Static<typeof FriendRecord>

export const FriendPage = Page(FriendRecord)
export type FriendPage = Static<typeof FriendPage>

export const FriendQuery = Type.Object({
  ...pageFields(MAX_FRIENDS_PER_PAGE),
  sort: Type.Optional(Type.String({ maxLength: 20 })),
  ...AccessToken,
})
export type FriendQuery = Static<typeof FriendQuery>

export const FriendRoutes = declareRoutes(ENDPOINTS.friends, {
  mine: { querystring: FriendQuery, response: replies({ 200: FriendPage }) },
})

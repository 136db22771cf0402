/** The user's favourites, newest first. */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { Page, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { AccessToken } from './shared'

/** One thing the user has kept, named by its object key; a negative type is an outside web page. */
export const FavouriteRecord = Type.Object({
  /** 0 feed entry, 2 column, 6 listing, 12 price; below 0 an outside page at `from_url`. */
  obj_type: Type.Number(),
  obj_id: Type.Number(),
  /** Only outside pages have an address; "" for the others. */
  from_url: Type.String(),
  content: Type.String(),
  relative_time: Type.String(),
})
export type FavouriteRecord = Static<typeof FavouriteRecord>

export const FavouritePage = Page(FavouriteRecord)
export type FavouritePage = Static<typeof FavouritePage>

export const FavouriteQuery = Type.Object({
  ...pageFields(),
  sort: Type.Optional(Type.String({ maxLength: 20 })),
  ...AccessToken,
})
export type FavouriteQuery = Static<typeof FavouriteQuery>

export const FavouriteRoutes = declareRoutes(ENDPOINTS.favourites, {
  mine: { querystring: FavouriteQuery, response: replies({ 200: FavouritePage }) },
})

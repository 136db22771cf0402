/** The user's favourites `v1/like/favorite/mine`, newest first; only the user's own, so a login is needed. */
import { FavoritePage, FavoriteQuery } from '@contract/favourites'
import type { Api, ServerContext } from '../context'
import { favouriteRepository, type FavoriteRow } from '../favourites/repository'
import { requireLogin, signedIn } from '../http/login'
import { replies } from '../http/schemas'
import { relativeTime } from '../http/time'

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

export default function favorite(app: Api, { db }: ServerContext) {
  const favourites = favouriteRepository(db)

  app.get(
    '/v1/like/favorite/mine',
    {
      preValidation: requireLogin,
      schema: { querystring: FavoriteQuery, response: replies({ 200: FavoritePage }) },
    },
    async (request) => favourites.pageOf(signedIn(request).id, request.query, favoriteRecord),
  )
}

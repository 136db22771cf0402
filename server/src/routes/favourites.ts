/** The user's favourites, newest first; only the user's own, so a login is needed. */
import { FavouriteRoutes } from '@contract/favourites'
import type { Api, ServerContext } from '../context'
import { favouriteRepository, type FavouriteRow } from '../favourites/repository'
import { signedIn } from '../http/login'
import { declared } from '../http/route'
import { relativeTime } from '../http/time'

function favouriteRecord(row: FavouriteRow) {
  return {
    obj_type: row.obj_type,
    obj_id: row.obj_id,
    // Only outside pages have an address; the others open by their object key.
    from_url: row.obj_type < 0 ? row.from_url : '',
    content: row.content,
    relative_time: relativeTime(row.created_at),
  }
}

export default function favourites(app: Api, { db }: ServerContext) {
  const favourites = favouriteRepository(db)

  app.route({
    ...declared(FavouriteRoutes.mine),
    handler: async (request) => favourites.pageOf(signedIn(request).id, request.query, favouriteRecord),
  })
}

/** The user's favourites. */
import type { FavouriteRecord } from '@contract/favourites'
import type { PageEnvelope } from '@contract/paging'
import type { ApiResult } from './call'
import { object, type Decoder } from './decode'
import { numberLike, text } from './fields'
import { ENDPOINTS } from './endpoint'
import { listPage, type PagedList } from './paged-call'

/**
 * The two key parts must be numeric, since they say which object the row stands for: "7" is held
 * as 7, while a blank or missing one fails the record. The three texts fall back to empty.
 */
const favourite: Decoder<FavouriteRecord> = object({
  obj_type: numberLike,
  obj_id: numberLike,
  from_url: text,
  content: text,
  relative_time: text,
})

const MY_FAVOURITES: PagedList<FavouriteRecord> = {
  endpoint: ENDPOINTS.favourites.mine,
  item: favourite,
  newestFirst: true,
  loading: '加载中...',
}

export function listMyFavourites(page: number): Promise<ApiResult<PageEnvelope<FavouriteRecord>>> {
  return listPage(MY_FAVOURITES, page)
}

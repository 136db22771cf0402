/** The user's favourites. */
import type { FavoriteRecord } from '@contract/favourites'
import type { PageEnvelope } from '@contract/paging'
import { send, type ApiResult } from './call'
import { object, type Decoder } from './decode'
import { numberLike, text } from './fields'
import { pageOf } from './paging'
import { callTo, ENDPOINTS } from './endpoint'

const favourite: Decoder<FavoriteRecord> = object({
  obj_type: numberLike,
  obj_id: numberLike,
  from_url: text,
  content: text,
  relative_time: text,
})

export function listMyFavourites(page: number): Promise<ApiResult<PageEnvelope<FavoriteRecord>>> {
  return send(
    {
      ...callTo(ENDPOINTS.favourites.mine),
      query: [
        ['page', page],
        ['sort', '-id'],
      ],
      token: true,
      body: {},
      loading: '加载中...',
    },
    pageOf(favourite),
  )
}

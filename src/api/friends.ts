/** The user's friends. */
import type { FriendRecord } from '@contract/friends'
import type { PageEnvelope } from '@contract/paging'
import type { ApiResult } from './call'
import { object, optional, type Decoder } from './decode'
import { numberLike, text } from './fields'
import { ENDPOINTS } from './endpoint'
import { listPage, type PagedList } from './paged-call'

/** A friend row shows a picture and a name; a row missing either still shows (the default picture, no name). */
export type Friend = Omit<FriendRecord, 'id'> & { id?: number }

const friend: Decoder<Friend> = object({ id: optional(numberLike), avatar: text, displayName: text })

/** A thousand to a page: one request brings the whole list as a rule. */
const MY_FRIENDS: PagedList<Friend> = {
  endpoint: ENDPOINTS.friends.mine,
  item: friend,
  perPage: 1000,
  newestFirst: true,
  loading: { title: '加载数据中...', mask: false },
}

export function listFriends(page: number): Promise<ApiResult<PageEnvelope<Friend>>> {
  return listPage(MY_FRIENDS, page)
}

/** The user's friends. */
import type { FriendRecord } from '@contract/friends'
import type { PageEnvelope } from '@contract/paging'
import { send, type ApiResult } from './call'
import { object, optional, type Decoder } from './decode'
import { numberLike, text } from './fields'
import { pageOf } from './paging'
import { callTo, ENDPOINTS } from './endpoint'

/** A friend row shows a picture and a name; a row missing either still shows (the default picture, no name). */
export type Friend = Omit<FriendRecord, 'id'> & { id?: number }

const friend: Decoder<Friend> = object({ id: optional(numberLike), avatar: text, displayName: text })

/** A thousand to a page: one request brings the whole list as a rule. */
export function listFriends(page: number): Promise<ApiResult<PageEnvelope<Friend>>> {
  return send(
    {
      ...callTo(ENDPOINTS.friends.mine),
      query: [
        ['page', page],
        ['per-page', 1000],
        ['sort', '-id'],
      ],
      token: true,
      body: {},
      loading: { title: '加载数据中...', mask: false },
    },
    pageOf(friend),
  )
}

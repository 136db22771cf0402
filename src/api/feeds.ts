/** Feeds (`v1/feed/default`): the feed entry record of every feed list, and the home tab's recommended feed. */
import type { FeedImage, FeedItem } from '@contract/feeds'
import type { PageEnvelope } from '@/common/paging'
import { send, type ApiResult } from './call'
import { boolean, entries, map, number, numeric, object, string, withDefault, type Decoder } from './decode'
import { listProfile, NO_LIST_PROFILE } from './profiles'
import { pageOf } from './paging'

export type { FeedImage, FeedItem }

const text = withDefault(string, '')
const count: Decoder<number> = map(withDefault(numeric, 0), (value) => Number(value) || 0)

const feedImage: Decoder<FeedImage> = object({ url: string })

/** A feed entry; the card shows what an odd entry lacks as empty rather than dropping the entry. */
export const feedItem: Decoder<FeedItem> = object({
  id: number,
  obj_type: count,
  obj_id: count,
  action_label: text,
  content: text,
  content_length: count,
  images_count: count,
  images: withDefault(entries(feedImage), []),
  relative_time: text,
  /** Without a word on it, the user has not liked it. */
  is_digg: withDefault(boolean, false),
  author_profile: withDefault(listProfile, NO_LIST_PROFILE),
})

/**
 * The home tab's recommended feed. It has no loading toast of its own: the
 * home tab shows one over its pull-down reloads, which a late page must not hide.
 */
export function recommendedFeeds(page: number): Promise<ApiResult<PageEnvelope<FeedItem>>> {
  return send(
    { method: 'POST', path: 'v1/feed/default/recommend', query: [['page', page]], token: true },
    pageOf(feedItem),
  )
}

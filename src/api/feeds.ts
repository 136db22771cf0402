/**
 * Feeds: the feed entry record of every feed list, the
 * home tab's recommended feed, the feed lists, one posted feed, and posting one.
 */
import type { FeedDetail, FeedImage, FeedItem } from '@contract/feeds'
import type { PageEnvelope } from '@contract/paging'
import type { StoredFile } from './files'
import { createdRecord, type CreatedRecord } from './acknowledgements'
import { callTo, ENDPOINTS } from './endpoint'
import { send, type ApiResult } from './call'
import {
  boolean,
  entries,
  literal,
  map,
  maybe,
  number,
  object,
  optional,
  string,
  unknown,
  withDefault,
  type Decoder,
} from './decode'
import { count, numberLike, text } from './fields'
import { detailProfile, listProfile, NO_LIST_PROFILE } from './profiles'
import { listPage, type PagedList } from './paged-call'

export type { FeedImage, FeedItem }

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
  return listPage({ endpoint: ENDPOINTS.feeds.recommended, item: feedItem }, page)
}

/** A posted feed is its text and its author; the picture count as it came (the page reads it by its number). */
export type FeedView = Omit<FeedDetail, 'id' | 'images_count'> & { id?: number; images_count?: number }

const feedView: Decoder<FeedView> = object({
  id: maybe(numberLike),
  content: string,
  relative_time: text,
  images_count: maybe(numberLike),
  images: withDefault(entries(feedImage), []),
  url: text,
  profile: detailProfile,
})

/** The feed lists' shared part: newest first, under the loading toast. */
const FEED_LIST: Omit<PagedList<FeedItem>, 'endpoint'> = {
  item: feedItem,
  newestFirst: true,
  body: {},
  loading: '加载中...',
}

/** The newest entries of all users. */
export function listFeeds(page: number): Promise<ApiResult<PageEnvelope<FeedItem>>> {
  return listPage({ ...FEED_LIST, endpoint: ENDPOINTS.feeds.list }, page)
}

/** The logged-in user's own entries. */
export function listMyFeeds(page: number): Promise<ApiResult<PageEnvelope<FeedItem>>> {
  return listPage({ ...FEED_LIST, endpoint: ENDPOINTS.feeds.mine }, page)
}

export function getFeed(id: string): Promise<ApiResult<FeedView>> {
  return send(
    { ...callTo(ENDPOINTS.feeds.detail, { id: id }), token: true, body: {}, loading: '加载数据中...' },
    feedView,
  )
}

/** The posting check: `status` false says no, with the reason; `data` is the user's VIP period as it came. */
export interface FeedPostingCheck {
  status: boolean
  message: string
  data?: unknown
}

/** Only a `status` of true, or false (or 0), answers the check: a broken body says neither. */
const postingCheck: Decoder<FeedPostingCheck> = object({
  status: map(literal(true, false, 0), (status) => status === true),
  message: text,
  data: optional(unknown),
})

export function checkFeedPosting(): Promise<ApiResult<FeedPostingCheck>> {
  return send({ ...callTo(ENDPOINTS.feeds.canCreate), token: true, loading: '加载中...' }, postingCheck)
}

/** The text and the upload records of its pictures, sent back as the upload answered them. */
export function postFeed(content: string, pictures: StoredFile[]): Promise<ApiResult<CreatedRecord>> {
  return send(
    {
      ...callTo(ENDPOINTS.feeds.create),
      token: true,
      body: { content, args: { imgs: pictures } },
      loading: '保存数据中...',
    },
    createdRecord,
    201,
  )
}

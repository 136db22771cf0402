/** Feed records, as the server sends them, and what the feed posting page sends. */
import type { UploadedFile } from '@/common/uploads'
import type { ListProfile, VipPeriod } from '../user/types'

export interface FeedImage {
  url: string
}

/** One entry of a feed list (recommended list, feed lists, a subject's feeds, search hits). */
export interface FeedItem {
  /** The entry's own id: the feed detail loads an entry by it. */
  id: number
  /** What the entry is about: 0 a posted feed, 2 a column, 6 a listing. */
  obj_type: number
  obj_id: number
  action_label: string
  content: string
  /** The length of `content` as the server counts it. */
  content_length: number
  images_count: number
  images: FeedImage[]
  relative_time: string
  is_digg?: boolean
  author_profile: ListProfile
}

/** A user's profile as detail records carry it (the name as `display_name`). */
export interface DetailProfile {
  avatar: string
  is_vip?: boolean
  display_name: string
}

/** One posted feed, the reply of `v1/feed/default/` + id. */
export interface FeedDetail {
  content: string
  relative_time: string
  images_count: number
  images: FeedImage[]
  /** The public web address of the entry, shared as the link. */
  url: string
  profile: DetailProfile
}

/** True for a feed detail record; an error reply (missing or refused entry) is none. */
export function isFeedDetail(value: unknown): value is FeedDetail {
  if (!value || typeof value !== 'object') return false
  const { content, profile } = value as Record<string, unknown>
  return typeof content === 'string' && !!profile && typeof profile === 'object'
}

/** The reply of the can-create check `v1/feed/default/can-create`. */
export interface FeedCanCreateReply {
  /** 0 or false: the user may not post feeds now. */
  status: boolean | number
  message?: string
  /** The user's VIP period, when there is one. */
  data?: VipPeriod | null
}

/** A feed being posted, sent whole by the feed post. */
export interface FeedSubmission {
  content: string
  /** The upload records of the pictures, as the upload answered them. */
  args: { imgs: UploadedFile[] }
}

/** The reply of a posted feed (status 201), as far as the page reads it. */
export interface CreatedFeed {
  id: number
}

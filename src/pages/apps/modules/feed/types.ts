/** Feed records, as the server sends them. */
import type { ListProfile } from '../user/types'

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

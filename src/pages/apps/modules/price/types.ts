/** The price record, as search hits of kind "price" carry it. */
import type { DetailProfile } from '@contract/profile'

/** A price entry (object type 12): a price in yuan posted by a user, with an optional text. */
export interface PriceItem {
  id: number
  /** Shown above the price; may be empty or absent. */
  content?: string | null
  /** The price in yuan, as the server sends it. */
  avg: number | string
  relative_time: string
  is_digg?: boolean
  author_profile: DetailProfile
}

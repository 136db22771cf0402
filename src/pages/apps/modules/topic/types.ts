/** What the category pages and their widgets pass each other (the records come from the contract). */
import type { CategoryLeaf } from '@contract/categories'

/** One category as a row shows it: the shape of a category tree leaf; the picture may be missing. */
export type CategoryRowItem = Omit<CategoryLeaf, 'image'> & { image?: string }

/** The tab of the category pages' tab strip that stands for the page shown. */
export type CategoryTab = 'feeds' | 'qiu' | 'gong' | 'about'

export type FollowType = 'create' | 'cancel'

/** What the follow button tells its page after the server took a follow or its cancellation. */
export interface FollowEvent {
  type: FollowType
  id: number
}

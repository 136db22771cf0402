/** Comment records, as the server sends them. */
import type { ListProfile } from '../user/types'

export interface CommentItem {
  content: string
  relative_time: string
  author_profile: ListProfile
}

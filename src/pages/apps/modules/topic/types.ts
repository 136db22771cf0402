/** Records of the category calls, as the server sends them, and what the follow button tells its page. */
import type { PageEnvelope } from '@/common/paging'
import type { FeedItem } from '../feed/types'

/** A followed subject in the recommendation: `id` and `value` are both the subject id. */
export interface FollowedSubject {
  id: number
  value: number
  label: string
  image?: string
}

/** A popular subject in the recommendation. */
export interface HotSubject {
  value: number
  label: string
  image?: string
}

/** The reply of `v1/info/subjects/recommend`. */
export interface RecommendReply {
  followed: FollowedSubject[]
  hot: HotSubject[]
}

/** A parent or child of a subject (`expand=related`). */
export interface RelatedSubject {
  id: number
  name: string
  image: string
  is_followed: boolean
}

/** One subject, the reply of `v1/info/subjects/` + id; the optional fields come when `expand` names them. */
export interface SubjectRecord {
  id: number
  name: string
  image: string
  /** Plain text; may be empty. */
  about: string
  is_followed?: boolean
  feeds?: PageEnvelope<FeedItem>
  related?: { parents: RelatedSubject[]; children: RelatedSubject[] }
}

/** One subject as a row shows it: the shape of a subject tree leaf. */
export interface SubjectRow {
  value: number
  label: string
  image?: string
}

/** The tab of the category pages' tab strip that stands for the page shown. */
export type CategoryTab = 'feeds' | 'qiu' | 'gong' | 'about'

export type FollowType = 'create' | 'cancel'

/** What the follow button tells its page after the server took a follow or its cancellation. */
export interface FollowEvent {
  type: FollowType
  id: number
}

/** True for a subject record; an error reply (a missing subject) is none. */
export function isSubjectRecord(value: unknown): value is SubjectRecord {
  if (!value || typeof value !== 'object') return false
  const { id, name } = value as Record<string, unknown>
  return (typeof id === 'number' || typeof id === 'string') && typeof name === 'string'
}

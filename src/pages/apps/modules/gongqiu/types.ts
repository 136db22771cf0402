/** Records of the listing calls, as the server sends them, and what the listing pages send. */
import type { PageEnvelope } from '@/common/paging'
import type { UploadedFile } from '@/common/uploads'

/** Listing type code: "gong" supply, "qiu" demand. */
export type ListingType = 'gong' | 'qiu'

/** Second-level node of the subject tree: the subject that listings belong to. */
export interface SubjectLeaf {
  value: number
  label: string
  image?: string
}

/** Root node of the subject tree. */
export interface SubjectNode {
  value: number
  label: string
  children: SubjectLeaf[]
}

export interface NamedRecord {
  name: string
}

/** The poster's profile as a listing carries it. */
export interface ListingProfile {
  avatar: string
  is_vip?: boolean
  displayName?: string
}

/** The current placement of a listing on top; the times are raw server times. */
export interface ListingTopFlag {
  start_time: number | string
  end_time: number | string
  duration_format: string
  is_begin: boolean
}

/** The `top` sub-record of a listing (`expand=top`, and in the reply of a created listing). */
export interface ListingTop {
  /** 1 while the listing is on top. */
  status: number | string
  flag?: ListingTopFlag
  /** The current user's coin balance. */
  merit_user_coin_count?: number | string
}

/** A supply or demand listing. */
export interface Listing {
  id: number
  type: string
  title: string
  description?: string
  content?: string
  image?: string | null
  thumbnail?: string
  price?: number | string | null
  phone_number_mask?: string
  district_label?: string
  provinces?: NamedRecord | null
  subject?: NamedRecord | null
  relative_time?: string
  view_num?: number
  author_id?: number
  is_top?: boolean
  profile?: ListingProfile | null
  related?: PageEnvelope<Listing>
  top?: ListingTop
}

/** An element of the listing filter replies: the listing sits under `entry`. */
export interface ListingEntry {
  entry: Listing
}

/** True for a record a listing card can show; junk in a reply's list is none. */
export function isListing(value: unknown): value is Listing {
  return !!value && typeof value === 'object'
}

/** True for an element that holds a listing under `entry`. */
export function isListingEntry(value: unknown): value is ListingEntry {
  return isListing((value as { entry?: unknown } | null)?.entry)
}

/** The reply of the contact reveal. */
export interface ContactReply {
  /** "success" when the contact is granted. */
  status: string
  /** The phone number, when granted. */
  data?: string
  message?: string
  error?: string
}

/** An element of the viewed contacts list. */
export interface ContactLog {
  gongqiu_id: number
  gongqiu: { title: string; description: string }
  relative_time: string
  frequency: number
  is_buy: boolean
}

/** A new listing, as the listing form fills it in and the save call sends it. */
export interface ListingSubmission {
  type: ListingType
  phone_number: string
  content: string
  subjectId: number
  province: number
  city: number
  area: number
  unit: number
  thumb: Omit<UploadedFile, 'delete_url'> | null
}

/** The reply of a saved listing (status 201), as far as the form reads it. */
export interface CreatedListing {
  id: number
  top?: { status: number | string }
}

/** Column records, as the server sends them, and what the column pages send. */
import type { DetailProfile } from '../feed/types'
import type { VipPeriod } from '../user/types'

/** A column in lists: my columns, and the search hits of kind "note". */
export interface NoteItem {
  id: number
  title: string
  /** The summary shown under the title. */
  desc: string
  create_time_relative: string
  is_digg?: boolean
  profile: DetailProfile
}

/** One column, the reply of `v1/note/posts/` + id. */
export interface NoteDetail {
  id: number
  title: string
  desc: string
  /** Used only as the share picture; may be empty or absent. */
  thumb?: string | null
  /** The article as server HTML. */
  content: string
  create_time_relative: string
  profile: DetailProfile
}

/** A column being written, sent whole by the column post. */
export interface NoteSubmission {
  title: string
  content: string
  /** Nothing sets it: always sent empty. */
  tags: string
}

/** The reply of a posted column (status 201), as far as the page reads it. */
export interface CreatedNote {
  id: number
}

/** The reply of the VIP grade check `v1/merit/grade/has`. */
export interface GradeCheckReply {
  /** True when the user holds the grade. */
  status: boolean
  message?: string
  data?: VipPeriod | null
}

/** True for a column record; an error reply (a missing column, a refused token) is none. */
export function isNoteDetail(value: unknown): value is NoteDetail {
  if (!value || typeof value !== 'object') return false
  const { id, content, profile } = value as Record<string, unknown>
  return id !== undefined && typeof content === 'string' && !!profile && typeof profile === 'object'
}

/** Columns (`v1/note`): the column entry record of the column lists and of search hits. */
import type { NoteItem } from '@contract/notes'
import { boolean, number, object, string, withDefault, type Decoder } from './decode'
import { detailProfile, NO_DETAIL_PROFILE } from './profiles'

export type { NoteItem }

const text = withDefault(string, '')

export const noteItem: Decoder<NoteItem> = object({
  id: number,
  title: text,
  desc: text,
  create_time_relative: text,
  /** Without a word on it, the user has not liked it. */
  is_digg: withDefault(boolean, false),
  profile: withDefault(detailProfile, NO_DETAIL_PROFILE),
})

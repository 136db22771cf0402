/** Columns (`v1/note`): the user's own list, one column, and writing one. */
import type { NoteDetail, NoteItem, NoteSubmission } from '@contract/notes'
import type { PageEnvelope } from '@contract/paging'
import { send, type ApiResult } from './call'
import { boolean, maybe, numeric, object, string, withDefault, type Decoder } from './decode'
import { detailProfile, numberLike, text } from './fields'
import { pageOf } from './paging'

/** A column card: a row without its author shows without the author header. */
export type NoteEntry = Omit<NoteItem, 'profile'> & { profile?: NoteItem['profile'] }

export const noteEntry: Decoder<NoteEntry> = object({
  id: numberLike,
  title: text,
  desc: text,
  create_time_relative: text,
  is_digg: withDefault(boolean, false),
  profile: maybe(detailProfile),
})

/** A column is its article and its author; the other parts show as none when missing. */
const noteDetail: Decoder<NoteDetail> = object({
  id: numberLike,
  title: text,
  desc: text,
  thumb: text,
  content: string,
  create_time_relative: text,
  profile: detailProfile,
})

export function listMyNotes(page: number): Promise<ApiResult<PageEnvelope<NoteEntry>>> {
  return send(
    {
      path: 'v1/note/post/mine',
      query: [
        ['page', page],
        ['sort', '-id'],
      ],
      token: true,
      body: {},
    },
    pageOf(noteEntry),
  )
}

export function getNote(id: string): Promise<ApiResult<NoteDetail>> {
  return send(
    { path: `v1/note/posts/${encodeURIComponent(id)}`, token: true, body: {}, loading: '加载数据中...' },
    noteDetail,
  )
}

/** What the page reads of a posted column (201): its id, to open it. */
export interface CreatedNote {
  id?: number | string
}

const createdNote: Decoder<CreatedNote> = withDefault<CreatedNote>(object({ id: maybe(numeric) }), {})

/** Nothing sets the tags: they always go empty. */
export function postNote(note: Required<NoteSubmission>): Promise<ApiResult<CreatedNote>> {
  const { title, content, tags } = note
  return send(
    { method: 'POST', path: 'v1/note/posts', token: true, body: { title, content, tags }, loading: '数据保存中...' },
    createdNote,
    201,
  )
}

/** Columns: the user's own list, one column, and writing one. */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { DetailProfileRef } from './profile'
import { Page, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { AccessToken, IdParams, TokenQuery } from './shared'

/** A column in lists: the user's own, and the search hits of kind "note". */
export const NoteItem = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** The summary shown under the title. */
  desc: Type.String(),
  create_time_relative: Type.String(),
  is_digg: Type.Boolean(),
  profile: DetailProfileRef,
})
export type NoteItem = Static<typeof NoteItem>

export const NotePage = Page(NoteItem)
export type NotePage = Static<typeof NotePage>

/** One column `v1/note/posts/:id`, also the reply of writing one (201). */
export const NoteDetail = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  desc: Type.String(),
  /** Only the share picture uses it; may be empty. */
  thumb: Type.String(),
  /** The article as server HTML. */
  content: Type.String(),
  create_time_relative: Type.String(),
  profile: DetailProfileRef,
})
export type NoteDetail = Static<typeof NoteDetail>

export const NOTE_CONTENT_MAX = 20000

/** A column being written; the length rules are checked by the server in words. */
export const NoteSubmission = Type.Object({
  // Generous caps on what is read.
  title: Type.String({ maxLength: 200 }),
  content: Type.String({ maxLength: NOTE_CONTENT_MAX * 2 }),
  tags: Type.Optional(Type.String({ maxLength: 200 })),
})
export type NoteSubmission = Static<typeof NoteSubmission>

export const NoteMineQuery = Type.Object({
  ...pageFields(),
  sort: Type.Optional(Type.String({ maxLength: 20 })),
  ...AccessToken,
})
export type NoteMineQuery = Static<typeof NoteMineQuery>

export const NoteRoutes = declareRoutes(ENDPOINTS.columns, {
  mine: { querystring: NoteMineQuery, response: replies({ 200: NotePage }) },
  detail: { params: IdParams, querystring: TokenQuery, response: replies({ 200: NoteDetail }) },
  create: { body: NoteSubmission, response: replies({ 201: NoteDetail }) },
})

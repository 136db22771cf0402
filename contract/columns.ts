/** Columns: the user's own list, one column, and writing one. */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { DetailProfileRef } from './profile'
import { Page, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { AccessToken, IdParams, TokenQuery } from './shared'

/** A column in lists: the user's own, and the search hits of kind "note". */
export const ColumnItem = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** The summary shown under the title. */
  desc: Type.String(),
  create_time_relative: Type.String(),
  is_digg: Type.Boolean(),
  profile: DetailProfileRef,
})
export type ColumnItem = Static<typeof ColumnItem>

export const ColumnPage = Page(ColumnItem)
export type ColumnPage = Static<typeof ColumnPage>

/** One column `v1/note/posts/:id`, also the reply of writing one (201). */
export const ColumnDetail = Type.Object({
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
export type ColumnDetail = Static<typeof ColumnDetail>

export const COLUMN_CONTENT_MAX = 20000

/** A column being written; the length rules are checked by the server in words. */
export const ColumnSubmission = Type.Object({
  // Generous caps on what is read.
  title: Type.String({ maxLength: 200 }),
  content: Type.String({ maxLength: COLUMN_CONTENT_MAX * 2 }),
  tags: Type.Optional(Type.String({ maxLength: 200 })),
})
export type ColumnSubmission = Static<typeof ColumnSubmission>

export const ColumnMineQuery = Type.Object({
  ...pageFields(),
  sort: Type.Optional(Type.String({ maxLength: 20 })),
  ...AccessToken,
})
export type ColumnMineQuery = Static<typeof ColumnMineQuery>

export const ColumnRoutes = declareRoutes(ENDPOINTS.columns, {
  mine: { querystring: ColumnMineQuery, response: replies({ 200: ColumnPage }) },
  detail: { params: IdParams, querystring: TokenQuery, response: replies({ 200: ColumnDetail }) },
  create: { body: ColumnSubmission, response: replies({ 201: ColumnDetail }) },
})

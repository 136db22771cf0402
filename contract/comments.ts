/** Comments on an object named by its key: the list, oldest first, and adding one. */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { ListProfileRef } from './profile'
import { Page, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { AccessToken } from './shared'

export const CommentItem = Type.Object({
  id: Type.Number(),
  content: Type.String(),
  relative_time: Type.String(),
  author_profile: ListProfileRef,
})
export type CommentItem = Static<typeof CommentItem>

export const CommentPage = Page(CommentItem)
export type CommentPage = Static<typeof CommentPage>

export const CommentListQuery = Type.Object({
  ...pageFields(),
  'filter[obj_type]': Type.Integer(),
  'filter[obj_id]': Type.Integer(),
  /** "id" oldest first (when left out), "-id" newest first. */
  sort: Type.Optional(Type.Enum(['id', '-id'])),
  ...AccessToken,
})
export type CommentListQuery = Static<typeof CommentListQuery>

export const MAX_COMMENT_LENGTH = 500

/** A new comment; `parent_id` 0 (or absent) for one that answers no other comment. */
export const CommentSubmission = Type.Object({
  // The length rule is checked by the server in words; this only caps what is read.
  content: Type.String({ maxLength: 5000 }),
  obj_type: Type.Integer({ minimum: 0 }),
  obj_id: Type.Integer({ minimum: 1 }),
  parent_id: Type.Optional(Type.Integer({ minimum: 0, default: 0 })),
})
export type CommentSubmission = Static<typeof CommentSubmission>

export const CommentRoutes = declareRoutes(ENDPOINTS.comments, {
  list: { querystring: CommentListQuery, response: replies({ 200: CommentPage }) },
  create: { body: CommentSubmission, response: replies({ 201: CommentItem }) },
})

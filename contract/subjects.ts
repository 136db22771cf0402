/**
 * Categories and subjects: the subject tree, the categories tab's
 * recommendation, following, one subject with its feeds and related
 * subjects, and a subject's listings.
 */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { FeedItem } from './feeds'
import { FilterBody, ListingEntryPage } from './listings'
import { Page, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { AccessToken, Expand, IdParams, StatusReply, TokenQuery } from './shared'

/** Second-level node of the subject tree: the subject that listings belong to. */
export const SubjectLeaf = Type.Object({ value: Type.Number(), label: Type.String(), image: Type.String() })
export type SubjectLeaf = Static<typeof SubjectLeaf>

/** Root node of the subject tree: a category. */
export const SubjectNode = Type.Object({
  value: Type.Number(),
  label: Type.String(),
  children: Type.Array(SubjectLeaf),
})
export type SubjectNode = Static<typeof SubjectNode>

export const SubjectTree = Type.Array(SubjectNode)
export type SubjectTree = Static<typeof SubjectTree>

/** A followed subject in the recommendation: `id` and `value` are both the subject id. */
export const FollowedSubject = Type.Object({
  id: Type.Number(),
  value: Type.Number(),
  label: Type.String(),
  image: Type.String(),
})
export type FollowedSubject = Static<typeof FollowedSubject>

export const HotSubject = SubjectLeaf
export type HotSubject = Static<typeof HotSubject>

export const RecommendReply = Type.Object({ followed: Type.Array(FollowedSubject), hot: Type.Array(HotSubject) })
export type RecommendReply = Static<typeof RecommendReply>

export const FollowBody = Type.Object({ tagId: Type.Integer({ minimum: 1, maximum: 2147483647 }) })
export type FollowBody = Static<typeof FollowBody>

/** A parent or child of a subject (`expand=related`). */
export const RelatedSubject = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  image: Type.String(),
  is_followed: Type.Boolean(),
})
export type RelatedSubject = Static<typeof RelatedSubject>

/** One subject `v1/info/subjects/:id`; the optional parts come when `expand` names them. */
export const SubjectRecord = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  image: Type.String(),
  /** Plain text; may be empty. */
  about: Type.String(),
  is_followed: Type.Optional(Type.Boolean()),
  feeds: Type.Optional(Page(FeedItem)),
  related: Type.Optional(Type.Object({ parents: Type.Array(RelatedSubject), children: Type.Array(RelatedSubject) })),
})
export type SubjectRecord = Static<typeof SubjectRecord>

export const SubjectQuery = Type.Object({
  ...pageFields(),
  expand: Type.Optional(Expand),
  // Feeds run newest first: "-id" is the one order the app asks for.
  sort: Type.Optional(Type.String({ maxLength: 20 })),
  ...AccessToken,
})
export type SubjectQuery = Static<typeof SubjectQuery>

/** A category's listings `v1/info/gongqiu/filter` take the listing filter body and this query. */
export const SubjectListingsQuery = Type.Object({
  ...pageFields(),
  sort: Type.Optional(Type.String({ maxLength: 20 })),
  ...AccessToken,
})
export type SubjectListingsQuery = Static<typeof SubjectListingsQuery>

const FOLLOW = { body: FollowBody, response: replies({ 200: StatusReply }) }

export const CategoryRoutes = declareRoutes(ENDPOINTS.categories, {
  tree: { querystring: TokenQuery, response: replies({ 200: SubjectTree }) },
  recommended: { querystring: TokenQuery, response: replies({ 200: RecommendReply }) },
  follow: FOLLOW,
  unfollow: FOLLOW,
  detail: { params: IdParams, querystring: SubjectQuery, response: replies({ 200: SubjectRecord }) },
  listings: { querystring: SubjectListingsQuery, body: FilterBody, response: replies({ 200: ListingEntryPage }) },
})

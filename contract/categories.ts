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
export const CategoryLeaf = Type.Object({ value: Type.Number(), label: Type.String(), image: Type.String() })
export type CategoryLeaf = Static<typeof CategoryLeaf>

/** Root node of the subject tree: a category. */
export const CategoryNode = Type.Object({
  value: Type.Number(),
  label: Type.String(),
  children: Type.Array(CategoryLeaf),
})
export type CategoryNode = Static<typeof CategoryNode>

export const CategoryTree = Type.Array(CategoryNode)
export type CategoryTree = Static<typeof CategoryTree>

/** A followed subject in the recommendation: `id` and `value` are both the subject id. */
export const FollowedCategory = Type.Object({
  id: Type.Number(),
  value: Type.Number(),
  label: Type.String(),
  image: Type.String(),
})
export type FollowedCategory = Static<typeof FollowedCategory>

export const HotCategory = CategoryLeaf
export type HotCategory = Static<typeof HotCategory>

export const RecommendReply = Type.Object({ followed: Type.Array(FollowedCategory), hot: Type.Array(HotCategory) })
export type RecommendReply = Static<typeof RecommendReply>

export const FollowBody = Type.Object({ tagId: Type.Integer({ minimum: 1, maximum: 2147483647 }) })
export type FollowBody = Static<typeof FollowBody>

/** A parent or child of a subject (`expand=related`). */
export const RelatedCategory = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  image: Type.String(),
  is_followed: Type.Boolean(),
})
export type RelatedCategory = Static<typeof RelatedCategory>

/** One subject `v1/info/subjects/:id`; the optional parts come when `expand` names them. */
export const CategoryRecord = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  image: Type.String(),
  /** Plain text; may be empty. */
  about: Type.String(),
  is_followed: Type.Optional(Type.Boolean()),
  feeds: Type.Optional(Page(FeedItem)),
  related: Type.Optional(Type.Object({ parents: Type.Array(RelatedCategory), children: Type.Array(RelatedCategory) })),
})
export type CategoryRecord = Static<typeof CategoryRecord>

export const CategoryQuery = Type.Object({
  ...pageFields(),
  expand: Type.Optional(Expand),
  // Feeds run newest first: "-id" is the one order the app asks for.
  sort: Type.Optional(Type.String({ maxLength: 20 })),
  ...AccessToken,
})
export type CategoryQuery = Static<typeof CategoryQuery>

/** A category's listings `v1/info/gongqiu/filter` take the listing filter body and this query. */
export const CategoryListingsQuery = Type.Object({
  ...pageFields(),
  sort: Type.Optional(Type.String({ maxLength: 20 })),
  ...AccessToken,
})
export type CategoryListingsQuery = Static<typeof CategoryListingsQuery>

const FOLLOW = { body: FollowBody, response: replies({ 200: StatusReply }) }

export const CategoryRoutes = declareRoutes(ENDPOINTS.categories, {
  tree: { querystring: TokenQuery, response: replies({ 200: CategoryTree }) },
  recommended: { querystring: TokenQuery, response: replies({ 200: RecommendReply }) },
  follow: FOLLOW,
  unfollow: FOLLOW,
  detail: { params: IdParams, querystring: CategoryQuery, response: replies({ 200: CategoryRecord }) },
  listings: { querystring: CategoryListingsQuery, body: FilterBody, response: replies({ 200: ListingEntryPage }) },
})

/**
 * Feeds: the entries of every feed list, one posted feed,
 * and posting one.
 */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { DetailProfileRef, ListProfileRef, VipPeriodRef } from './profile'
import { Page, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { AccessToken, IdParams, TokenQuery } from './shared'

export const FeedImage = Type.Object({ url: Type.String() })
export type FeedImage = Static<typeof FeedImage>

/** One entry of a feed list (recommended, all, mine, a subject's feeds, search hits). */
export const FeedItem = Type.Object({
  /** The entry's own id: the feed detail loads an entry by it. */
  id: Type.Number(),
  /** What the entry is about: 0 a posted feed, 2 a column, 6 a listing, 12 a price. */
  obj_type: Type.Number(),
  obj_id: Type.Number(),
  action_label: Type.String(),
  content: Type.String(),
  /** Characters as people count them: one per Chinese character. */
  content_length: Type.Number(),
  images_count: Type.Number(),
  images: Type.Array(FeedImage),
  relative_time: Type.String(),
  /** Whether the token's user likes it; false for nobody. */
  is_digg: Type.Boolean(),
  author_profile: ListProfileRef,
})
export type FeedItem = Static<typeof FeedItem>

export const FeedPage = Page(FeedItem)
export type FeedPage = Static<typeof FeedPage>

/** One posted feed `v1/feed/default/:id`, also the reply of posting one (201). */
export const FeedDetail = Type.Object({
  id: Type.Number(),
  content: Type.String(),
  relative_time: Type.String(),
  images_count: Type.Number(),
  images: Type.Array(FeedImage),
  /** The public web address of the entry, shared as the link. */
  url: Type.String(),
  profile: DetailProfileRef,
})
export type FeedDetail = Static<typeof FeedDetail>

export const RecommendQuery = Type.Object({ ...pageFields(), ...AccessToken })
export type RecommendQuery = Static<typeof RecommendQuery>

/** Lists are always newest first: "-id" is the one order the app asks for. */
export const FeedListQuery = Type.Object({
  ...pageFields(),
  sort: Type.Optional(Type.String({ maxLength: 20 })),
  ...AccessToken,
})
export type FeedListQuery = Static<typeof FeedListQuery>

/** The can-create check: judged by `status` alone; true with the VIP period when there is one. */
export const FeedCanCreateReply = Type.Object({
  status: Type.Boolean(),
  message: Type.String(),
  data: Type.Union([VipPeriodRef, Type.Null()]),
})
export type FeedCanCreateReply = Static<typeof FeedCanCreateReply>

/** The most pictures one feed carries: the picture chooser offers up to nine. */
export const FEED_IMAGES_MAX = 9
export const FEED_CONTENT_MAX = 1000

/** The upload record of a picture, sent back unchanged: only id and path are read. */
export const FeedPicture = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  path: Type.String({ maxLength: 300 }),
})

/** A feed being posted: the text and the upload records of its pictures. */
export const FeedSubmission = Type.Object({
  // A generous cap on what is read; the length rule is checked in words.
  content: Type.String({ maxLength: FEED_CONTENT_MAX * 4 }),
  args: Type.Optional(Type.Object({ imgs: Type.Optional(Type.Array(FeedPicture, { maxItems: FEED_IMAGES_MAX })) })),
})
export type FeedSubmission = Static<typeof FeedSubmission>

const LIST = { response: replies({ 200: FeedPage }) }

export const FeedRoutes = declareRoutes(ENDPOINTS.feeds, {
  recommended: { querystring: RecommendQuery, ...LIST },
  list: { querystring: FeedListQuery, ...LIST },
  mine: { querystring: FeedListQuery, ...LIST },
  canCreate: { querystring: TokenQuery, response: replies({ 200: FeedCanCreateReply }) },
  create: { body: FeedSubmission, response: replies({ 201: FeedDetail }) },
  detail: { params: IdParams, querystring: TokenQuery, response: replies({ 200: FeedDetail }) },
})

/**
 * Supply and demand listings: the listing record of every list and of the detail, the filter, the contact
 * reveal, publishing, top placement and the user's own lists.
 */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { ListProfileRef } from './profile'
import { Page, PageQuery, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { AccessToken, Expand, IdParams, IdQuery, MessageReply, TokenQuery, textEnum } from './shared'

/** "gong" supply, "qiu" demand. */
export const ListingType = textEnum(['gong', 'qiu'])
export type ListingType = Static<typeof ListingType>

/** Ids as a filter body names them: 0 means any. */
const AnyId = Type.Integer({ minimum: 0, maximum: 2147483647 })
const RowId = Type.Integer({ minimum: 1, maximum: 2147483647 })

export const NamedRecord = Type.Object({ name: Type.String() })
export type NamedRecord = Static<typeof NamedRecord>

/** The listing record as every list carries it (the filter, top, mine, related, search hits). */
export const Listing = Type.Object({
  id: Type.Number(),
  type: ListingType,
  title: Type.String(),
  /** The text as the poster wrote it; list rows may leave it out (the detail always has it). */
  description: Type.Optional(Type.String()),
  /** The same text as HTML; list rows may leave it out (the detail always has it). */
  content: Type.Optional(Type.String()),
  image: Type.Union([Type.String(), Type.Null()]),
  /** The picture's address, or "" without one. */
  thumbnail: Type.String(),
  price: Type.Number(),
  phone_number_mask: Type.String(),
  district_label: Type.String(),
  provinces: NamedRecord,
  subject: NamedRecord,
  relative_time: Type.String(),
  view_num: Type.Number(),
  author_id: Type.Number(),
  profile: ListProfileRef,
  /** Only with `expand=is_top` (the detail, the user's own list). */
  is_top: Type.Optional(Type.Boolean()),
})
export type Listing = Static<typeof Listing>

/** The placement of a listing on top that has not ended; the times are Unix seconds. */
export const ListingTopFlag = Type.Object({
  start_time: Type.Number(),
  end_time: Type.Number(),
  duration_format: Type.String(),
  is_begin: Type.Boolean(),
})
export type ListingTopFlag = Static<typeof ListingTopFlag>

/** The `top` part of a listing: `status` 1 with its `flag` while a placement has not ended. */
export const ListingTop = Type.Object({
  status: Type.Number(),
  flag: Type.Optional(ListingTopFlag),
  /** The current user's coin balance. */
  merit_user_coin_count: Type.Optional(Type.Number()),
})
export type ListingTop = Static<typeof ListingTop>

/** The detail `v1/info/gongqius/:id`: the optional parts come when `expand` names them. */
export const ListingDetail = Type.Object({
  ...Listing.properties,
  description: Type.String(),
  content: Type.String(),
  related: Type.Optional(Page(Listing)),
  top: Type.Optional(ListingTop),
})
export type ListingDetail = Static<typeof ListingDetail>

export const ListingDetailQuery = Type.Object({ ...pageFields(), expand: Type.Optional(Expand) })
export type ListingDetailQuery = Static<typeof ListingDetailQuery>

/** The kinds a filter may ask for; "" and "0" mean any. */
export const FILTER_TYPES = ['', '0', 'gong', 'qiu'] as const

/** The listing filter of the listings tab and of a category's listings. */
export const FilterBody = Type.Object({
  districtId: Type.Optional(AnyId),
  // Newest refresh first is the one order the lists have.
  sorting: Type.Optional(textEnum(['', '-id'])),
  subjectId: Type.Optional(AnyId),
  type: Type.Optional(textEnum(FILTER_TYPES)),
})
export type FilterBody = Static<typeof FilterBody>

/** An element of the filter replies: the listing sits under `entry`. */
export const ListingEntry = Type.Object({ entry: Listing })
export type ListingEntry = Static<typeof ListingEntry>

export const ListingEntryPage = Page(ListingEntry)
export type ListingEntryPage = Static<typeof ListingEntryPage>

/** The promoted listings `v1/info/gongqius/top` of a subject (0 or absent: of all). */
export const TopBody = Type.Object({ subjectId: Type.Optional(AnyId) })
export type TopBody = Static<typeof TopBody>

export const TopReply = Type.Object({ items: Type.Array(Listing) })
export type TopReply = Static<typeof TopReply>

/** The contact reveal granted: the number as `data`. */
export const ContactGranted = Type.Object({
  status: Type.Literal('success'),
  data: Type.String(),
  message: Type.String(),
})

/** The contact reveal refused (coins short): the reason as `error` and `message`. */
export const ContactRefused = Type.Object({
  status: Type.Literal('error'),
  error: Type.String(),
  message: Type.String(),
})

export const ContactReply = Type.Union([ContactGranted, ContactRefused])
export type ContactReply = Static<typeof ContactReply>

export const CanCreateReply = Type.Object({ status: Type.Boolean() })
export type CanCreateReply = Static<typeof CanCreateReply>

/** The upload record of the listing's picture, sent back by the form. */
export const SubmissionPicture = Type.Object({
  id: RowId,
  path: Type.String({ maxLength: 300 }),
})

/** A new listing as the listing form sends it; the field rules are checked by the server in words. */
export const ListingSubmission = Type.Object({
  type: Type.String({ maxLength: 10 }),
  phone_number: Type.String({ maxLength: 30 }),
  content: Type.String({ maxLength: 20000 }),
  subjectId: AnyId,
  province: AnyId,
  city: AnyId,
  area: Type.Optional(AnyId),
  unit: Type.Optional(AnyId),
  thumb: Type.Optional(Type.Union([SubmissionPicture, Type.Null()])),
})
export type ListingSubmission = Static<typeof ListingSubmission>

/** The reply of a published listing (201): the listing with its placement. */
export const CreatedListing = Type.Object({
  ...Listing.properties,
  description: Type.String(),
  content: Type.String(),
  top: ListingTop,
})
export type CreatedListing = Static<typeof CreatedListing>

export const SetTopBody = Type.Object({
  durationDays: Type.Integer({ minimum: 0, maximum: 10000 }),
  /** "yyyy-MM-dd hh:mm:ss". */
  startTime: Type.String({ maxLength: 40 }),
})
export type SetTopBody = Static<typeof SetTopBody>

const Sort = textEnum(['-id', 'id'], { default: '-id' })

export const MineQuery = Type.Object({
  ...pageFields(),
  expand: Type.Optional(Expand),
  sort: Type.Optional(Sort),
  ...AccessToken,
})
export type MineQuery = Static<typeof MineQuery>

export const ListingPage = Page(Listing)
export type ListingPage = Static<typeof ListingPage>

/** An element of the viewed contacts list `v1/info/gongqiu/logs`. */
export const ContactLog = Type.Object({
  id: Type.Number(),
  gongqiu_id: Type.Number(),
  gongqiu: Type.Object({ title: Type.String(), description: Type.String() }),
  relative_time: Type.String(),
  frequency: Type.Number(),
  is_buy: Type.Boolean(),
})
export type ContactLog = Static<typeof ContactLog>

export const ContactLogQuery = Type.Object({ ...pageFields(), sort: Type.Optional(Sort), ...AccessToken })
export type ContactLogQuery = Static<typeof ContactLogQuery>

export const ContactLogPage = Page(ContactLog)
export type ContactLogPage = Static<typeof ContactLogPage>

/** The `?id=` of a call on one of the user's own listings. */
const OwnListingQuery = Type.Object({ ...IdQuery.properties, ...TokenQuery.properties })

export const ListingRoutes = declareRoutes(ENDPOINTS.listings, {
  filter: { querystring: PageQuery, body: FilterBody, response: replies({ 200: ListingEntryPage }) },
  promoted: { querystring: TokenQuery, body: TopBody, response: replies({ 200: TopReply }) },
  detail: { params: IdParams, querystring: ListingDetailQuery, response: replies({ 200: ListingDetail }) },
  contact: { querystring: OwnListingQuery, response: replies({ 200: ContactReply }) },
  canCreate: { querystring: TokenQuery, response: replies({ 200: CanCreateReply }) },
  create: { querystring: TokenQuery, body: ListingSubmission, response: replies({ 201: CreatedListing }) },
  setTop: { querystring: OwnListingQuery, body: SetTopBody, response: replies({ 200: MessageReply }) },
  refresh: { querystring: OwnListingQuery, response: replies({ 200: MessageReply }) },
  remove: { params: IdParams, querystring: TokenQuery, response: replies({ 204: Type.Null() }) },
  mine: { querystring: MineQuery, response: replies({ 200: ListingPage }) },
  viewedContacts: { querystring: ContactLogQuery, response: replies({ 200: ContactLogPage }) },
})

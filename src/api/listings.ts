/**
 * Supply and demand listings: the
 * lists, the detail, the contact reveal, publishing, refreshing, deleting and
 * top placement, with the listing record checked once here.
 */
import type {
  ContactLog,
  ContactReply,
  FilterBody,
  Listing,
  ListingDetail,
  ListingSubmission,
  ListingTop,
  ListingTopFlag,
  ListingType,
  SetTopBody,
} from '@contract/listings'
import type { MessageReply } from '@contract/shared'
import type { PageEnvelope } from '@contract/paging'
import { messageReply } from './acknowledgements'
import { callTo, ENDPOINTS } from './endpoint'
import { send, type ApiResult } from './call'
import {
  boolean,
  entries,
  literal,
  map,
  maybe,
  nullable,
  number,
  numeric,
  object,
  string,
  unknown,
  withDefault,
  type Decoder,
} from './decode'
import { text, count } from './fields'
import type { StoredFile } from './files'
import { pageOf } from './paging'
import { listPage, type PagedList } from './paged-call'
import { listProfile } from './profiles'

export type { ContactLog, ContactReply, FilterBody, ListingTop, ListingType }

/** The parts a card does without: a reply may lack them, and the card then leaves them out. */
type Dispensable = 'provinces' | 'subject' | 'profile'

/** A listing as the pages take it: the contract's record, where the dispensable parts may be missing. */
export type ListingRecord = Omit<Listing, Dispensable> & Partial<Pick<Listing, Dispensable>>

/** The detail as the pages take it, with its related listings and its placement when asked for. */
export type ListingDetailRecord = Omit<ListingDetail, Dispensable | 'related' | 'top'> &
  Partial<Pick<ListingDetail, Dispensable>> & { related?: PageEnvelope<ListingRecord>; top?: ListingTopRecord }

/** A placement's bounds: Unix seconds or a date text; the top page reads both. */
type PlacementTime = number | string

/** The `top` part as the top page takes it. */
export type ListingTopRecord = Omit<ListingTop, 'flag'> & {
  flag?: Omit<ListingTopFlag, 'start_time' | 'end_time'> & { start_time: PlacementTime; end_time: PlacementTime }
}

export interface ListingEntryRecord {
  entry: ListingRecord
}

/** What a published listing's reply (201) brings that the form reads. */
export interface CreatedListingRecord {
  id: number
  top?: Pick<ListingTop, 'status'>
}

/** A price in yuan; none (null, "", junk) is 0, which the pages show as "面议". */
const price: Decoder<number> = map(withDefault(nullable(numeric), null), (value) => {
  const yuan = Number(value ?? 0)
  return Number.isFinite(yuan) ? yuan : 0
})

const named = object({ name: text })

/** Anything but a supply listing reads as a demand one. */
const listingType: Decoder<ListingType> = withDefault(literal('gong', 'qiu'), 'qiu')

const listingFields = {
  id: number,
  type: listingType,
  title: text,
  description: maybe(string),
  content: maybe(string),
  image: withDefault(nullable(string), null),
  thumbnail: text,
  price,
  phone_number_mask: text,
  district_label: text,
  provinces: maybe(named),
  subject: maybe(named),
  relative_time: text,
  view_num: count,
  author_id: count,
  profile: maybe(listProfile),
  is_top: maybe(boolean),
}

export const listing: Decoder<ListingRecord> = object(listingFields)

const listingTop: Decoder<ListingTopRecord> = object({
  status: count,
  flag: maybe(
    object({
      start_time: numeric,
      end_time: numeric,
      duration_format: text,
      is_begin: withDefault(boolean, false),
    }),
  ),
  merit_user_coin_count: maybe(count),
})

export const listingDetail: Decoder<ListingDetailRecord> = object({
  ...listingFields,
  description: text,
  content: text,
  related: maybe(pageOf(listing)),
  top: maybe(listingTop),
})

const listingEntry: Decoder<ListingEntryRecord> = object({ entry: listing })

/** Granted with the number only for "success"; any other status is a refusal with its reason. */
const contactReply: Decoder<ContactReply> = map(
  object({ status: text, data: maybe(map(numeric, String)), message: text, error: maybe(string) }),
  ({ status, data, message, error }): ContactReply =>
    status === 'success'
      ? { status: 'success', data: data ?? '', message }
      : { status: 'error', error: error ?? '', message },
)

const createdListing: Decoder<CreatedListingRecord> = object({ id: number, top: maybe(object({ status: count })) })

const contactLog: Decoder<ContactLog> = object({
  id: count,
  gongqiu_id: number,
  gongqiu: object({ title: text, description: text }),
  relative_time: text,
  frequency: count,
  is_buy: withDefault(boolean, false),
})

/** The detail with page `relatedPage` of its related listings and whether it is on top. */
export function getListing(id: string, relatedPage: number): Promise<ApiResult<ListingDetailRecord>> {
  return send(
    {
      ...callTo(ENDPOINTS.listings.detail, { id }),
      query: [
        ['page', relatedPage],
        ['expand', 'related,is_top'],
      ],
      token: true,
      loading: '加载数据中...',
    },
    listingDetail,
  )
}

/** The detail with its `top` part: the running placement and the user's coin balance. */
export function getListingTop(id: string): Promise<ApiResult<ListingDetailRecord>> {
  return send(
    { ...callTo(ENDPOINTS.listings.detail, { id }), query: [['expand', 'top']], token: true, loading: '加载数据中...' },
    listingDetail,
  )
}

/** The listings tab's list: a page of listings under the filter, each under `entry`. */
export function filterListings(filter: FilterBody, page: number): Promise<ApiResult<PageEnvelope<ListingEntryRecord>>> {
  return listPage(
    { endpoint: ENDPOINTS.listings.filter, item: listingEntry, body: { ...filter }, loading: '加载中...' },
    page,
  )
}

/** A category's listings of one kind, newest first; the category and the kind go as the page's query named them. */
export function categoryListings(
  filter: { subjectId: string; type: string },
  page: number,
): Promise<ApiResult<PageEnvelope<ListingEntryRecord>>> {
  return listPage(
    {
      endpoint: ENDPOINTS.categories.listings,
      item: listingEntry,
      newestFirst: true,
      body: { subjectId: filter.subjectId, type: filter.type },
      loading: '加载中...',
    },
    page,
  )
}

/** The promoted listings of a category (0: of all). */
export function topListings(subjectId: FilterBody['subjectId']): Promise<ApiResult<{ items: ListingRecord[] }>> {
  return send(
    { ...callTo(ENDPOINTS.listings.promoted), token: true, body: { subjectId }, loading: '加载中...' },
    object({ items: entries(listing) }),
  )
}

/** The user's own listings, newest first, with whether each is on top. */
const MY_LISTINGS: PagedList<ListingRecord> = {
  endpoint: ENDPOINTS.listings.mine,
  item: listing,
  before: [['expand', 'is_top']],
  newestFirst: true,
  loading: '加载数据中...',
}

export function myListings(page: number): Promise<ApiResult<PageEnvelope<ListingRecord>>> {
  return listPage(MY_LISTINGS, page)
}

/** The listings whose contact the user has viewed, newest first. */
const CONTACT_LOGS: PagedList<ContactLog> = {
  endpoint: ENDPOINTS.listings.viewedContacts,
  item: contactLog,
  newestFirst: true,
  loading: '加载中...',
}

export function contactLogs(page: number): Promise<ApiResult<PageEnvelope<ContactLog>>> {
  return listPage(CONTACT_LOGS, page)
}

/** The contact reveal: a 200 reply is "success" with the number, or the reason it is refused. */
export function revealContact(id: string): Promise<ApiResult<ContactReply>> {
  return send(
    {
      ...callTo(ENDPOINTS.listings.contact),
      query: [['id', id]],
      token: true,
      body: {},
      loading: '加载数据中...',
    },
    contactReply,
  )
}

/** Whether the user may publish now; a refusal carries the reason. */
export function canCreateListing(): Promise<ApiResult<unknown>> {
  return send({ ...callTo(ENDPOINTS.listings.canCreate), token: true, loading: '加载中...' }, unknown)
}

/** A new listing as the form fills it in: the picture's upload record goes back whole. */
export type ListingSubmissionRecord = Omit<ListingSubmission, 'type' | 'thumb'> & {
  type: ListingType
  thumb: StoredFile | null
}

export function createListing(submission: ListingSubmissionRecord): Promise<ApiResult<CreatedListingRecord>> {
  return send(
    { ...callTo(ENDPOINTS.listings.create), token: true, body: submission, loading: '数据保存中...' },
    createdListing,
    201,
  )
}

export function deleteListing(id: number | string): Promise<ApiResult<unknown>> {
  return send(
    { ...callTo(ENDPOINTS.listings.remove, { id }), token: true, body: {}, loading: '加载中...' },
    unknown,
    204,
  )
}

/** Moves the listing to the top of the lists again, for coins; the reply says what was done. */
export function refreshListing(id: number | string): Promise<ApiResult<MessageReply>> {
  return send(
    { ...callTo(ENDPOINTS.listings.refresh), query: [['id', id]], token: true, loading: '加载中...' },
    messageReply,
  )
}

/** Places the listing on top for coins; the reply says what was done. */
export function setListingTop(id: string, placement: SetTopBody): Promise<ApiResult<MessageReply>> {
  return send(
    {
      ...callTo(ENDPOINTS.listings.setTop),
      query: [['id', id]],
      token: true,
      body: placement,
      loading: '加载数据中...',
    },
    messageReply,
  )
}

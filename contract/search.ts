/**
 * Search: one paged list of hits, `index` the kind and
 * `model` the record as that kind's list carries it.
 */
import { Type, type Static, type TSchema } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { FeedItem } from './feeds'
import { SEARCH_QUERY_MAX } from './rules'
import { Listing } from './listings'
import { ColumnItem } from './columns'
import { DetailProfileRef } from './profile'
import { Page, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { AccessToken, textEnum } from './shared'
import { CategoryLeaf } from './categories'

export const SEARCH_TYPES = ['all', 'gong', 'qiu', 'note', 'feed', 'subject'] as const
/** What a search looks for: everything, or one kind of content. */
export const SearchType = textEnum(SEARCH_TYPES)
export type SearchType = Static<typeof SearchType>

export const SearchBody = Type.Object({
  query: Type.String({ maxLength: SEARCH_QUERY_MAX }),
  type: Type.Optional(textEnum(SEARCH_TYPES, { default: 'all' })),
})
export type SearchBody = Static<typeof SearchBody>

export const SearchQuery = Type.Object({ ...pageFields(), ...AccessToken })
export type SearchQuery = Static<typeof SearchQuery>

/** A price entry (object type 12): a price in yuan posted by a user, with an optional text. */
export const PriceItem = Type.Object({
  id: Type.Number(),
  /** Shown above the price; may be empty. */
  content: Type.String(),
  /** Yuan with two decimals, as text ("2.35"). */
  avg: Type.String(),
  relative_time: Type.String(),
  is_digg: Type.Boolean(),
  author_profile: DetailProfileRef,
})
export type PriceItem = Static<typeof PriceItem>

const hit = <Index extends string, Model extends TSchema>(index: Index, model: Model) =>
  Type.Object({ index: Type.Literal(index), model })

export const ListingHit = hit('gongqiu', Listing)
export const FeedHit = hit('feed', FeedItem)
export const ColumnHit = hit('note', ColumnItem)
export const PriceHit = hit('price', PriceItem)
export const CategoryHit = hit('subject', CategoryLeaf)

/** One hit; `index` tells which record `model` is. */
export const SearchHit = Type.Union([ListingHit, FeedHit, ColumnHit, PriceHit, CategoryHit])
export type SearchHit = Static<typeof SearchHit>
export type HitIndex = SearchHit['index']

export const SearchPage = Page(SearchHit)
export type SearchPage = Static<typeof SearchPage>

export const SearchRoutes = declareRoutes(ENDPOINTS.search, {
  match: { querystring: SearchQuery, body: SearchBody, response: replies({ 200: SearchPage }) },
})

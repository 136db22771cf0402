/**
 * Search: one paged list of hits, `index` the kind and
 * `model` the record as that kind's list carries it.
 */
import type { PriceItem, SearchHit, SearchType } from '@contract/search'
import type { PageEnvelope } from '@contract/paging'
import type { ApiResult } from './call'
import {
  boolean,
  DecodeError,
  map,
  number,
  numeric,
  object,
  string,
  unknown,
  withDefault,
  type Decoder,
} from './decode'
import { text } from './fields'
import { feedItem } from './feeds'
import { listing, type ListingRecord } from './listings'
import { columnItem } from './columns'
import { listPage } from './paged-call'
import { detailProfile, NO_DETAIL_PROFILE } from './profiles'
import { categoryLeaf } from './categories'
import { ENDPOINTS } from './endpoint'

export type { PriceItem, SearchType }

/** A hit as the results show it: a record of its kind, or a user, which takes an empty row. */
export type SearchRow =
  Exclude<SearchHit, { index: 'gongqiu' }> | { index: 'gongqiu'; model: ListingRecord } | { index: 'user' }

export const priceItem: Decoder<PriceItem> = object({
  id: number,
  content: text,
  /** Yuan as the server wrote them ("2.35"); a number is shown the same. */
  avg: map(numeric, String),
  relative_time: text,
  /** Without a word on it, the user has not liked it. */
  is_digg: withDefault(boolean, false),
  author_profile: withDefault(detailProfile, NO_DETAIL_PROFILE),
})

const hitHead = object({ index: string, model: unknown })

/** One hit; a hit of a kind the results have no row for, or with a broken record, is none. */
const searchRow: Decoder<SearchRow> = (value, at = '') => {
  const { index, model } = hitHead(value, at)
  const modelAt = `${at}.model`
  switch (index) {
    case 'gongqiu':
      return { index, model: listing(model, modelAt) }
    case 'feed':
      return { index, model: feedItem(model, modelAt) }
    case 'note':
      return { index, model: columnItem(model, modelAt) }
    case 'price':
      return { index, model: priceItem(model, modelAt) }
    case 'subject':
      return { index, model: categoryLeaf(model, modelAt) }
    case 'user':
      return { index }
    default:
      throw new DecodeError(`${at}.index`, 'a kind of hit the results show')
  }
}

/** A page of hits of `type` for the keyword; asked without a login. */
export function searchMatch(
  query: string,
  type: SearchType,
  page: number,
): Promise<ApiResult<PageEnvelope<SearchRow>>> {
  return listPage(
    {
      endpoint: ENDPOINTS.search.match,
      item: searchRow,
      body: { query, type },
      token: false,
      loading: '加载数据中...',
    },
    page,
  )
}

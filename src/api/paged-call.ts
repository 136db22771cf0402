/**
 * The one way a paged list is asked for: every list call is the same call
 * (the page number, the page size, the session's token, the page envelope of
 * the list's rows), and a list declares only what is its own.
 */
import type { Endpoint } from '@contract/endpoints'
import type { PageEnvelope } from '@contract/paging'
import { PAGE_SIZE } from '@contract/rules'
import { send, type ApiResult } from './call'
import type { Decoder } from './decode'
import { callTo } from './endpoint'
import { pageOf } from './paging'
import type { ApiCall, QueryPairs } from './request'

/** What one list call has of its own. */
export interface PagedList<T> {
  endpoint: Endpoint
  /** One row; a row it refuses is dropped, while a broken envelope refuses the page. */
  item: Decoder<T>
  /** Query values before the page number: an `expand`, a filter. */
  before?: QueryPairs
  /** Rows a page holds; the server's own page size when left out, which the call then need not name. */
  perPage?: number
  /** Newest first: `sort` "-id", after the page number. */
  newestFirst?: boolean
  /** Query values after the sort. */
  after?: QueryPairs
  body?: unknown
  loading?: ApiCall['loading']
  /** False for a list that is the same for everyone and goes without the token; true when left out. */
  token?: boolean
}

/** The list's query: its own values around the page number, the page size and the sort, in that order. */
function listQuery(list: PagedList<unknown>, page: number | undefined): QueryPairs {
  const query: QueryPairs = [...(list.before ?? [])]
  if (page !== undefined) query.push(['page', page])
  const perPage = list.perPage ?? PAGE_SIZE
  if (perPage !== PAGE_SIZE) query.push(['per-page', perPage])
  if (list.newestFirst) query.push(['sort', '-id'])
  query.push(...(list.after ?? []))
  return query
}

/** Page `page` (from 1) of the list; without a number, the server's first page. */
export function listPage<T>(list: PagedList<T>, page?: number): Promise<ApiResult<PageEnvelope<T>>> {
  return send(
    {
      ...callTo(list.endpoint),
      query: listQuery(list, page),
      token: list.token ?? true,
      body: list.body,
      loading: list.loading,
    },
    pageOf(list.item),
  )
}

/**
 * Columns: the column entry of the column lists and of search
 * hits, the user's own list, one column, and writing one.
 */
import type { ColumnDetail, ColumnItem, ColumnSubmission } from '@contract/columns'
import type { PageEnvelope } from '@contract/paging'
import { createdRecord, type CreatedRecord } from './acknowledgements'
import { callTo, ENDPOINTS } from './endpoint'
import { send, type ApiResult } from './call'
import { boolean, number, object, string, withDefault, type Decoder } from './decode'
import { numberLike, text } from './fields'
import { listPage, type PagedList } from './paged-call'
import { detailProfile, NO_DETAIL_PROFILE } from './profiles'

export type { ColumnItem }

export const columnItem: Decoder<ColumnItem> = object({
  id: number,
  title: text,
  desc: text,
  create_time_relative: text,
  /** Without a word on it, the user has not liked it. */
  is_digg: withDefault(boolean, false),
  profile: withDefault(detailProfile, NO_DETAIL_PROFILE),
})

/** A column is its article and its author; the other parts show as none when missing. */
const columnDetail: Decoder<ColumnDetail> = object({
  id: numberLike,
  title: text,
  desc: text,
  thumb: text,
  content: string,
  create_time_relative: text,
  profile: detailProfile,
})

const MY_COLUMNS: PagedList<ColumnItem> = { endpoint: ENDPOINTS.columns.mine, item: columnItem, newestFirst: true }

export function listMyColumns(page: number): Promise<ApiResult<PageEnvelope<ColumnItem>>> {
  return listPage(MY_COLUMNS, page)
}

export function getColumn(id: string): Promise<ApiResult<ColumnDetail>> {
  return send(
    { ...callTo(ENDPOINTS.columns.detail, { id: id }), token: true, body: {}, loading: '加载数据中...' },
    columnDetail,
  )
}

/** Nothing sets the tags: they always go empty. */
export function postColumn(column: Required<ColumnSubmission>): Promise<ApiResult<CreatedRecord>> {
  const { title, content, tags } = column
  return send(
    { ...callTo(ENDPOINTS.columns.create), token: true, body: { title, content, tags }, loading: '数据保存中...' },
    createdRecord,
    201,
  )
}

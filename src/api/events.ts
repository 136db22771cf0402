/** Events, fairs and trade shows: the list and one event. */
import type { EventDetail, EventRecord } from '@contract/events'
import type { PageEnvelope } from '@contract/paging'
import { send, type ApiResult } from './call'
import { object, string, type Decoder } from './decode'
import { callTo, ENDPOINTS } from './endpoint'
import { numberLike, text } from './fields'
import { listPage, type PagedList } from './paged-call'

/**
 * Shared by the list record and the detail, so a field added here is decoded in both. Only `id`
 * and `title` can fail a record: an id of "12" becomes 12, but a blank id or a missing title
 * throws, while the other four fall back to an empty text.
 */
const eventFields = {
  id: numberLike,
  title: string,
  start_time_date: text,
  end_time_date: text,
  address: text,
  schedule_label: text,
}

const eventRecord: Decoder<EventRecord> = object(eventFields)
/**
 * A missing `content` decodes as an empty text, so an event without a body still opens.
 */
const eventDetail: Decoder<EventDetail> = object({ ...eventFields, content: text })

const EVENTS: PagedList<EventRecord> = {
  endpoint: ENDPOINTS.events.list,
  item: eventRecord,
  newestFirst: true,
  loading: '加载中...',
}

/** A page of the newest events. */
export function listEvents(page: number): Promise<ApiResult<PageEnvelope<EventRecord>>> {
  return listPage(EVENTS, page)
}

export function getEvent(id: string): Promise<ApiResult<EventDetail>> {
  return send(
    {
      ...callTo(ENDPOINTS.events.detail, { id }),
      token: true,
      body: {},
      loading: { title: '加载数据中...', mask: false },
    },
    eventDetail,
  )
}

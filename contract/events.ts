/** Events, fairs and trade shows (`v1/event/activity`): the list and one event. */
import { Type, type Static } from 'typebox'
import { Page, pageFields } from './paging'
import { AccessToken } from './shared'

/** One event as the list carries it. */
export const EventRecord = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** Start and end dates as display texts made by the server. */
  start_time_date: Type.String(),
  end_time_date: Type.String(),
  address: Type.String(),
  /** The event's state as the server words it: 未开始, 进行中, 已结束. */
  schedule_label: Type.String(),
})
export type EventRecord = Static<typeof EventRecord>

/** One event `v1/event/activity/:id`, with its description as HTML. */
export const EventDetail = Type.Object({ ...EventRecord.properties, content: Type.String() })
export type EventDetail = Static<typeof EventDetail>

export const EventPage = Page(EventRecord)
export type EventPage = Static<typeof EventPage>

// "-id" is the one order the app asks for.
export const EventListQuery = Type.Object({
  ...pageFields(),
  sort: Type.Optional(Type.String({ maxLength: 20 })),
  ...AccessToken,
})
export type EventListQuery = Static<typeof EventListQuery>

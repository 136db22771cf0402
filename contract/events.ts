/** Events, fairs and trade shows: the list and one event. */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { Page, pageFields } from './paging'
import { declareRoutes, replies } from './route'
import { AccessToken, IdParams, TokenQuery } from './shared'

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

/** One event, with its description as HTML. */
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

export const EventRoutes = declareRoutes(ENDPOINTS.events, {
  list: { querystring: EventListQuery, response: replies({ 200: EventPage }) },
  detail: { params: IdParams, querystring: TokenQuery, response: replies({ 200: EventDetail }) },
})

/**
 * Events (fairs and trade shows): the list, newest first, and one event with
 * its HTML description. Both are public: the token is taken but not needed.
 */
import { EventRoutes } from '@contract/events'
import type { Api, ServerContext } from '../context'
import { now } from '../db'
import { eventRepository, type EventRow } from '../events/repository'
import { withFileAddresses } from '../http/files'
import { detailById } from '../http/detail'
import { declared } from '../http/route'
import { formatDate } from '../http/time'

export type { EventRow }

const NOT_FOUND = '查看的活动不存在，可能已被删除'

/** The event's state at `at`, both ends of its period included. */
export function scheduleLabel(row: Pick<EventRow, 'start_time' | 'end_time'>, at = now()): string {
  if (at < row.start_time) return '未开始'
  if (at <= row.end_time) return '进行中'
  return '已结束'
}

function eventRecord(row: EventRow) {
  return {
    id: row.id,
    title: row.title,
    start_time_date: formatDate(row.start_time),
    end_time_date: formatDate(row.end_time),
    address: row.address,
    schedule_label: scheduleLabel(row),
  }
}

export default function events(app: Api, { db }: ServerContext) {
  const events = eventRepository(db)

  app.route({
    ...declared(EventRoutes.list),
    handler: async (request) => events.page(request.query, eventRecord),
  })

  app.route({
    ...declared(EventRoutes.detail),
    handler: async (request, reply) =>
      detailById(reply, request.params.id, NOT_FOUND, events.find, (row) => ({
        ...eventRecord(row),
        content: withFileAddresses(request, row.content),
      })),
  })
}

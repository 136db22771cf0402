/**
 * Events (fairs and trade shows): the list `v1/event/activity`, newest first,
 * and one event `v1/event/activity/:id` with its HTML description. Both are
 * public: the token is taken but not needed.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { now } from '../db'
import { sendError } from '../http/errors'
import { withFileAddresses } from '../http/files'
import { PAGE_QUERY_SCHEMA, paginate, type PageQuery } from '../http/paging'
import { wholeId } from '../http/query'
import { formatDate } from '../http/time'

/**
 * Both queries cast their rows to this type without a check, so its fields must match
 * `EVENT_COLUMNS`. The two times must be in the unit of `now()`, since they are compared with it
 * directly.
 */
export interface EventRow {
  id: number
  title: string
  start_time: number
  end_time: number
  address: string
  content: string
}

/**
 * Shared by the list and the single-event query, so a column added here reaches both.
 */
const EVENT_COLUMNS = 'id, title, start_time, end_time, address, content'
const NOT_FOUND = '查看的活动不存在，可能已被删除'

/** The event's state at `at`, both ends of its period included. */
export function scheduleLabel(row: Pick<EventRow, 'start_time' | 'end_time'>, at = now()): string {
  // For a period from 100 to 200, 99 gives "未开始", 100 and 200 give "进行中" and 201 gives "已结束". The
  // order matters: the second test relies on the start having been reached.
  if (at < row.start_time) return '未开始'
  if (at <= row.end_time) return '进行中'
  return '已结束'
}

/**
 * Leaves out `content`, so the list stays short; the detail route adds it to this record. The
 * label is worked out at each call, so it changes with time without any write to the table.
 */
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

/**
 * Declared for both routes, though neither handler reads it.
 */
const TOKEN_SCHEMA = { 'access-token': { type: 'string' } } as const

// "-id" is the one order the app asks for.
const LIST_SCHEMA = {
  querystring: {
    type: 'object',
    properties: { ...PAGE_QUERY_SCHEMA, sort: { type: 'string', maxLength: 20 }, ...TOKEN_SCHEMA },
  },
} as const

/**
 * The id is taken as text, which leaves it to `wholeId` in the handler to decide what counts as an
 * id.
 */
const DETAIL_SCHEMA = {
  params: { type: 'object', properties: { id: { type: 'string' } } },
  querystring: { type: 'object', properties: TOKEN_SCHEMA },
} as const

export default function event(app: FastifyInstance, { db }: ServerContext) {
  // The order is fixed in the SQL by descending id, so "newest" means the latest added and not the
  // latest to start.
  app.get<{ Querystring: PageQuery }>('/v1/event/activity', { schema: LIST_SCHEMA }, async (request) =>
    paginate(
      db,
      {
        count: 'SELECT COUNT(*) AS total FROM events',
        list: `SELECT ${EVENT_COLUMNS} FROM events ORDER BY id DESC`,
      },
      request.query,
      eventRecord,
    ),
  )

  // Prepared once at registration and reused by each detail request.
  const byId = db.prepare(`SELECT ${EVENT_COLUMNS} FROM events WHERE id = ?`)
  app.get<{ Params: { id: string } }>('/v1/event/activity/:id', { schema: DETAIL_SCHEMA }, async (request, reply) => {
    const id = wholeId(request.params.id)
    // An id that `wholeId` turns into null skips the query and ends in the same 404 as an id with
    // no row.
    const row = id === null ? undefined : (byId.get(id) as EventRow | undefined)
    if (!row) return sendError(reply, 404, NOT_FOUND)
    // File addresses are filled in at reply time because they are built from the request; the
    // stored HTML is not changed.
    return { ...eventRecord(row), content: withFileAddresses(request, row.content) }
  })
}

/** The events' statements, prepared once. */
import type { Db } from '../db'
import { pagedList, readPage, type PageQuery } from '../http/paging'

export interface EventRow {
  id: number
  title: string
  start_time: number
  end_time: number
  address: string
  content: string
}

/**
 * Shared by the list and the single lookup, so both give rows that fit `EventRow`; a field added
 * there must be added here too.
 */
const EVENT_COLUMNS = 'id, title, start_time, end_time, address, content'

export function eventRepository(db: Db) {
  const newestFirst = pagedList<[], EventRow>(db, {
    count: 'SELECT COUNT(*) AS total FROM events',
    list: `SELECT ${EVENT_COLUMNS} FROM events ORDER BY id DESC`,
  })
  const byId = db.prepare<[number], EventRow>(`SELECT ${EVENT_COLUMNS} FROM events WHERE id = ?`)
  return {
    page: <T>(query: PageQuery, toItem: (row: EventRow) => T) => readPage(newestFirst, [], query, toItem),
    // A null id gives undefined without running the query, the same answer as an id that no row
    // has.
    find: (id: number | null) => (id === null ? undefined : byId.get(id)),
  }
}

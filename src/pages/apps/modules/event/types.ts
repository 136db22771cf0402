/** Event records, as the server sends them. */

/** One event (活动): the list sends it without `content`, the detail with it. */
export interface EventRecord {
  id: number
  title: string
  /** Start and end dates as display texts made by the server. */
  start_time_date: string
  end_time_date: string
  address: string
  /** The event's state as the server words it. */
  schedule_label: string
  /** The description as HTML; only the detail reply carries it. */
  content?: string
}

/** True for an event record; an error reply (a missing event, say) is none. */
export function isEventRecord(value: unknown): value is EventRecord {
  if (!value || typeof value !== 'object') return false
  const { id, title } = value as Record<string, unknown>
  return (typeof id === 'number' || typeof id === 'string') && typeof title === 'string'
}

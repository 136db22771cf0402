/** The detail call of one record, named by the `:id` of its path. */
import type { FastifyReply } from 'fastify'
import { sendError } from './errors'
import { wholeId } from './query'

/**
 * The record that `rawId` names, as `show` makes it, or the 404 error reply
 * with the module's `missing` text when there is none; an id that is no whole
 * number names none, so it never reaches `find`.
 */
export function detailById<Row, Detail>(
  reply: FastifyReply,
  rawId: unknown,
  missing: string,
  find: (id: number) => Row | null | undefined,
  show: (row: Row) => Detail,
): Detail | FastifyReply {
  const id = wholeId(rawId)
  const row = id === null ? undefined : find(id)
  return row === undefined || row === null ? sendError(reply, 404, missing) : show(row)
}

/**
 * Route schemas from the contract: the shared `$id` schemas the server adds
 * once, and the reply schemas of a route with the error reply of every refusal.
 */
import type { FastifyInstance } from 'fastify'
import { Type, type TSchema } from 'typebox'
import { HtmlPage } from '@contract/accounts'
import { SHARED_SCHEMAS } from '@contract/registry'
import { ErrorReply, shared } from '@contract/shared'

export function addSharedSchemas(app: FastifyInstance): void {
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema)
}

const REFUSAL = shared(ErrorReply)

/**
 * The reply schemas by status, and the error reply for 4xx and 500. Replies
 * are written through these schemas: a field that is not in them is left out.
 */
export function replies<Replies extends Record<number, TSchema>>(byStatus: Replies) {
  return { ...byStatus, '4xx': REFUSAL, 500: REFUSAL }
}

/**
 * The replies of a page that a mail link opens: HTML with the success status
 * and with `refusedWith`, which a refusal of the request's data (JSON) shares.
 */
export function pageReplies(...refusedWith: number[]) {
  const pageOrRefusal = Type.Union([HtmlPage, REFUSAL])
  return replies({ 200: HtmlPage, ...Object.fromEntries(refusedWith.map((status) => [status, pageOrRefusal])) })
}

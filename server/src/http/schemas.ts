/**
 * Route schemas from the contract: the shared `$id` schemas the server adds
 * once, before any route.
 */
import type { FastifyInstance } from 'fastify'
import { SHARED_SCHEMAS } from '@contract/registry'

export { replies } from '@contract/route'
export { pageReplies } from '@contract/accounts'

export function addSharedSchemas(app: FastifyInstance): void {
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema)
}

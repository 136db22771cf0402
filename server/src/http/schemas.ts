/**
 * Route schemas from the contract: the shared `$id` schemas the server adds
 * once, before any route.
 */
import type { FastifyInstance } from 'fastify'
import { SHARED_SCHEMAS } from '@contract/registry'

export function addSharedSchemas(app: FastifyInstance): void {
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema)
}

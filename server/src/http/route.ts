/**
 * A route's options from its contract declaration: method, address, schemas
 * and, for an endpoint that needs a login, the login guard. A handler module
 * spreads them and adds its handler (and a guard of its own where the refusal
 * carries extra fields):
 *
 *   app.route({ ...declared(EventRoutes.detail), handler: async (request) => ... })
 */
import type { DeclaredRoute, RouteSchema } from '@contract/route'
import type { Endpoint } from '@contract/endpoints'
import { requireLogin } from './login'

/** The server's address of an endpoint: its path from the root. */
export const routeUrl = (endpoint: Endpoint) => `/${endpoint.path}`

export function declared<E extends Endpoint, S extends RouteSchema>({ endpoint, schema }: DeclaredRoute<E, S>) {
  return {
    method: endpoint.method,
    url: routeUrl(endpoint),
    schema,
    preValidation: endpoint.login ? requireLogin : undefined,
  }
}

/**
 * A route as the contract declares it: its endpoint (method, path, login) and
 * the schemas of what it takes and answers. The server registers each route
 * from its declaration and adds only the handler; the app reads the same
 * endpoints by value from `./endpoints` and the records as types.
 */
import type { TSchema } from 'typebox'
import type { Endpoint } from './endpoints'
import { ErrorReply, shared } from './shared'

export interface RouteSchema {
  params?: TSchema
  querystring?: TSchema
  body?: TSchema
  response: Record<string | number, TSchema>
}

export interface DeclaredRoute<E extends Endpoint = Endpoint, S extends RouteSchema = RouteSchema> {
  endpoint: E
  schema: S
}

/** A module's routes: each endpoint of `endpoints` with its schemas, under the same name. */
export function declareRoutes<E extends Record<string, Endpoint>, S extends { [Name in keyof E]: RouteSchema }>(
  endpoints: E,
  schemas: S,
): { [Name in keyof E]: DeclaredRoute<E[Name], S[Name]> } {
  return Object.fromEntries(
    Object.entries(endpoints).map(([name, endpoint]) => [name, { endpoint, schema: schemas[name] }]),
  ) as { [Name in keyof E]: DeclaredRoute<E[Name], S[Name]> }
}

export const REFUSAL = shared(ErrorReply)

/**
 * The reply schemas by status, and the error reply for 4xx and 500. Replies
 * are written through these schemas: a field that is not in them is left out.
 */
export function replies<Replies extends Record<number, TSchema>>(byStatus: Replies) {
  return { ...byStatus, '4xx': REFUSAL, 500: REFUSAL }
}

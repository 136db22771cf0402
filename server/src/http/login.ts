/**
 * The one login rule of every route: the plugin reads the request's token
 * into `request.user` (null for nobody), and `requireLogin` refuses a route
 * to nobody before its data is read, so a lapsed login is told as such.
 */
import fastifyPlugin from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { userOfToken, type UserRow } from './auth'
import { sendError } from './errors'

declare module 'fastify' {
  interface FastifyRequest {
    /** The user the request's `access-token` names, or null. */
    user: UserRow | null
  }
}

export const LOGIN_LAPSED = '您的登录已失效，请重新登录'

export const loginPlugin = fastifyPlugin<{ db: Db; tokenLifetimeSeconds: number }>(
  async (app, { db, tokenLifetimeSeconds }) => {
    app.decorateRequest('user', null)
    app.addHook('onRequest', async (request) => {
      request.user = userOfToken(db, request, tokenLifetimeSeconds)
    })
  },
  { name: 'login' },
)

/**
 * A route guard that answers 401 to nobody; `extra` goes into the refusal
 * for pages that judge it by a field of their own (`status`, `error`).
 */
export function loginGuard(extra: Record<string, unknown> = {}) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.user) return sendError(reply, 401, LOGIN_LAPSED, extra)
  }
}

/** The guard of routes that need a login; run it as the route's `preValidation`. */
export const requireLogin = loginGuard()

/** The user of a route guarded by `requireLogin`. */
export function signedIn(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error(`${request.routeOptions.url} reads the user without requireLogin`)
  return request.user
}

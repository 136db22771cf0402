/**
 * The one login rule of every route: the plugin reads the request's token
 * into `request.user` (null for nobody), and `requireLogin` refuses a route
 * to nobody before its data is read, so a lapsed login is told as such.
 */
import fastifyPlugin from 'fastify-plugin'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { pruneExpiredTokens, userOfToken, type UserRow } from './auth'
import { sendError } from './errors'

declare module 'fastify' {
  interface FastifyRequest {
    /** The user the request's `access-token` names, or null. */
    user: UserRow | null
  }
}

export const LOGIN_LAPSED = '您的登录已失效，请重新登录'

const PRUNE_EVERY_MS = 24 * 60 * 60 * 1000

type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>

/** The guards that `loginGuard` made: a route with one of them answers one user's data. */
const LOGIN_GUARDS = new WeakSet<Guard>()

const isGuarded = (hooks: unknown) =>
  (Array.isArray(hooks) ? (hooks as unknown[]) : [hooks]).some((hook) => LOGIN_GUARDS.has(hook as Guard))

/**
 * A shared cache (a proxy, the browser's back-forward cache) must keep no copy
 * of a reply made for one user: refusals included, since the same route's
 * next reply from that address may be someone's balance.
 */
const noStore = async (_request: FastifyRequest, reply: FastifyReply) => {
  reply.header('Cache-Control', 'no-store')
}

/** Marks every reply of the routes of this scope `no-store`: the account calls, whose replies carry logins. */
export function keepRepliesPrivate(scope: FastifyInstance): void {
  scope.addHook('onRequest', noStore)
}

export const loginPlugin = fastifyPlugin<{ db: Db; tokenLifetimeSeconds: number }>(
  async (app, { db, tokenLifetimeSeconds }) => {
    app.decorateRequest('user', null)
    // Expired tokens are dropped at start and once a day; the timer keeps no process alive, and ends with the server.
    pruneExpiredTokens(db, tokenLifetimeSeconds)
    const pruning = setInterval(() => pruneExpiredTokens(db, tokenLifetimeSeconds), PRUNE_EVERY_MS).unref()
    app.addHook('onClose', async () => clearInterval(pruning))
    app.addHook('onRequest', async (request) => {
      request.user = userOfToken(db, request, tokenLifetimeSeconds)
    })
    // Registered before the routes, so it sees each of them, in every scope.
    app.addHook('onRoute', (route) => {
      if (!isGuarded(route.preValidation)) return
      const own = route.onRequest ?? []
      route.onRequest = [noStore, ...(Array.isArray(own) ? own : [own])]
    })
  },
  { name: 'login' },
)

/**
 * A route guard that answers 401 to nobody; `extra` goes into the refusal
 * for pages that judge it by a field of their own (`status`, `error`). Its
 * routes' replies are all `no-store`.
 */
export function loginGuard(extra: Record<string, unknown> = {}) {
  const guard: Guard = async (request, reply) => {
    if (!request.user) return sendError(reply, 401, LOGIN_LAPSED, extra)
  }
  LOGIN_GUARDS.add(guard)
  return guard
}

/** The guard of routes that need a login; run it as the route's `preValidation`. */
export const requireLogin = loginGuard()

/** The user of a route guarded by `requireLogin`. */
export function signedIn(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error(`${request.routeOptions.url} reads the user without requireLogin`)
  return request.user
}

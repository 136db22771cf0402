/**
 * Token auth: the `access-token` query value names the user; "null" and an
 * empty value mean nobody. Tokens are random, stored only as hashes, and
 * good for the lifetime that the settings give them (30 days by default).
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { now, type Db } from '../db'
import { sendError } from './errors'

export interface UserRow {
  id: number
  email: string | null
  display_name: string
  avatar: string
  status: string
  vip_start: number | null
  vip_end: number | null
  coins: number
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now(),
  )
  return token
}

export function tokenOf(request: FastifyRequest): string {
  const value = (request.query as Record<string, unknown> | undefined)?.['access-token']
  return typeof value === 'string' ? value : ''
}

/** The user the request's token names while the token is younger than `lifetimeSeconds`, or null. */
export function userOfToken(db: Db, request: FastifyRequest, lifetimeSeconds: number): UserRow | null {
  const token = tokenOf(request)
  if (!token || token === 'null') return null
  const row = db
    .prepare(
      `SELECT u.id, u.email, u.display_name, u.avatar, u.status, u.vip_start, u.vip_end, u.coins
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.created_at > ?`,
    )
    .get(hashToken(token), now() - lifetimeSeconds) as UserRow | undefined
  return row ?? null
}

/** The request's user as the login plugin read it (http/login.ts), or null. */
export function currentUser(request: FastifyRequest): UserRow | null {
  return request.user
}

/** The request's user; answers 401 and returns null when there is none. */
export function requireUser(request: FastifyRequest, reply: FastifyReply): UserRow | null {
  const user = currentUser(request)
  if (!user) sendError(reply, 401, '您的登录已失效，请重新登录')
  return user
}

/** True while the user's VIP period covers the present moment. */
export function isVipNow(user: Pick<UserRow, 'vip_start' | 'vip_end'>, at = now()): boolean {
  return user.vip_start !== null && user.vip_end !== null && user.vip_start <= at && at <= user.vip_end
}

/**
 * Token auth: the `access-token` query value names the user; "null" and an
 * empty value mean nobody. Tokens are random, stored only as hashes, and
 * good for the lifetime that the settings give them (30 days by default).
 * Routes read the user through the login plugin (`http/login.ts`).
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { now, type Db } from '../db'
import { cachedStatement } from '../db/statements'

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
  cachedStatement<[string, number, number], unknown>(
    db,
    'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  ).run(hashToken(token), userId, now())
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
  const row = cachedStatement<[string, number], UserRow>(
    db,
    `SELECT u.id, u.email, u.display_name, u.avatar, u.status, u.vip_start, u.vip_end, u.coins
     FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.created_at > ?`,
  ).get(hashToken(token), now() - lifetimeSeconds)
  return row ?? null
}

/** Deletes the tokens older than `lifetimeSeconds`: they log nobody in, and every login adds one. */
export function pruneExpiredTokens(db: Db, lifetimeSeconds: number): number {
  return cachedStatement<[number], unknown>(db, 'DELETE FROM tokens WHERE created_at <= ?').run(now() - lifetimeSeconds)
    .changes
}

/** True while the user's VIP period covers the present moment. */
export function isVipNow(user: Pick<UserRow, 'vip_start' | 'vip_end'>, at = now()): boolean {
  return user.vip_start !== null && user.vip_end !== null && user.vip_start <= at && at <= user.vip_end
}

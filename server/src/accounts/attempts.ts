/**
 * Limits on the account calls (login, provider login, signup, reset mails and
 * the reset form), counted per client address and per account named in the
 * call, so that neither guessing one account's password from many addresses
 * nor trying many accounts from one address gets far. A successful login gives
 * its attempt back: only failures and mails count, so people who log in
 * often are never stopped.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ACCOUNT_ATTEMPTS, type AccountAttempts } from '../settings'
import { clientKey } from '../http/clientAddress'
import { sendError } from '../http/errors'

export interface AttemptLimiter {
  /** Counts one attempt; answers 429 and returns false when the address or the account has none left. */
  take(request: FastifyRequest, reply: FastifyReply, account: string): Promise<boolean>
  /** Gives back the attempt of a call that succeeded. */
  giveBack(request: FastifyRequest, account: string): Promise<void>
}

/** Needs @fastify/rate-limit registered on the app (see app.ts). */
export function createAttemptLimiter(app: FastifyInstance, limits: AccountAttempts = ACCOUNT_ATTEMPTS): AttemptLimiter {
  const timeWindow = limits.windowSeconds * 1000
  // The account travels on the request, since the limiter only keys by request.
  const accounts = new WeakMap<FastifyRequest, string>()
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow,
    keyGenerator: (r) => `address:${clientKey(r)}`,
  })
  const byAccount = app.createRateLimit({
    max: limits.perAccount,
    timeWindow,
    keyGenerator: (r) => `account:${accounts.get(r) ?? ''}`,
  })
  const account = (name: string) => name.trim().toLowerCase()

  return {
    async take(request, reply, name) {
      accounts.set(request, account(name))
      for (const limiter of [byAddress, byAccount]) {
        const limit = await limiter(request)
        if (!limit.isAllowed && limit.isExceeded) {
          const minutes = Math.max(1, Math.ceil(limit.ttlInSeconds / 60))
          reply.header('Retry-After', String(limit.ttlInSeconds))
          sendError(reply, 429, `尝试次数过多，请${minutes}分钟后再试`)
          return false
        }
      }
      return true
    },
    async giveBack(request, name) {
      accounts.set(request, account(name))
      await byAddress(request, { refund: true })
      await byAccount(request, { refund: true })
    },
  }
}

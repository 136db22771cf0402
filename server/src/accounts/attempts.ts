/**
 * Limits on the account calls, counted per client address group
 * (http/clientAddress.ts) and per account named in the call.
 *
 * Mails, signups and the reset form count every call, per address and per
 * account (`createAttemptLimiter`). Logins count failures, and so that
 * nobody can lock another's account, they count them per (account, address):
 * an address that guessed wrong too often is stopped for that account only.
 * Across addresses a ceiling of failures per account only slows further
 * tries from the addresses that failed, with a growing delay; the owner's
 * right password from an address without failures goes through at once. A
 * successful login gives its attempt back, and logins are limited while in
 * flight, per address and per account, right ones included, since each one
 * holds a password hash (passwords.ts).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ACCOUNT_ATTEMPTS, type AccountAttempts } from '../settings'
import { clientKey } from '../http/clientAddress'
import { sendError } from '../http/errors'
import { createInFlight } from './inFlight'

export interface AttemptLimiter {
  /** Counts one attempt; answers 429 and returns false when the address or the account has none left. */
  take(request: FastifyRequest, reply: FastifyReply, account: string): Promise<boolean>
  /** Gives back the attempt of a call that succeeded. */
  giveBack(request: FastifyRequest, account: string): Promise<void>
}

/** One login under way, from `LoginLimiter.begin` to `end`. */
export interface LoginAttempt {
  /** The password was right: the failure counted for it is given back. */
  succeeded(): Promise<void>
  /** Frees its places among the logins in flight; call it however the login ends. */
  end(): void
}

export interface LoginLimiter {
  /** Counts and holds a login; answers 429 and returns null when its address may not try the account now. */
  begin(request: FastifyRequest, reply: FastifyReply, account: string): Promise<LoginAttempt | null>
}

export const BUSY_LOGIN = '登录请求过多，请稍后再试'

/** The delay of a try from an address that failed, at the `over`th failure past the account's ceiling. */
export function slowdownOf(over: number, limits: Pick<AccountAttempts, 'slowdownMs' | 'slowdownMaxMs'>): number {
  return Math.min(limits.slowdownMs * 2 ** Math.min(over - 1, 30), limits.slowdownMaxMs)
}

const normalAccount = (name: string) => name.trim().toLowerCase()

function sendTooMany(reply: FastifyReply, ttlInSeconds: number) {
  const minutes = Math.max(1, Math.ceil(ttlInSeconds / 60))
  reply.header('Retry-After', String(ttlInSeconds))
  return sendError(reply, 429, `尝试次数过多，请${minutes}分钟后再试`)
}

type Counter = ReturnType<FastifyInstance['createRateLimit']>

/**
 * The counters of a window; they live in the rate-limit plugin's one store (see app.ts), so limiters made by
 * different routes modules count together under the same keys. The account travels on the request, since the
 * plugin keys by request.
 */
function counters(app: FastifyInstance, limits: AccountAttempts) {
  const timeWindow = limits.windowSeconds * 1000
  const accounts = new WeakMap<FastifyRequest, string>()
  const account = (request: FastifyRequest) => accounts.get(request) ?? ''
  const counter = (max: number, key: (request: FastifyRequest) => string): Counter =>
    app.createRateLimit({ max, timeWindow, keyGenerator: key })
  return {
    name(request: FastifyRequest, name: string) {
      accounts.set(request, normalAccount(name))
    },
    byAddress: counter(limits.perAddress, (r) => `address:${clientKey(r)}`),
    byAccount: counter(limits.perAccount, (r) => `account:${account(r)}`),
    byAccountAndAddress: counter(limits.perAccount, (r) => `login:${account(r)}@${clientKey(r)}`),
    // Never refuses: only read for how far past the ceiling the account's failures are.
    failuresOfAccount: counter(Number.MAX_SAFE_INTEGER, (r) => `failures:${account(r)}`),
  }
}

/** Needs @fastify/rate-limit registered on the app (see app.ts). */
export function createAttemptLimiter(app: FastifyInstance, limits: AccountAttempts = ACCOUNT_ATTEMPTS): AttemptLimiter {
  const count = counters(app, limits)
  return {
    async take(request, reply, name) {
      count.name(request, name)
      for (const limiter of [count.byAddress, count.byAccount]) {
        const limit = await limiter(request)
        if (!limit.isAllowed && limit.isExceeded) {
          sendTooMany(reply, limit.ttlInSeconds)
          return false
        }
      }
      return true
    },
    async giveBack(request, name) {
      count.name(request, name)
      await count.byAddress(request, { refund: true })
      await count.byAccount(request, { refund: true })
    },
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Needs @fastify/rate-limit registered on the app (see app.ts). */
export function createLoginLimiter(app: FastifyInstance, limits: AccountAttempts = ACCOUNT_ATTEMPTS): LoginLimiter {
  const count = counters(app, limits)
  const inFlight = createInFlight()
  const busy = (reply: FastifyReply) => {
    reply.header('Retry-After', '1')
    sendError(reply, 429, BUSY_LOGIN)
    return null
  }
  const countedOnce = [count.byAddress, count.byAccountAndAddress, count.failuresOfAccount]
  const giveBack = async (request: FastifyRequest) => {
    for (const counter of countedOnce) await counter(request, { refund: true })
  }

  /** Counts the try; the 429 of an address that has no tries left, else how long the try waits. */
  async function countTry(request: FastifyRequest): Promise<{ refused: number } | { waitMs: number }> {
    // Counted before the password is checked, so that many tries at once are all counted.
    for (const counter of [count.byAddress, count.byAccountAndAddress]) {
      const limit = await counter(request)
      if (!limit.isAllowed && limit.isExceeded) return { refused: limit.ttlInSeconds }
    }
    const here = await count.byAccountAndAddress(request, { increment: false })
    const all = await count.failuresOfAccount(request)
    if (here.isAllowed || all.isAllowed) return { waitMs: 0 }
    const failedHereBefore = here.max - here.remaining > 1
    const over = all.max - all.remaining - limits.perAccount
    return { waitMs: failedHereBefore && over > 0 ? slowdownOf(over, limits) : 0 }
  }

  return {
    async begin(request, reply, name) {
      count.name(request, name)
      const addressKey = `address:${clientKey(request)}`
      const accountKey = `account:${normalAccount(name)}`
      if (!inFlight.enter(addressKey, limits.loginsInFlight)) return busy(reply)
      let entered = [addressKey]
      const end = () => {
        for (const key of entered) inFlight.leave(key)
        entered = []
      }
      try {
        const counted = await countTry(request)
        if ('refused' in counted) {
          end()
          sendTooMany(reply, counted.refused)
          return null
        }
        // Waits without a place among the account's logins in flight, which the owner may need meanwhile.
        if (counted.waitMs) await sleep(counted.waitMs)
        if (!inFlight.enter(accountKey, limits.loginsInFlight)) {
          await giveBack(request)
          end()
          return busy(reply)
        }
        entered.push(accountKey)
      } catch (error) {
        end()
        throw error
      }
      return { succeeded: () => giveBack(request), end }
    },
  }
}

/** Wrong passwords stop the address that sends them, never the account's owner elsewhere. */
import { afterEach, describe, expect, it } from 'vitest'
import { slowdownOf } from '../../../server/src/accounts/attempts'
import { DEMO_USERS, demoPassword } from '../../../server/src/db/seeds/users'
import { ACCOUNT_ATTEMPTS } from '../../../server/src/settings'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
afterEach(() => server?.app.close())

const OWNER = DEMO_USERS[1]

/**
 * The address is required here, without a default, because each result depends on which address is
 * calling.
 */
const login = (email: string, password: string, remoteAddress: string) =>
  server.app.inject({ method: 'POST', url: '/v1/user/login', payload: { email, password }, remoteAddress })

/**
 * Measures the whole call, password hashing included, so a bound on `ms` must leave room for more
 * than the deliberate delay.
 */
const timed = async <T>(call: () => Promise<T>) => {
  const started = performance.now()
  const result = await call()
  return { result, ms: performance.now() - started }
}

describe('lockout', () => {
  it('lets the owner in from a clean address after wrong passwords from many addresses, past the account ceiling', async () => {
    // Eight failures, one per address, go well past the ceiling of 3, yet each still gets 422 and
    // not 429. The tiny `slowdownMs` keeps the test short should delays apply.
    server = await startTestServer({ accountAttempts: { ...ACCOUNT_ATTEMPTS, perAccount: 3, slowdownMs: 5 } })
    for (let i = 1; i <= 8; i++) expect((await login(OWNER.email, 'wrong-pass', `10.0.0.${i}`)).statusCode).toBe(422)
    expect((await login(OWNER.email, demoPassword(), '10.9.9.9')).statusCode).toBe(200)
  })

  it('stops one address for one account, named by address or display name, and no other address or account', async () => {
    server = await startTestServer({ accountAttempts: { ...ACCOUNT_ATTEMPTS, perAccount: 2 } })
    expect((await login(OWNER.email, 'wrong-pass', '10.0.0.1')).statusCode).toBe(422)
    // The failure under the display name adds to the one under the email, which makes two for this
    // address and account. The next login has a leading space and capitals and is still refused,
    // so another spelling doesn't start a fresh count.
    expect((await login(OWNER.name, 'wrong-pass', '10.0.0.1')).statusCode).toBe(422)
    // Even the right password waits there: the address is stopped for this account, not the guess.
    const stopped = await login(` ${OWNER.email.toUpperCase()}`, demoPassword(), '10.0.0.1')
    expect(stopped.statusCode).toBe(429)
    expect(stopped.json()).toMatchObject({ message: expect.stringMatching(/^尝试次数过多，请\d+分钟后再试$/) })
    // The stop needs both halves to match: the same address may log in to another account, and the
    // same account may be used from another address.
    expect((await login(DEMO_USERS[2].email, demoPassword(), '10.0.0.1')).statusCode).toBe(200)
    expect((await login(OWNER.email, demoPassword(), '10.0.0.2')).statusCode).toBe(200)
  })

  it('slows, past the account ceiling, an address that failed for the account, but not a clean one', async () => {
    // Serves as a lower bound for the slowed login and an upper bound for the clean one, so it
    // must be well above the time an ordinary login takes.
    const slowdownMs = 1500
    server = await startTestServer({ accountAttempts: { ...ACCOUNT_ATTEMPTS, perAccount: 2, slowdownMs } })
    // Two addresses, two failures each: the second pair is past the ceiling already.
    for (const address of ['10.0.0.1', '10.0.0.2']) {
      // One wrong password per address: neither address reaches the two that would stop it for
      // this account, while together they bring the account to its ceiling of two.
      expect((await login(OWNER.email, 'wrong-pass', address)).statusCode).toBe(422)
    }
    const failedBefore = await timed(() => login(OWNER.email, demoPassword(), '10.0.0.1'))
    // Past the ceiling the right password is delayed, not refused: the answer is still 200.
    expect(failedBefore.result.statusCode).toBe(200)
    expect(failedBefore.ms).toBeGreaterThanOrEqual(slowdownMs)
    const clean = await timed(() => login(OWNER.email, demoPassword(), '10.0.0.3'))
    expect(clean.result.statusCode).toBe(200)
    expect(clean.ms).toBeLessThan(slowdownMs)
  })

  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16000],
    [6, 30000],
    [40, 30000],
  ])('waits, at failure number %i past the ceiling, %i ms', (over, ms) => {
    // The wait doubles with each failure: 1000 * 2^(over - 1), so 5 gives 16000. The sixth would
    // be 32000 and is cut to `slowdownMaxMs`, 30000; 40 shows that the cap holds for large counts
    // too.
    expect(slowdownOf(over, { slowdownMs: 1000, slowdownMaxMs: 30000 })).toBe(ms)
  })
})

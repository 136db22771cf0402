/** What one client can do against the account calls: stall the server, guess passwords, flood mails. */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS, demoPassword } from '../../../server/src/db/seeds/users'
import { hashPasswordAtStartup, verifyPassword } from '../../../server/src/passwords'
import { ACCOUNT_ATTEMPTS } from '../../../server/src/settings'
import { startTestServer, type TestServer } from '../helpers'

/**
 * Undefined until a test starts a server, and the first test below starts none, hence the `?.`
 * when closing. Tests that need a server start their own, with the limits they check.
 */
let server: TestServer
afterEach(() => server?.app.close())

const post = (url: string, payload: object, remoteAddress = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url, payload, remoteAddress })

const login = (email: string, password: string, remoteAddress?: string) =>
  post('/v1/user/login', { email, password }, remoteAddress)

describe('password checks', () => {
  // The interval can fire only while the event loop is free. Checks that hashed synchronously
  // would hold the loop until `clearInterval`, and `ticks` would stay 0. The number of demo users
  // matters here: the hashing gate takes ten checks at once, and one more would reject the whole
  // `Promise.all`.
  it('run off the event loop, so timers keep firing while they hash', async () => {
    const stored = hashPasswordAtStartup('fenuvo123')
    let ticks = 0
    const timer = setInterval(() => ticks++, 1)
    const results = await Promise.all(DEMO_USERS.map(() => verifyPassword('fenuvo123', stored)))
    clearInterval(timer)
    expect(results.every(Boolean)).toBe(true)
    expect(ticks).toBeGreaterThan(0)
  })

  it('try one account per login: a newer account with the same display name logs in by its address only', async () => {
    server = await startTestServer()
    server.context.db
      .prepare(
        `INSERT INTO users (email, password_hash, display_name, status, created_at)
         VALUES ('namesake@example.com', ?, ?, 'active', unixepoch())`,
      )
      .run(hashPasswordAtStartup('namesake-pass'), DEMO_USERS[0].name)
    // The shared display name leads to the older account alone: the newer one's password fails
    // under it, the older one's works. The newer account is still reachable by its email.
    expect((await login(DEMO_USERS[0].name, 'namesake-pass')).statusCode).toBe(422)
    expect((await login(DEMO_USERS[0].name, demoPassword())).statusCode).toBe(200)
    expect((await login('namesake@example.com', 'namesake-pass')).statusCode).toBe(200)
  })
})

describe('account call limits', () => {
  const expectTooMany = (response: { statusCode: number; json: () => unknown }) => {
    expect(response.statusCode).toBe(429)
    expect((response.json() as { message: string }).message).toMatch(/^尝试次数过多，请\d+分钟后再试$/)
  }

  it('stop wrong passwords from one address, across accounts, but not other addresses', async () => {
    // Three wrong passwords on three different accounts use up the address's limit of 3, so the
    // fourth account is refused with 429 although nobody has tried it before.
    server = await startTestServer({ accountAttempts: { ...ACCOUNT_ATTEMPTS, perAddress: 3 } })
    for (const user of DEMO_USERS.slice(0, 3)) expect((await login(user.email, 'wrong-pass')).statusCode).toBe(422)
    expectTooMany(await login(DEMO_USERS[3].email, 'wrong-pass'))
    // Even the right password waits: the address is stopped, not the guess.
    expectTooMany(await login(DEMO_USERS[3].email, demoPassword()))
    // Same account and password as the refused call above; only the address differs, so the count
    // belongs to the address.
    expect((await login(DEMO_USERS[3].email, demoPassword(), '10.0.0.2')).statusCode).toBe(200)
  })

  it('never count a successful login', async () => {
    server = await startTestServer({ accountAttempts: { ...ACCOUNT_ATTEMPTS, perAddress: 2, perAccount: 2 } })
    // With both limits at 2, the third login would get 429 if successes counted. Each login is
    // awaited before the next, so the limit on logins in flight plays no part.
    for (let i = 0; i < 6; i++) expect((await login(DEMO_USERS[0].email, demoPassword())).statusCode).toBe(200)
  })

  it('count many logins at once, before any of them is answered', async () => {
    // As many may be in flight as are sent, to see that each one is counted before it is answered.
    server = await startTestServer({ accountAttempts: { ...ACCOUNT_ATTEMPTS, perAddress: 5, loginsInFlight: 12 } })
    // All twelve are sent before any reply, each for another account, so only the address limit of
    // 5 can refuse: 5 go on to fail with 422 and 12 - 5 = 7 get 429. Were a failure counted only
    // once answered, all twelve would find the count at zero and pass.
    const codes = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(`nobody${i}@example.com`, 'wrong-pass').then((r) => r.statusCode)),
    )
    expect(codes.filter((code) => code === 422)).toHaveLength(5)
    expect(codes.filter((code) => code === 429)).toHaveLength(7)
  })

  it.each([
    ['signup', '/v1/user/signup', (i: number) => ({ email: `farmer${i}@example.com`, newPassword: 'secret6' })],
    ['reset mail', '/v1/user/forgot', () => ({ email: DEMO_USERS[0].email })],
    [
      'provider login',
      '/v1/user/auth?client=qq',
      (i: number) => ({ provider: 'qq', openId: `o${i}`, nickName: 'x', credential: 'bad' }),
    ],
  ])('cover the %s call per address', async (_, url, body) => {
    server = await startTestServer({ accountAttempts: { ...ACCOUNT_ATTEMPTS, perAddress: 2 } })
    // What the first two calls answer doesn't matter, only that the limit hasn't refused them yet;
    // the third from the same address must be.
    for (const i of [1, 2]) expect((await post(url, body(i))).statusCode).toBeLessThan(429)
    expectTooMany(await post(url, body(3)))
  })

  it('send at most the account limit of reset mails to one address', async () => {
    server = await startTestServer({ accountAttempts: { ...ACCOUNT_ATTEMPTS, perAccount: 2 } })
    // Each call comes from a new address, so no address limit builds up and only the count kept
    // for the account can refuse the third.
    const forgot = (remoteAddress: string) => post('/v1/user/forgot', { email: DEMO_USERS[0].email }, remoteAddress)
    expect((await forgot('10.0.0.1')).statusCode).toBe(200)
    expect((await forgot('10.0.0.2')).statusCode).toBe(200)
    expectTooMany(await forgot('10.0.0.3'))
  })
})

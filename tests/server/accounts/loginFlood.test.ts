/** Password hashing is the costliest thing a client can ask for: it goes through a small gate, and logins are limited while they are in flight. */
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS, demoPassword } from '../../../server/src/db/seeds/users'
import { hashPasswordAtStartup, PasswordsBusy, verifyPassword } from '../../../server/src/passwords'
import { ACCOUNT_ATTEMPTS } from '../../../server/src/settings'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
afterEach(() => server?.app.close())

/**
 * Both this limit and the one on failed attempts answer 429, so the wording is what tells them
 * apart.
 */
const BUSY_LOGIN = '登录请求过多，请稍后再试'

describe('the hashing gate', () => {
  it('hashes two at a time, queues eight, and refuses the rest at once', async () => {
    const stored = hashPasswordAtStartup('fenuvo123')
    // Twenty checks start together: two run, eight wait, and the other ten are rejected.
    // `allSettled` keeps both kinds of result, where `Promise.all` would stop at the first
    // rejection.
    const settled = await Promise.allSettled(Array.from({ length: 20 }, () => verifyPassword('fenuvo123', stored)))
    const done = settled.filter((result) => result.status === 'fulfilled')
    const refused = settled.flatMap((result) => (result.status === 'rejected' ? [result.reason] : []))
    expect(done).toHaveLength(10)
    expect(done.every((result) => result.value)).toBe(true)
    expect(refused).toHaveLength(10)
    // A refusal is an error of its own class and not a `false`, so a busy server can't be mistaken
    // for a wrong password.
    expect(refused.every((reason) => reason instanceof PasswordsBusy)).toBe(true)
    // Nothing is left held: the next check runs.
    expect(await verifyPassword('fenuvo123', stored)).toBe(true)
  })

  it('answers 503 in words past the gate', async () => {
    // Both limits are raised far above the 30 logins, and each login has its own address and
    // account, so the hashing gate is what turns some away.
    server = await startTestServer({ accountAttempts: { ...ACCOUNT_ATTEMPTS, perAddress: 1000, loginsInFlight: 1000 } })
    const codes = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        server.app.inject({
          method: 'POST',
          url: '/v1/user/login',
          payload: { email: `nobody${i}@example.com`, password: 'wrong-pass' },
          remoteAddress: `10.0.${i}.1`,
        }),
      ),
    )
    const busy = codes.filter((reply) => reply.statusCode === 503)
    // The number isn't fixed: places in the gate free up as hashes finish while other logins are
    // still arriving.
    expect(busy.length).toBeGreaterThan(0)
    expect(busy[0]!.json()).toMatchObject({ status: 503, message: '服务器繁忙，请稍后再试' })
    expect(busy[0]!.headers['retry-after']).toBe('1')
  })
})

describe('logins in flight', () => {
  it('are limited per account, correct ones included, from however many addresses', async () => {
    // Runs on the default limits. The passwords are right and each address is used once, so
    // neither wrong passwords nor a busy address explains a refusal.
    server = await startTestServer()
    const codes = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        server.app
          .inject({
            method: 'POST',
            url: '/v1/user/login',
            payload: { email: DEMO_USERS[0].email, password: demoPassword() },
            remoteAddress: `10.0.${i}.1`,
          })
          .then((reply) => reply.statusCode),
      ),
    )
    // At most 4 of the 12 may get through. The count is a lower bound because a login that
    // finishes makes room for another. A 503 would fail the next check, so the surplus has to be
    // refused before it fills the hashing gate.
    expect(codes.filter((code) => code === 429).length).toBeGreaterThanOrEqual(8)
    expect(codes.every((code) => code === 200 || code === 429)).toBe(true)
  })

  it('refuse one client many correct logins at once over real sockets, while another client is served', async () => {
    server = await startTestServer()
    // Port 0 lets the system pick a free port, which is read back below.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.app.server.address() as AddressInfo

    /** A call over its own connection, from the given loopback address. */
    const call = (method: string, path: string, localAddress: string, body?: object) =>
      new Promise<{ status: number; json: { message?: string } }>((done, fail) => {
        const payload = body ? JSON.stringify(body) : undefined
        // `localAddress` sets the address the server sees, so one machine can play two clients;
        // the system must allow binding to 127.0.0.2. `agent: false` gives each call its own
        // connection instead of a pooled one.
        const outgoing = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method,
            path,
            localAddress,
            agent: false,
            headers: payload
              ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
              : {},
          },
          (incoming) => {
            // Chunks are joined before decoding, since a multi-byte character may be split between
            // two of them. An empty body is read as `{}`.
            const chunks: Buffer[] = []
            incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
            incoming.on('end', () =>
              done({ status: incoming.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString() || '{}') }),
            )
          },
        )
        outgoing.on('error', fail)
        outgoing.end(payload)
      })
    const correctLogin = (user: (typeof DEMO_USERS)[number], from: string) =>
      call('POST', '/v1/user/login', from, { email: user.email, password: demoPassword() })

    // Not awaited here, so that the other client's calls go out while the flood is still under
    // way.
    const flood = Promise.all(Array.from({ length: 40 }, () => correctLogin(DEMO_USERS[0], '127.0.0.1')))
    const other = Promise.all([correctLogin(DEMO_USERS[1], '127.0.0.2'), call('GET', '/v1/clients', '127.0.0.2')])
    const [floodReplies, otherReplies] = await Promise.all([flood, other])

    const refused = floodReplies.filter((reply) => reply.status === 429)
    // At most 10 of the 40 logins may succeed, and the refusals must carry the in-flight message.
    expect(refused.length).toBeGreaterThanOrEqual(30)
    expect(refused.every((reply) => reply.json.message === BUSY_LOGIN)).toBe(true)
    expect(floodReplies.every((reply) => reply.status === 200 || reply.status === 429)).toBe(true)
    // The second client's login and its plain GET both succeed, so the flood neither uses up its
    // share nor blocks the server.
    expect(otherReplies.map((reply) => reply.status)).toEqual([200, 200])
  })
})

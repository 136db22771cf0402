/** Replies that carry a user's own data, or a login, are kept out of every cache. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS, demoPassword } from '../../../server/src/db/seeds/users'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
/**
 * Filled in by beforeAll, which runs after the tables below are built. A table that held the value
 * itself would keep the empty string, so the rows hold functions that read it later.
 */
let token = ''
beforeAll(async () => {
  server = await startTestServer()
  token = await server.login(2)
})
afterAll(() => server.app.close())

interface Call {
  method: 'GET' | 'POST'
  path: string
  body?: object
}

/**
 * An empty token leaves the parameter out altogether. A path that has a query already, such as
 * /v1/merit/grade/has?id=1, gets the token after an ampersand, the others after a question mark. A
 * POST without a body of its own sends an empty object.
 */
const call = ({ method, path, body }: Call, withToken: string) => {
  const separator = path.includes('?') ? '&' : '?'
  return server.app.inject({
    method,
    url: withToken ? `${path}${separator}access-token=${withToken}` : path,
    ...(method === 'POST' && { payload: body ?? {} }),
  })
}

/**
 * The calls must succeed for the user logged in above, as the answer is expected with 200 and not
 * just with the right header.
 */
const LOGIN_ROUTES: [string, Call][] = [
  ['coin balance', { method: 'POST', path: '/v1/merit/logs/summary' }],
  ['coin log', { method: 'GET', path: '/v1/merit/logs' }],
  ['VIP check', { method: 'POST', path: '/v1/merit/grade/has?id=1' }],
  ['revealed phone number', { method: 'POST', path: '/v1/info/gongqius/contact?id=1' }],
  ['orders', { method: 'POST', path: '/v1/order/defaults/mine' }],
  ['contact log', { method: 'GET', path: '/v1/info/gongqiu/logs' }],
  ['friends', { method: 'GET', path: '/v1/friends/friend' }],
  ['my listings', { method: 'GET', path: '/v1/info/gongqiu/mine' }],
]

// Each route is called twice, with and without a login, because the refusal is a reply of its own
// that must carry the header as well.
describe.each(LOGIN_ROUTES)('the %s route', (_, route) => {
  it.each([
    ['its answer', () => token, 200],
    ['its refusal without a login', () => '', 401],
  ])('sends %s with Cache-Control: no-store', async (_, tokenOf, status) => {
    const response = await call(route, tokenOf())
    expect(response.statusCode).toBe(status)
    expect(response.headers['cache-control']).toBe('no-store')
  })
})

/**
 * Signs in at the sandbox and returns its userInfo, which the provider login takes unchanged as
 * its body.
 */
const sandboxInfo = async () =>
  (
    await server.app.inject({
      method: 'POST',
      url: '/sandbox/oauth/authorize',
      payload: { provider: 'qq', nickname: '缓存测试' },
    })
  ).json<{ userInfo: object }>().userInfo

/**
 * The rows hold functions because the provider login has to ask the running server for its body
 * first, and no server exists while the table is built. The number is the expected status: the
 * wrong login shows that a refusal is kept out of caches too.
 */
const ACCOUNT_CALLS: [string, () => Call | Promise<Call>, number][] = [
  [
    'a login',
    () => ({
      method: 'POST',
      path: '/v1/user/login',
      body: { email: DEMO_USERS[0].email, password: demoPassword() },
    }),
    200,
  ],
  [
    'a wrong login',
    () => ({
      method: 'POST',
      path: '/v1/user/login',
      body: { email: DEMO_USERS[0].email, password: 'wrong-one' },
    }),
    422,
  ],
  [
    'a sandbox authorisation',
    () => ({ method: 'POST', path: '/sandbox/oauth/authorize', body: { provider: 'qq', nickname: '缓存' } }),
    200,
  ],
  [
    'a provider login',
    async () => ({ method: 'POST', path: '/v1/user/auth?client=qq', body: await sandboxInfo() }),
    200,
  ],
  [
    'a signup',
    () => ({
      method: 'POST',
      path: '/v1/user/signup',
      body: { email: 'cache.test@example.com', newPassword: 'secret6' },
    }),
    201,
  ],
  ['a reset mail', () => ({ method: 'POST', path: '/v1/user/forgot', body: { email: DEMO_USERS[1].email } }), 200],
]

it.each(ACCOUNT_CALLS)('sends the reply of %s with Cache-Control: no-store', async (_, callOf, status) => {
  // No token is sent: these are the calls a visitor makes before having a login. Awaiting the
  // row's result works for plain and asynchronous rows alike.
  const response = await call(await callOf(), '')
  expect(response.statusCode).toBe(status)
  expect(response.headers['cache-control']).toBe('no-store')
})

it('leaves a public list cacheable', async () => {
  const response = await call({ method: 'POST', path: '/v1/info/gongqius/top', body: {} }, '')
  expect(response.statusCode).toBe(200)
  // The header must be missing, not merely different, so no-store can't have been set for all
  // replies at once.
  expect(response.headers['cache-control']).toBeUndefined()
})

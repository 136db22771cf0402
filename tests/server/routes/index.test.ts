/** Every route's contract schemas and its login rule, checked over the whole route table. */
import Fastify, { type RouteOptions } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS } from '../../../contract/endpoints'
import { LOGIN_LAPSED, loginPlugin } from '../../../server/src/http/login'
import { addSharedSchemas } from '../../../server/src/http/schemas'
import { ROUTES } from '../../../server/src/routes'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
/**
 * Filled while beforeAll runs, so it is still empty when the test cases are collected. Tables for
 * it.each therefore cannot be built from it.
 */
const routes: RouteOptions[] = []

beforeAll(async () => {
  server = await startTestServer()
  // The same route modules on an app of their own, to read the route table as it is declared.
  const app = Fastify()
  // The hook has to be added before the modules are registered, since it is called only for routes
  // declared after it. HEAD routes, which Fastify can add beside GET ones, are left out because
  // the contract does not list them.
  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD') routes.push(route)
  })
  // Comes before the modules: their scopes inherit the schemas that the app holds when they are
  // created.
  addSharedSchemas(app)
  await app.register(rateLimit, { global: false })
  await app.register(loginPlugin, { db: server.context.db, tokenLifetimeSeconds: 86400 })
  // The scope around each module keeps its hooks and settings away from the others. The context is
  // that of the running test server, so no second database is opened.
  for (const module of ROUTES) await app.register(async (scope) => module(scope, server.context))
  // Registration is complete only once ready() resolves. The app can be closed right after, as the
  // collected routes stay in the array.
  await app.ready()
  await app.close()
})
afterAll(() => server.app.close())

const nameOf = (route: RouteOptions) => `${String(route.method)} ${route.url}`

/** The routes that need a login, each refused to nobody before its data is read. */
const LOGIN_ROUTES = [
  'POST /file/uploads',
  'POST /v1/feed/default/mine',
  'POST /v1/feed/default/can-create',
  'POST /v1/feed/default',
  'POST /v1/comments',
  'POST /v1/thumbs',
  'POST /v1/thumbs/cancel',
  'POST /v1/info/subjects/follow',
  'POST /v1/info/subjects/follow-cancel',
  'POST /v1/info/gongqius/contact',
  'POST /v1/info/gongqiu/can-create',
  'POST /v1/info/gongqius',
  'POST /v1/info/gongqiu/settop',
  'POST /v1/info/gongqiu/refresh',
  'DELETE /v1/info/gongqius/:id',
  'GET /v1/info/gongqiu/mine',
  'GET /v1/info/gongqiu/logs',
  'GET /v1/like/favorite/mine',
  'GET /v1/friends/friend',
  'GET /v1/merit/coins',
  'POST /v1/merit/logs/summary',
  'GET /v1/merit/logs',
  'GET /v1/merit/grades',
  'GET /v1/merit/grades/:id',
  'POST /v1/merit/grade/has',
  'POST /v1/merit/grade/buy',
  'POST /v1/order/defaults',
  'POST /v1/order/defaults/mine',
  'GET /v1/order/defaults/:id',
  'DELETE /v1/order/defaults/:id',
  'GET /v1/note/post/mine',
  'POST /v1/note/posts',
]

describe('the route table', () => {
  it('registers exactly the endpoints of the contract, each with its method', () => {
    // Contract paths have no leading slash, so one is added to match the urls Fastify reports, as
    // in 'GET /v1/merit/coins'.
    const declared = Object.values(ENDPOINTS).flatMap((module) =>
      Object.values(module).map((endpoint) => `${endpoint.method} /${endpoint.path}`),
    )
    // Comparing whole sorted lists catches a missing route, an extra one and one registered twice.
    expect(routes.map(nameOf).sort()).toEqual(declared.sort())
  })

  it('declares the reply schemas of every route, the error reply included', () => {
    // Guards this test against an empty table, in which no route could lack a schema.
    expect(routes.length).toBeGreaterThan(50)
    const missing = routes.filter((route) => {
      const response = (route.schema?.response ?? {}) as Record<string, unknown>
      // Asks for an exact success status such as 200 or 201; a key '2xx' would not count. Refusals
      // share the one key '4xx'.
      const success = Object.keys(response).some((status) => /^2\d\d$/.test(status))
      return !success || !response['4xx']
    })
    expect(missing.map(nameOf)).toEqual([])
  })

  it('declares what every route takes: its path, query or body', () => {
    // One of the three is enough, so a route that takes nothing at all is reported here.
    const missing = routes.filter((route) => !route.schema?.params && !route.schema?.querystring && !route.schema?.body)
    expect(missing.map(nameOf)).toEqual([])
  })

  it('marks exactly the endpoints that need a login', () => {
    const marked = Object.values(ENDPOINTS).flatMap((module) =>
      Object.values(module)
        .filter((endpoint) => endpoint.login)
        .map((endpoint) => `${endpoint.method} /${endpoint.path}`),
    )
    // Sorts a copy, because the shared list is used by other tests in its written order.
    expect(marked.sort()).toEqual([...LOGIN_ROUTES].sort())
  })

  it('guards exactly the routes that need a login', () => {
    // Fastify runs preValidation before it checks the request against the schemas. A login check
    // there answers 401 even when the data is missing or wrong, which the requests below confirm.
    const guarded = routes.filter((route) => route.preValidation).map(nameOf)
    expect(guarded.sort()).toEqual([...LOGIN_ROUTES].sort())
  })

  it.each(LOGIN_ROUTES)('%s answers 401 without a login, even to a request without its data', async (name) => {
    const [method, url] = name.split(' ') as ['GET' | 'POST' | 'DELETE', string]
    // The id 1 only fills the place in the path. No body is sent, so a route that validated first
    // would answer 422 instead of 401.
    const response = await server.app.inject({ method, url: `${url.replace(':id', '1')}?access-token=null` })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toMatchObject({ message: LOGIN_LAPSED })
  })
})

describe('the pages of the mail links', () => {
  // Their refusal statuses carry an HTML page or, for a request without its data, the JSON error reply.
  it.each([
    ['POST', '/user/reset'],
    ['POST', '/user/reset?token=x&password=1'],
  ] as const)('%s %s without a form answers the error reply as JSON', async (method, url) => {
    // The body is valid JSON but an array instead of a form, so it is the validation that refuses
    // it.
    const response = await server.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: '[]',
    })
    expect(response.statusCode).toBe(422)
    expect(response.json()).toMatchObject({ message: expect.stringContaining('请求数据有误') })
  })

  it.each(['/user/reset?token=x', '/user/activate?token=x'])('%s answers a bad link with an HTML page', async (url) => {
    const response = await server.app.inject({ method: 'GET', url })
    // A token that is not known still gets a page a person can read, with the status telling that
    // it failed.
    expect(response.statusCode).toBe(400)
    expect(response.headers['content-type']).toContain('text/html')
    expect(response.body).toMatch(/^<!doctype html>/)
  })
})

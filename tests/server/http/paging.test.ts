/** Every paged list checks its paging values before it reads a row. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../helpers'

let server: TestServer
/**
 * Read when a call is made and not when the routes are listed, as it is still empty then.
 */
let token = ''
beforeAll(async () => {
  server = await startTestServer()
  token = await server.login(0)
})
afterAll(() => server.app.close())

interface PagedRoute {
  method: 'GET' | 'POST'
  path: string
  body?: object
  /** The friends list is asked for whole: it allows long pages. */
  maxPerPage?: number
}

/**
 * The lists come from GET and POST routes and from two detail routes, whose list sits inside the
 * reply under related or feeds. Where a path has a query of its own, the paging values are added
 * to it. A new paged route needs a row here to be covered.
 */
const PAGED_ROUTES: [string, PagedRoute][] = [
  ['comments', { method: 'GET', path: '/v1/comments?filter[obj_type]=0&filter[obj_id]=1' }],
  ['recommended feeds', { method: 'POST', path: '/v1/feed/default/recommend' }],
  ['feeds', { method: 'GET', path: '/v1/feed/default' }],
  ['my feeds', { method: 'POST', path: '/v1/feed/default/mine' }],
  ['friends', { method: 'GET', path: '/v1/friends/friend', maxPerPage: 1000 }],
  ['listing filter', { method: 'POST', path: '/v1/info/gongqius/filter', body: {} }],
  ['related listings', { method: 'GET', path: '/v1/info/gongqius/1?expand=related' }],
  ['my listings', { method: 'GET', path: '/v1/info/gongqiu/mine' }],
  ['viewed contacts', { method: 'GET', path: '/v1/info/gongqiu/logs' }],
  ['category listings', { method: 'POST', path: '/v1/info/gongqiu/filter', body: {} }],
  ['category feeds', { method: 'GET', path: '/v1/info/subjects/1?expand=feeds' }],
  ['events', { method: 'GET', path: '/v1/event/activity' }],
  ['favourites', { method: 'GET', path: '/v1/like/favorite/mine' }],
  ['coin log', { method: 'GET', path: '/v1/merit/logs' }],
  ['VIP grades', { method: 'GET', path: '/v1/merit/grades' }],
  ['my orders', { method: 'POST', path: '/v1/order/defaults/mine' }],
  ['search', { method: 'POST', path: '/v1/search/match', body: { query: '苹果' } }],
  ['my columns', { method: 'GET', path: '/v1/note/post/mine' }],
]

/**
 * The paging text goes into the address as written and is not encoded again. So %201 reaches the
 * server as a space and a 1, and "page=" as an empty value; building the query from an object
 * would change such cases.
 */
const call = (route: PagedRoute, paging: string) => {
  const separator = route.path.includes('?') ? '&' : '?'
  return server.app.inject({
    method: route.method,
    url: `${route.path}${separator}${paging}&access-token=${token}`,
    ...(route.method === 'POST' && { payload: route.body ?? {} }),
  })
}

describe.each(PAGED_ROUTES)('the %s list', (_, route) => {
  // 50 unless the route says otherwise, so the row one past the limit asks for 51, or for 1001
  // from the friends list.
  const maxPerPage = route.maxPerPage ?? 50
  // The form is judged before the size. A long row of digits is a whole number and is told it is
  // too large, while 1e20, 0x10 and 1e1 are refused for how they are written, though JavaScript's
  // Number() would read them as whole numbers. The exact message is compared, so each row also
  // shows which of the two rules refused it.
  it.each([
    ['page=99999999999999999999999', '页码不能大于100000'],
    ['page=1e308', '页码须为正整数'],
    ['page=1e20', '页码须为正整数'],
    ['page=100001', '页码不能大于100000'],
    ['page=0', '页码须为正整数'],
    ['page=-1', '页码须为正整数'],
    ['page=2.5', '页码须为正整数'],
    ['page=abc', '页码须为正整数'],
    ['page=Infinity', '页码须为正整数'],
    ['page=-Infinity', '页码须为正整数'],
    ['page=1e400', '页码须为正整数'],
    ['page=%20Infinity', '页码须为正整数'],
    ['page=%201', '页码须为正整数'],
    ['page=1.5', '页码须为正整数'],
    ['page=0x10', '页码须为正整数'],
    ['page=1e1', '页码须为正整数'],
    ['page=', '页码须为正整数'],
    ['page=NaN', '页码须为正整数'],
    ['per-page=Infinity', '每页条数须为正整数'],
    ['per-page=1e400', '每页条数须为正整数'],
    ['per-page=%20Infinity', '每页条数须为正整数'],
    ['per-page=0x10', '每页条数须为正整数'],
    ['per-page=', '每页条数须为正整数'],
    ['per-page=1e308', '每页条数须为正整数'],
    [`per-page=${maxPerPage + 1}`, `每页条数不能大于${maxPerPage}`],
    ['per-page=0', '每页条数须为正整数'],
  ])('refuses %s with 422 and a message', async (paging, message) => {
    const response = await call(route, paging)
    expect(response.statusCode).toBe(422)
    expect(response.json<{ message: string }>().message).toBe(message)
  })

  // Page 100000 is the last one allowed, the neighbour of the refused 100001. At 50 a page,
  // 4,999,950 rows would have to come before it, so it is empty with the demo data but still a
  // valid question.
  it('answers its last allowed page, empty', async () => {
    const response = await call(route, `page=100000&per-page=${maxPerPage}`)
    expect(response.statusCode).toBe(200)
    type Envelope = { items: unknown[]; _meta: { currentPage: number; perPage: number } }
    const reply = response.json<Partial<Envelope> & { related?: Envelope; feeds?: Envelope }>()
    // Plain lists have items at the top; the two detail routes carry the same envelope one level
    // down. If none is found, page is undefined and the next check fails.
    const page = reply.items ? (reply as Envelope) : (reply.related ?? reply.feeds)
    expect(page?.items).toEqual([])
    // The reply repeats the page asked for, and doesn't fall back to the last page that has rows.
    expect(page?._meta.currentPage).toBe(100000)
  })
})

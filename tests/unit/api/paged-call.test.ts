/**
 * Every paged list is asked for by one call: the list's own query values in
 * their places around the page number, the page size and the sort, the
 * session's token last, and the page envelope of the list's rows read back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Endpoint } from '@contract/endpoints'
import { PAGE_SIZE } from '@contract/rules'
import { number, object } from '@/api/decode'
import { listPage, type PagedList } from '@/api/paged-call'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fakes'

let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform({ storage: { hasLogin: true, userToken: 'tok' } })
  setActivePinia(createPinia())
})

/**
 * `login: false` does not keep the token out of the query: most rows below still expect it.
 * Leaving it out takes the list's own `token: false`.
 */
const LIST: Endpoint = { method: 'POST', path: 'v1/rows', login: false }
const row = object({ id: number })
/**
 * Comes back whatever page was asked for, so the request tests look at what was sent and not at
 * this paging.
 */
const META = { currentPage: 2, pageCount: 3, perPage: PAGE_SIZE, totalCount: 41 }

/** The query as it went, in its order. */
const pairsOf = (sent: RecordedRequest) => sent.queryOrder.map((name) => [name, sent.query[name]])

describe('the paged call', () => {
  // Each row gives the list's own settings, the page number and the pairs expected in order. The
  // second row shows all the places: `before`, page, page size, sort, `after`, token. Values
  // arrive as texts, so the number 0 is expected as '0'. A page size equal to `PAGE_SIZE` is left
  // out, and so is the page when its number is undefined.
  it.each<[string, Partial<PagedList<unknown>>, number | undefined, string[][]]>([
    [
      'asks for the page by its number',
      {},
      2,
      [
        ['page', '2'],
        ['access-token', 'tok'],
      ],
    ],
    [
      "puts the list's own values before the page, then the page size, the sort and the rest",
      { before: [['expand', 'is_top']], perPage: 1000, newestFirst: true, after: [['isDeleted', 0]] },
      1,
      [
        ['expand', 'is_top'],
        ['page', '1'],
        ['per-page', '1000'],
        ['sort', '-id'],
        ['isDeleted', '0'],
        ['access-token', 'tok'],
      ],
    ],
    [
      'names no page size when it is the usual one',
      { perPage: PAGE_SIZE },
      4,
      [
        ['page', '4'],
        ['access-token', 'tok'],
      ],
    ],
    [
      "asks for the server's first page when given no number",
      { before: [['filter[obj_id]', 5]], newestFirst: true },
      undefined,
      [
        ['filter[obj_id]', '5'],
        ['sort', '-id'],
        ['access-token', 'tok'],
      ],
    ],
    ['goes without the token for a list that is the same for everyone', { token: false }, 1, [['page', '1']]],
  ])('%s', async (_case, own, page, query) => {
    platform.server.on('POST', 'v1/rows', { status: 200, data: { items: [], _meta: META } })
    // The row's settings are spread last, over an endpoint and a row decoder that are the same for
    // all cases.
    await listPage({ endpoint: LIST, item: row, ...own }, page)
    // Compared as a list of pairs because two objects with the same keys in another order would
    // count as equal.
    expect(pairsOf(platform.server.last!)).toEqual(query)
  })

  // The body and the query are separate: the list's filter travels in the body while the page
  // number stays in the address.
  it("sends the list's body and shows its loading toast", async () => {
    platform.server.on('POST', 'v1/rows', { status: 200, data: { items: [], _meta: META } })
    await listPage({ endpoint: LIST, item: row, body: { type: 'gong' }, loading: '加载中...' }, 1)
    expect(platform.server.last!.body).toEqual({ type: 'gong' })
    expect(platform.feedback.loadingShown.map((toast) => toast.title)).toEqual(['加载中...'])
  })

  it("reads the page through the list's row, dropping a row it refuses", async () => {
    platform.server.on('POST', 'v1/rows', {
      status: 200,
      data: { items: [{ id: 1 }, { id: 'x' }, { id: 3 }], _meta: META },
    })
    // The row with the id 'x' is gone, yet the total remains 41: the paging is the server's and is
    // not recounted from the rows that were kept.
    expect(await listPage({ endpoint: LIST, item: row }, 2)).toEqual({
      ok: true,
      offline: false,
      status: 200,
      data: { items: [{ id: 1 }, { id: 3 }], _meta: META },
    })
  })

  // A good row does not save the page. Without `_meta` the envelope is refused, and the result
  // keeps the status 200 with `ok: false`, so the caller sees a bad reply and not a lost
  // connection.
  it('refuses a page without its paging', async () => {
    platform.server.on('POST', 'v1/rows', { status: 200, data: { items: [{ id: 1 }] } })
    expect(await listPage({ endpoint: LIST, item: row }, 1)).toMatchObject({ ok: false, offline: false, status: 200 })
  })
})

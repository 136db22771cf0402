/** Calls begun by start-up's first step: the HTTP client's call of the same address takes the reply, once. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchHttp, type HttpRequest, type HttpResponse } from '@/platform/http'
import { fetchEarly } from '@/platform/early-replies'

const ADDRESS = 'https://api.test/default?type=carousel&id=12'

/** The later fetch of the client: counts what reaches the network. */
function networkFetch() {
  // The array is returned at once and filled as calls come in, so tests read it after their calls.
  // A new Response is made for each call, because a body can be read just once.
  const asked: string[] = []
  const fetchFn = ((input: RequestInfo | URL) => {
    asked.push(String(input))
    return Promise.resolve(new Response('"from the network"', { status: 200 }))
  }) as typeof fetch
  return { asked, fetchFn }
}

function call(fetchFn: typeof fetch, request: Omit<HttpRequest, 'success' | 'fail' | 'complete'>) {
  // Success and failure both resolve, under different keys, so a test can compare the whole
  // outcome with one `toEqual`.
  return new Promise<{ ok: HttpResponse } | { failed: string }>((resolve) =>
    createFetchHttp(fetchFn)({
      ...request,
      success: (response) => resolve({ ok: response }),
      fail: ({ errMsg }) => resolve({ failed: errMsg }),
    }),
  )
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('a call begun early', () => {
  it('is answered once with the early reply, which its first look has read too; the next call asks the network', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('[{"image":"a.jpg"}]', { status: 200 })))
    const firstLook = await fetchEarly(ADDRESS)
    const network = networkFetch()

    const taken = await call(network.fetchFn, { url: ADDRESS })
    const again = await call(network.fetchFn, { url: ADDRESS })

    // The client has already read its reply by now. A Response body can be read once, so this
    // second read works only if the first look does not share its body with the client.
    expect(await firstLook?.json()).toEqual([{ image: 'a.jpg' }])
    expect(taken).toEqual({ ok: { statusCode: 200, data: [{ image: 'a.jpg' }] } })
    expect(again).toEqual({ ok: { statusCode: 200, data: 'from the network' } })
    // There were two calls but one network request: the first took the early reply and used it up.
    expect(network.asked).toEqual([ADDRESS])
  })

  it.each([
    ['a POST', { url: ADDRESS, method: 'POST' as const, data: { a: 1 } }],
    ['another address', { url: 'https://api.test/default?type=top_text&id=6' }],
  ])('is not taken by %s', async (_case, request) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('"early"', { status: 200 })))
    void fetchEarly(ADDRESS)
    const network = networkFetch()

    expect(await call(network.fetchFn, request)).toEqual({ ok: { statusCode: 200, data: 'from the network' } })
    // The early fetch went to the stubbed global and is not counted here, so the single entry is
    // the client's own request.
    expect(network.asked).toHaveLength(1)
  })

  it('fails the call when the early one found no network, and gives no first look', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    // A failed early fetch gives null and does not reject. The failure is kept for the client's
    // call, which reports it even though its own fetch would have answered with 200.
    expect(await fetchEarly(ADDRESS)).toBeNull()

    const result = await call(networkFetch().fetchFn, { url: ADDRESS })
    expect(result).toEqual({ failed: 'request:fail TypeError: Failed to fetch' })
  })

  it('keeps the time-out of the call that takes it', async () => {
    // The fake clock must be in place before the call, or its time-out would be set on the real
    // one. The early fetch does not settle, so the 1000 ms limit is what ends the call.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', () => new Promise<Response>(() => {}))
    void fetchEarly(ADDRESS)

    const result = call(networkFetch().fetchFn, { url: ADDRESS, timeout: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await result).toEqual({ failed: 'request:fail timeout' })
  })
})

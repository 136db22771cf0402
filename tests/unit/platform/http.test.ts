/** The fetch-based HTTP client and picture upload, over a fake fetch. */
import { describe, expect, it } from 'vitest'
import {
  createFetchHttp,
  type FetchCallbacks,
  type HttpMethod,
  type HttpRequest,
  type QueryValue,
} from '@/platform/http'
import { createFetchUpload, indexedFieldNames, type UploadRequest } from '@/platform/upload'

/**
 * One recorded call: the address as a string, whether it was passed as text, URL or Request, and
 * the options exactly as the driver gave them.
 */
interface Sent {
  url: string
  init: RequestInit
}

/**
 * A Response stands for any answer from the server, whatever its status; the two words stand for
 * the ways of getting none.
 */
type Answer = Response | 'network' | 'hang'

/** A fetch that records what it was asked and answers as told; "hang" waits for the abort. */
function fakeFetch(answer: () => Answer) {
  const sent: Sent[] = []
  const fetchFn = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    sent.push({ url: String(input), init })
    // Asked anew for each call, so a test can build a fresh Response each time; a body can be read
    // only once.
    const reply = answer()
    // Real fetch also rejects with a TypeError when the connection fails, whereas a status such as
    // 502 resolves normally.
    if (reply === 'network') return Promise.reject(new TypeError('Failed to fetch'))
    // Without a signal this promise never settles, so the time-out tests pass only if the driver
    // hands fetch a signal and aborts it itself.
    if (reply === 'hang')
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    return Promise.resolve(reply)
  }) as typeof fetch
  return { sent, fetchFn }
}

/**
 * These names are taken out of the request types below, so a test cannot pass callbacks that
 * collect() would overwrite.
 */
type Callbacks = 'success' | 'fail' | 'complete'

/** Runs one request through a driver and collects which callbacks it got, in order. */
function collect<R extends FetchCallbacks<never>>(driver: (request: R) => void, request: Omit<R, Callbacks>) {
  // The promise resolves in `complete` and nowhere else. A driver that forgets to call it
  // therefore hangs the test, and one that calls it too early leaves the expected event out of the
  // list.
  const events: string[] = []
  let result: unknown
  return new Promise<{ events: string[]; result: unknown }>((resolve) => {
    // The callbacks come after the spread so that they win. The cast is needed because TypeScript
    // cannot tell that Omit<R, Callbacks> plus the three callbacks makes an R again.
    driver({
      ...request,
      success: (response: unknown) => {
        events.push('success')
        result = response
      },
      fail: (failure: unknown) => {
        events.push('fail')
        result = failure
      },
      complete: () => {
        events.push('complete')
        resolve({ events, result })
      },
    } as unknown as R)
  })
}

/**
 * Builds a new client around the given fetch for each request, so no state passes from one test to
 * the next.
 */
const run = (fetchFn: typeof fetch, request: Omit<HttpRequest, Callbacks>) => collect(createFetchHttp(fetchFn), request)
const upload = (fetchFn: typeof fetch, request: Omit<UploadRequest, Callbacks>) =>
  collect(createFetchUpload(fetchFn), request)

const json = (data: unknown, status = 200) =>
  new Response(JSON.stringify(data), { status, headers: { 'Content-Type': 'application/json' } })

describe('http', () => {
  // Data on a GET is dropped, and a POST without data sends no body at all, not the text
  // "undefined".
  it.each<[HttpMethod, unknown, string | undefined]>([
    ['GET', { ignored: true }, undefined],
    ['POST', { username: 'a', password: 'b' }, '{"username":"a","password":"b"}'],
    ['DELETE', { id: 3 }, '{"id":3}'],
    ['POST', undefined, undefined],
  ])('%s with data %j sends body %s', async (method, data, body) => {
    const { sent, fetchFn } = fakeFetch(() => json({}))
    await run(fetchFn, { url: 'https://api.test/v1/x', method, data })
    expect(sent[0]!.init.method).toBe(method)
    expect(sent[0]!.init.body).toBe(body)
    // Wrapping in Headers accepts whichever form the driver used and ignores the case of names. A
    // missing header reads as null, which is what the rows without a body expect.
    const headers = new Headers(sent[0]!.init.headers)
    expect(headers.get('Content-Type')).toBe(body === undefined ? null : 'application/json')
  })

  // Pairs are joined with "?" or, when the address already has a query, with "&". Undefined drops
  // the pair, null is written as the word null, and an empty string keeps its "=". A space becomes
  // %20, not "+".
  it.each<[string, Array<[string, QueryValue]>, string]>([
    ['https://api.test/v1/a', [], 'https://api.test/v1/a'],
    [
      'https://api.test/v1/a',
      [
        ['page', 2],
        ['subjectId', 0],
      ],
      'https://api.test/v1/a?page=2&subjectId=0',
    ],
    ['https://api.test/default?type=1', [['id', 'x']], 'https://api.test/default?type=1&id=x'],
    [
      'https://api.test/v1/a',
      [
        ['q', '玉米 & 大豆'],
        ['access-token', 'null'],
      ],
      'https://api.test/v1/a?q=%E7%8E%89%E7%B1%B3%20%26%20%E5%A4%A7%E8%B1%86&access-token=null',
    ],
    ['https://api.test/v1/a', [['access-token', '']], 'https://api.test/v1/a?access-token='],
    [
      'https://api.test/v1/a',
      [
        ['gone', undefined],
        ['kept', null],
      ],
      'https://api.test/v1/a?kept=null',
    ],
  ])('%s with %j asks %s', async (url, query, asked) => {
    const { sent, fetchFn } = fakeFetch(() => json({}))
    await run(fetchFn, { url, query })
    expect(sent[0]!.url).toBe(asked)
  })

  // Any status counts as success, even 401 and 502, so callers must look at statusCode themselves.
  // A body that does not parse as JSON, the empty one included, is passed on as text.
  it.each([
    ['a JSON reply, parsed', json({ items: [1] }, 200), 200, { items: [1] }],
    ['a refusal with its status', json({ message: '请先登录' }, 401), 401, { message: '请先登录' }],
    [
      'a reply that is no JSON, as text',
      new Response('<html>bad gateway</html>', { status: 502 }),
      502,
      '<html>bad gateway</html>',
    ],
    ['an empty reply', new Response('', { status: 200 }), 200, ''],
  ])('%s succeeds with status and data', async (_what, reply, statusCode, data) => {
    const { fetchFn } = fakeFetch(() => reply)
    const { events, result } = await run(fetchFn, { url: 'https://api.test/v1/a' })
    expect(events).toEqual(['success', 'complete'])
    expect(result).toEqual({ statusCode, data })
  })

  it('fails and completes on a network error', async () => {
    const { fetchFn } = fakeFetch(() => 'network')
    const { events } = await run(fetchFn, { url: 'https://api.test/v1/a' })
    expect(events).toEqual(['fail', 'complete'])
  })

  it('fails with a time-out and completes when the server does not answer in time', async () => {
    const { fetchFn } = fakeFetch(() => 'hang')
    // The 20 ms pass in real time; the abort that follows makes the hanging fetch reject, and that
    // must surface as one fail and one complete.
    const { events, result } = await run(fetchFn, { url: 'https://api.test/v1/a', timeout: 20 })
    expect(events).toEqual(['fail', 'complete'])
    expect((result as { errMsg: string }).errMsg).toMatch(/timeout/)
  })
})

describe('upload', () => {
  const picture = (text: string) => new Blob([text], { type: 'image/jpeg' })

  it('sends several pictures under feed-image[0], feed-image[1] and gives back status and text', async () => {
    const { sent, fetchFn } = fakeFetch(() => new Response('{"files":[]}', { status: 201 }))
    // The index in the name follows the order of the list, so the second picture, p1.jpg, travels
    // under feed-image[1].
    const names = indexedFieldNames('feed-image', 2)
    expect(names).toEqual(['feed-image[0]', 'feed-image[1]'])
    const { events, result } = await upload(fetchFn, {
      url: 'https://api.test/v1/feed/default',
      query: [['access-token', 'tok']],
      files: names.map((name, i) => ({ name, file: picture(`p${i}`), fileName: `p${i}.jpg` })),
    })
    expect(events).toEqual(['success', 'complete'])
    // The data stays a string although it is valid JSON; unlike the HTTP client, the upload leaves
    // parsing to its caller.
    expect(result).toEqual({ statusCode: 201, data: '{"files":[]}' })
    expect(sent[0]!.url).toBe('https://api.test/v1/feed/default?access-token=tok')
    expect(sent[0]!.init.method).toBe('POST')
    const form = sent[0]!.init.body as FormData
    // FormData keeps the order in which fields were added, so this checks the order of the
    // pictures as well as their names.
    expect([...form.keys()]).toEqual(['feed-image[0]', 'feed-image[1]'])
    expect((form.get('feed-image[1]') as File).name).toBe('p1.jpg')
  })

  it('fails and completes on a network error', async () => {
    const { fetchFn } = fakeFetch(() => 'network')
    // The list of files may be empty, because the fake rejects whatever it is sent.
    const { events } = await upload(fetchFn, { url: 'https://api.test/file/uploads', files: [] })
    expect(events).toEqual(['fail', 'complete'])
  })

  it('fails with a time-out and completes when the server does not answer in time', async () => {
    const { fetchFn } = fakeFetch(() => 'hang')
    const { events, result } = await upload(fetchFn, { url: 'https://api.test/file/uploads', files: [], timeout: 20 })
    expect(events).toEqual(['fail', 'complete'])
    // The whole message is fixed here, while the HTTP test above only asks that it contain
    // "timeout".
    expect((result as { errMsg: string }).errMsg).toBe('uploadFile:fail timeout')
  })
})

/** The request helper: base address, the access-token rule and the loading toast around each call. */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { api, apiUpload, replyError, replyMessage } from '@/api/request'
import { useStore } from '@/store'
import { loginResult } from '../../support/app'

let platform: FakePlatform

// Each test gets its own platform and its own Pinia, so logins, recorded requests and toasts do
// not carry over to the next one.
beforeEach(() => {
  platform = installFakePlatform()
  setActivePinia(createPinia())
})

describe('access-token', () => {
  // The parameter is present in all three states. Before a login it carries the four letters
  // "null", and after a logout it is empty, so neither case may be turned into a missing
  // parameter.
  it.each([
    ['before any login', () => {}, 'null'],
    ['after a login', () => useStore().login(loginResult({ token: 'tok-9' })), 'tok-9'],
    [
      'after a logout',
      () => {
        useStore().login(loginResult())
        useStore().logout()
      },
      '',
    ],
  ])('%s is sent last, as %j', async (_when, act, token) => {
    // Runs inside the test, after `beforeEach` has made the new Pinia, so the login lands in the
    // store that `api` reads.
    act()
    platform.server.on('GET', 'v1/info/gongqius/filter', { status: 200, data: {} })
    await api({
      path: 'v1/info/gongqius/filter',
      query: [
        ['page', 1],
        ['type', 'gong'],
      ],
      token: true,
    })
    const sent = platform.server.last!
    // `queryOrder` holds the names in the order sent, which the `query` object cannot show. The
    // check on the raw address then ties name and value to its very end, as in
    // `&access-token=tok-9`.
    expect(sent.queryOrder).toEqual(['page', 'type', 'access-token'])
    expect(sent.query['access-token']).toBe(token)
    expect(sent.url.endsWith(`&access-token=${token}`)).toBe(true)
  })

  // Three sources are joined in a fixed order: `type` from the path, `x` from `query`, then the
  // token. The answer is registered under `default` alone, without the query.
  it('comes after a query the path carries itself', async () => {
    platform.server.on('GET', 'default', { status: 200, data: {} })
    await api({ path: 'default?type=1', query: [['x', 2]], token: true })
    expect(platform.server.last!.queryOrder).toEqual(['type', 'x', 'access-token'])
  })

  it('is not sent unless asked for', async () => {
    platform.server.on('GET', 'v1/clients', { status: 200, data: {} })
    await api({ path: 'v1/clients', query: [['appid', 'a']] })
    expect(platform.server.last!.queryOrder).toEqual(['appid'])
  })
})

describe('replies', () => {
  // A refused call does not reject: a 422 resolves with its status and data just as a 200 does,
  // and only a transport failure gives null. Callers therefore have to check for null first and
  // then for the status.
  it.each([
    [
      { status: 200, data: { id: 1 } },
      { status: 200, data: { id: 1 } },
    ],
    [
      { status: 422, data: { message: '标题不能为空' } },
      { status: 422, data: { message: '标题不能为空' } },
    ],
    ['network' as const, null],
  ])('a reply %j resolves %j', async (reply, resolved) => {
    platform.server.on('POST', 'v1/note/posts', reply)
    expect(await api({ method: 'POST', path: 'v1/note/posts', body: { title: 't' } })).toEqual(resolved)
  })

  // The same body is passed with each method; GET drops it, while POST and DELETE send it on.
  it.each([
    ['GET', undefined],
    ['POST', { title: 't' }],
    ['DELETE', { title: 't' }],
  ] as const)('%s sends the body %j', async (method, body) => {
    platform.server.on(method, 'v1/x', { status: 200, data: {} })
    await api({ method, path: 'v1/x', body: { title: 't' } })
    expect(platform.server.last!.body).toEqual(body)
  })
})

describe('loading toast', () => {
  it.each([
    ['a title alone is shown with a mask', '加载中...', { title: '加载中...', mask: true }],
    [
      'a title with mask false is shown without',
      { title: '加载中...', mask: false },
      { title: '加载中...', mask: false },
    ],
  ])('%s', async (_what, loading, shown) => {
    // Not awaited yet, because the call has no answer until the test gives one. That gap is where
    // the toast can be seen.
    const reply = api({ path: 'v1/a', loading })
    expect(platform.feedback.loading).toEqual(shown)
    platform.server.pending[0]!.reply(200, {})
    await reply
    expect(platform.feedback.loading).toBeNull()
  })

  it('is hidden before a transport failure resolves', async () => {
    // Starts as a text because null is the value hoped for: had the callback never run, an initial
    // null would pass unnoticed.
    let loadingWhenResolved: unknown = 'not resolved'
    // Reads the toast at the moment the call resolves. A toast hidden slightly later could already
    // be gone by the time the line after the `await` looks.
    const reply = api({ path: 'v1/a', loading: '数据保存中...' }).then((r) => {
      loadingWhenResolved = platform.feedback.loading
      return r
    })
    platform.server.pending[0]!.fail()
    expect(await reply).toBeNull()
    expect(loadingWhenResolved).toBeNull()
  })

  it('is not shown unless asked for', async () => {
    platform.server.on('GET', 'v1/a', { status: 200, data: {} })
    await api({ path: 'v1/a' })
    // `loadingShown` keeps what was shown, so a toast that appeared and went away again during the
    // call would be caught too.
    expect(platform.feedback.loadingShown).toEqual([])
  })
})

describe('upload', () => {
  it('resolves the status and the reply text, with the token last', async () => {
    useStore().login(loginResult({ token: 'tok' }))
    const file = new Blob(['x'])
    const reply = apiUpload({
      path: 'file/uploads',
      query: [['fileparam', 'image']],
      token: true,
      files: [{ name: 'image', file, fileName: 'a.jpg' }],
      loading: '上传图片中...',
    })
    expect(platform.feedback.loading).toEqual({ title: '上传图片中...', mask: true })
    const pending = platform.server.pending[0]!
    expect(pending.request.queryOrder).toEqual(['fileparam', 'access-token'])
    expect(pending.request.files?.map((f) => f.name)).toEqual(['image'])
    pending.reply(200, { url: '/files/a.jpg' })
    // Unlike `api`, an upload hands the reply over as text: the object given to the fake server
    // comes back as a JSON string, which the caller has to parse.
    expect(await reply).toEqual({ status: 200, data: '{"url":"/files/a.jpg"}' })
    expect(platform.feedback.loading).toBeNull()
  })

  it('resolves null on a transport failure', async () => {
    platform.server.on('UPLOAD', 'file/uploads', 'network')
    expect(await apiUpload({ path: 'file/uploads', files: [] })).toBeNull()
    await flushPromises()
  })
})

describe('refusal texts', () => {
  // Each row gives the data, then the result of `replyMessage`, then that of `replyError`. With
  // both fields present each function takes its own; with `error` alone both return it. An empty
  // message counts as none, and data that is no object, such as an HTML page or null, gives the
  // general text.
  it.each([
    [{ message: '余额不足', error: 'x' }, '余额不足', 'x'],
    [{ error: '今日次数已用完' }, '今日次数已用完', '今日次数已用完'],
    [{ message: '' }, '服务器出错，请稍后再试', '服务器出错，请稍后再试'],
    ['<html>', '服务器出错，请稍后再试', '服务器出错，请稍后再试'],
    [null, '服务器出错，请稍后再试', '服务器出错，请稍后再试'],
  ])('%j reads as message %j and error %j', (data, message, error) => {
    expect(replyMessage(data)).toBe(message)
    expect(replyError(data)).toBe(error)
  })
})

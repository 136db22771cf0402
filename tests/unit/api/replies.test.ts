/** One call's reply sorted into record, refusal or offline, and the reply handling pages share. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { send, sendUpload, type ApiResult, type SuccessStatus } from '@/api/call'
import { number, object, string } from '@/api/decode'
import { showRefusal, toastOffline, useDetailById, type RefusalButtons } from '@/api/replies'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import { openApp } from '../../support/app'
import { stubPages } from '../../support/stub-page'

/**
 * The smallest record that can go wrong in one field while the other is right.
 */
const record = object({ id: number, title: string })

let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform()
  setActivePinia(createPinia())
  // Keeps the expected warnings out of the test output and lets a test below look at what was
  // logged.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Registers the reply and makes the call to the same path. With `success` left undefined, `send`
 * falls back to its own awaited status, which the first row below shows to be 200.
 */
async function answered(reply: FakeReply, success?: SuccessStatus): Promise<ApiResult<unknown>> {
  platform.server.on('GET', 'v1/thing', reply)
  return send({ path: 'v1/thing' }, record, success)
}

describe('a reply', () => {
  // The extra field tells the two outcomes apart: a decoded record has lost it, a refusal hands
  // the body back with it.
  const good = { id: 1, title: 't', extra: 'x' }

  // The awaited status is checked as well as the body: a good record with 200 is a refusal when
  // 201 was awaited. A list of statuses accepts each of its members. Without a reply the result
  // has neither status nor data.
  it.each<[string, FakeReply, SuccessStatus | undefined, ApiResult<unknown>]>([
    [
      'the record on 200',
      { status: 200, data: good },
      undefined,
      { ok: true, offline: false, status: 200, data: { id: 1, title: 't' } },
    ],
    [
      'the record on the awaited 201',
      { status: 201, data: good },
      201,
      { ok: true, offline: false, status: 201, data: { id: 1, title: 't' } },
    ],
    [
      'the record on one of the awaited statuses',
      { status: 204, data: good },
      [200, 204],
      { ok: true, offline: false, status: 204, data: { id: 1, title: 't' } },
    ],
    [
      'a refusal on another status, with its body',
      { status: 404, data: { message: '没有' } },
      undefined,
      { ok: false, offline: false, status: 404, data: { message: '没有' } },
    ],
    [
      'a refusal on 200 where 201 is awaited',
      { status: 200, data: good },
      201,
      { ok: false, offline: false, status: 200, data: good },
    ],
    ['offline without a reply', 'network', undefined, { ok: false, offline: true }],
  ])('is %s', async (_what, reply, success, expected) => {
    expect(await answered(reply, success)).toEqual(expected)
  })

  // `problem` is what marks this refusal: the status was right and the body was not. The raw body
  // stays in `data`, with the id still the text '1'.
  it('that is not the record is a refusal that says what was wrong, and is logged once', async () => {
    const broken = { id: '1', title: 't' }
    expect(await answered({ status: 200, data: broken })).toEqual({
      ok: false,
      offline: false,
      status: 200,
      data: broken,
      problem: 'id: expected a number',
    })
    // The log names the path and the faulty field, and the body is not among its arguments.
    expect(console.warn).toHaveBeenCalledWith('[reply]', 'v1/thing', 'id: expected a number')
  })

  // An upload's reply body arrives as text, so it is parsed before it is decoded. Text that does
  // not parse goes on to the decoder as it is, and is refused there as no object, without an
  // exception.
  it.each<[string, FakeReply, ApiResult<unknown>]>([
    [
      'JSON text',
      { status: 200, data: '{"id":2,"title":"p"}' },
      { ok: true, offline: false, status: 200, data: { id: 2, title: 'p' } },
    ],
    [
      'text that is no JSON',
      { status: 200, data: '<html>' },
      { ok: false, offline: false, status: 200, data: '<html>', problem: 'reply: expected an object' },
    ],
    ['no reply', 'network', { ok: false, offline: true }],
  ])('of an upload with %s', async (_what, reply, expected) => {
    // The fake server files uploads under a method name of their own, apart from POST.
    platform.server.on('UPLOAD', 'file/uploads', reply)
    expect(await sendUpload({ path: 'file/uploads', files: [] }, record)).toEqual(expected)
  })
})

describe('toastOffline', () => {
  // A bare text is short for a toast with just a title; a whole toast is passed on with its
  // options unchanged.
  it.each([
    ['a text', '网络出错', { title: '网络出错' }],
    [
      'a whole toast',
      { title: '网络出错，请稍后再试', mask: false, duration: 1500 },
      { title: '网络出错，请稍后再试', mask: false, duration: 1500 },
    ],
  ])('shows the page toast given as %s when no reply came', (_what, toast, shown) => {
    // The return value is the page's cue: true means that no reply is left to handle and the page
    // should stop.
    expect(toastOffline({ ok: false, offline: true }, toast)).toBe(true)
    expect(platform.feedback.toasts).toEqual([shown])
  })

  // Both results came with a reply, so the page gets false and goes on to deal with the record or
  // the refusal itself.
  it.each<[string, ApiResult<unknown>]>([
    ['a record', { ok: true, offline: false, status: 200, data: {} }],
    ['a refusal', { ok: false, offline: false, status: 500, data: null }],
  ])('stays silent for %s', (_what, reply) => {
    expect(toastOffline(reply, '网络出错')).toBe(false)
    expect(platform.feedback.toasts).toEqual([])
  })
})

it('tells the page to stop, without a toast, for a lapsed login the API layer has answered', () => {
  // `offline` gives the true that stops the page, and `lapsed` holds back the toast, which would
  // otherwise cover a dialog already asking for a new login.
  expect(toastOffline({ ok: false, offline: true, lapsed: true }, '网络出错')).toBe(true)
  expect(platform.feedback.toasts).toEqual([])
})

describe('showRefusal', () => {
  // The text is the body's message, else its error, else a fixed fallback. A cancel text replaces
  // `showCancel: false` and is passed without a `showCancel: true`. The optional last element is
  // the status, 422 where a row names none; with 200 the fallback wins even over a message, since
  // '刷新成功' under an error title would tell the user the opposite of what happened.
  it.each<[string, unknown, RefusalButtons | undefined, object, number?]>([
    [
      'the message, one "确定"',
      { message: '手机号已存在' },
      undefined,
      { title: '错误', content: '手机号已存在', showCancel: false, confirmText: '确定' },
    ],
    [
      'the error when there is no message',
      { error: '金币不足' },
      { confirmText: '关闭' },
      { title: '错误', content: '金币不足', showCancel: false, confirmText: '关闭' },
    ],
    [
      'the fallback for a body without a reason',
      '<html>',
      { confirmText: '去修改' },
      { title: '错误', content: '服务器出错，请稍后再试', showCancel: false, confirmText: '去修改' },
    ],
    [
      'two buttons for a cancel text',
      { message: '失败' },
      { cancelText: '取消' },
      { title: '错误', content: '失败', cancelText: '取消', confirmText: '确定' },
    ],
    [
      'a body that came with a 200 but was no acknowledgement as a fault, whatever it says',
      { message: '刷新成功' },
      {},
      { title: '错误', content: '服务器出错，请稍后再试', showCancel: false, confirmText: '确定' },
      200,
    ],
  ])('shows %s', async (_what, data, buttons, shown, status = 422) => {
    // Kept as a promise and not awaited yet: it settles once the dialog is answered, and the
    // answer comes two lines below, so waiting here would hang the test.
    const closed = showRefusal({ status, data }, buttons)
    expect(platform.feedback.lastModal!.options).toEqual(shown)
    platform.feedback.lastModal!.confirm()
    expect(await closed).toEqual({ confirm: true, cancel: false })
  })
})

describe('useDetailById', () => {
  const DETAIL = 'pages/apps/modules/gongqiu/view'
  // Opened first, so the detail page is reached from another page and lies on top of it.
  const HOME = 'pages/apps/modules/gongqiu/mine'

  /** A detail page over `useDetailById` that shows what it was handed. */
  function detailPage(withMissing: boolean) {
    return defineComponent({
      setup() {
        const told = ref('')
        const { id, failure } = useDetailById({
          // The id arrives decoded and may hold a slash, so it is encoded again to remain one path
          // segment.
          fetch: (asked) => send({ path: `v1/thing/${encodeURIComponent(asked)}` }, record),
          offline: { title: '网络出错', duration: 1500 },
          // The callbacks leave a word in `told`, so the text on the page shows which of them ran;
          // `void` drops the value of the assignment.
          found: (item) => void (told.value = `found ${item.title}`),
          refused: (reply) => void (told.value = `refused ${reply.status}`),
          ...(withMissing ? { missing: () => void (told.value = 'missing') } : {}),
        })
        // The text reads id, callback word, then the failure if there is one. '5||in place: …'
        // therefore means that no callback ran and the failure is shown on the page itself.
        return () =>
          h('p', { class: 'told' }, `${id.value}|${told.value}${failure.value && `|in place: ${failure.value}`}`)
      },
    })
  }

  // Opens the detail page with the given query over the other page; without a `reply` nothing is
  // registered for its call.
  async function openDetail(query: string, reply?: FakeReply, withMissing = true) {
    const app = await openApp({ [DETAIL]: detailPage(withMissing), ...stubPages(HOME) })
    // Has to come after `openApp`, which supplies the platform, and before the detail page opens,
    // because opening it sends the request.
    if (reply) app.platform.server.on('GET', /^v1\/thing\//, reply)
    await app.open(`/${HOME}`)
    await app.open(`/${DETAIL}${query}`)
    return app
  }

  // The query's %E7%99%BD%2F1 is decoded to 白/1 for the page, then encoded again for the call.
  // Left decoded, the slash would split the path in two.
  it('asks for the decoded id, encoded again into the path', async () => {
    const app = await openDetail('?id=%E7%99%BD%2F1', { status: 200, data: { id: 1, title: 't' } })
    expect(app.platform.server.last!.path).toBe('v1/thing/%E7%99%BD%2F1')
    expect(app.top().find('.told').text()).toBe('白/1|found t')
  })

  // A 404 goes to the page's `refused`, but a 500 and a broken record do not: they become the
  // general fault text in place, so the server's 'SQLITE_BUSY' is not shown to the user. A missing
  // reply is told twice, by the toast and by the text that stays on the page.
  it.each<[string, FakeReply, string, object[]]>([
    ['hands the record to the page', { status: 200, data: { id: 1, title: '白菜' } }, '5|found 白菜', []],
    ['hands a refusal to the page', { status: 404, data: { message: 'x' } }, '5|refused 404', []],
    [
      'tells a broken record in place as a fault',
      { status: 200, data: { id: 1 } },
      '5||in place: 服务器出错，请稍后再试',
      [],
    ],
    [
      'tells a 500 in place as a fault',
      { status: 500, data: { message: 'SQLITE_BUSY' } },
      '5||in place: 服务器出错，请稍后再试',
      [],
    ],
    [
      'toasts, and tells in place, when no reply came',
      'network',
      '5||in place: 网络出错',
      [{ title: '网络出错', duration: 1500 }],
    ],
  ])('%s', async (_what, reply, shown, toasts) => {
    const app = await openDetail('?id=5', reply)
    expect(app.top().find('.told').text()).toBe(shown)
    // Compared even when empty, so a fault that is told in place must not bring up a toast as
    // well.
    expect(app.platform.feedback.toasts).toEqual(toasts)
  })

  // With a `missing` rule the empty id stops before any request. Without one the request still
  // goes out once, with an empty id, and the text is the bare separator because neither a callback
  // nor a failure has filled it.
  it.each([
    ['runs the page rule for a query without an id', true, 0, '|missing'],
    ['asks with the empty id when the page has no rule for it', false, 1, '|'],
  ])('%s', async (_what, withMissing, calls, shown) => {
    const app = await openDetail('', undefined, withMissing)
    expect(app.platform.server.requests).toHaveLength(calls)
    expect(app.top().find('.told').text()).toBe(shown)
  })
})

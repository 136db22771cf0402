/** The words of a failed load, and the load of one record shown in place with "重新加载". */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ApiResult } from '@/api/call'
import { loadFailureText, useRecordLoad, type FailedLoad } from '@/composables/record-load'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'

type Balance = { total: number }

let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform()
})

/**
 * Builds a load that got a reply but not a usable one. `data` is unknown so that the table can
 * pass an error object, an HTML string or null through the same helper.
 */
const refused = (status: number, data: unknown): FailedLoad => ({ ok: false, offline: false, status, data })
const OFFLINE: FailedLoad = { ok: false, offline: true }
const LAPSED: FailedLoad = { ok: false, offline: true, lapsed: true }
const received = (total: number): ApiResult<Balance> => ({ ok: true, offline: false, status: 200, data: { total } })

describe('the text of a failed load', () => {
  it.each<[string, FailedLoad, string]>([
    ['no reply', OFFLINE, '网络错误'],
    ['a lapsed login', LAPSED, '登录状态失效，请重新登录。'],
    ['a 500 with a reason', refused(500, { message: 'SQLITE_BUSY' }), '服务器出错，请稍后再试'],
    ['an HTML page with 200', refused(200, '<html>portal</html>'), '服务器出错，请稍后再试'],
    ['null with 200', refused(200, null), '服务器出错，请稍后再试'],
    ['a refusal with its reason', refused(403, { message: '没有权限' }), '没有权限'],
    ['a bare 404', refused(404, {}), '内容已经删除'],
  ])('after %s', (_case, reply, text) => {
    // The three texts passed or expected come from different places: the offline title answers
    // only "no reply", and the last argument is the fallback for a 404 without a message. A 403
    // shows its own message, while the 500 must hide `SQLITE_BUSY` behind the general text.
    expect(loadFailureText(reply, { title: '网络错误', mask: false }, '内容已经删除')).toBe(text)
  })
})

describe('a record loaded in place', () => {
  function loadOver(options: Parameters<typeof useRecordLoad>[1]) {
    const answers: Array<(result: ApiResult<Balance>) => void> = []
    // Each request parks its resolver in `answers`, so a test decides when and with what a load
    // ends, and the array length counts the requests made.
    const load = useRecordLoad<Balance>(() => new Promise((resolve) => answers.push(resolve)), options)
    return {
      ...load,
      answers,
      async answer(result: ApiResult<Balance>) {
        // Settles the newest request. With no load started the array is empty and this call
        // throws.
        answers[answers.length - 1]!(result)
        await flushPromises()
      },
    }
  }

  it('says nothing while it loads, asks once while a load is on its way, and shows the record', async () => {
    const balance = loadOver({ offline: '网络错误' })
    void balance.load()
    void balance.load()
    // Two calls to `load` leave one resolver, so the second call joined or was dropped while the
    // first was pending.
    expect(balance.answers).toHaveLength(1)
    expect(balance.failure.value).toBe('')
    await balance.answer(received(35))
    expect(balance.record.value).toEqual({ total: 35 })
  })

  it('toasts the network text and says it in place; the next load clears it and brings the record', async () => {
    const balance = loadOver({ offline: '网络出错，请稍后再试' })
    void balance.load()
    await balance.answer(OFFLINE)
    expect(platform.feedback.toasts).toEqual([{ title: '网络出错，请稍后再试' }])
    expect(balance.failure.value).toBe('网络出错，请稍后再试')
    void balance.load()
    // Checked before the second answer arrives: the old text goes when the load starts, not when
    // it succeeds.
    expect(balance.failure.value).toBe('')
    await balance.answer(received(5))
    expect(balance.failure.value).toBe('')
    expect(balance.record.value).toEqual({ total: 5 })
  })

  it('says it in place only when another load of the page toasts, and keeps a record that came', async () => {
    // With `toast: false` the failure text is still set; only the toast list stays empty.
    const balance = loadOver({ offline: '网络错误', toast: false })
    void balance.load()
    await balance.answer(received(35))
    void balance.load()
    await balance.answer(OFFLINE)
    expect(platform.feedback.toasts).toEqual([])
    expect(balance.failure.value).toBe('网络错误')
    // The failed second load leaves the total of 35 from the first one in place, beside the
    // failure text.
    expect(balance.record.value).toEqual({ total: 35 })
  })

  it('shows no toast after a lapsed login: the API layer has asked to log in again', async () => {
    const balance = loadOver({ offline: '网络错误' })
    void balance.load()
    await balance.answer(LAPSED)
    expect(platform.feedback.toasts).toEqual([])
    expect(balance.failure.value).toBe('登录状态失效，请重新登录。')
  })
})

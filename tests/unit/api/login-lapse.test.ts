/**
 * The one rule for a lapsed login, in the API layer: a 401 to a call made
 * with a login logs out and asks once to log in again, and the page gets a
 * result it need not tell about. Calls made without a login keep their 401.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { send } from '@/api/call'
import { unknown } from '@/api/decode'
import { deleteOrder } from '@/api/orders'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useStore } from '@/store'

/**
 * Compared whole, so an extra option fails the test too. There is no cancel button: confirming is
 * the one choice offered.
 */
const LAPSED_DIALOG = {
  title: '错误',
  content: '登录状态失效，请重新登录。',
  showCancel: false,
  confirmText: '重新登录',
}
/**
 * The same refusal serves all the tests; what changes between them is whether a login went with
 * the call.
 */
const REFUSED = { status: 401, data: { name: 'Unauthorized', message: '您的登录已失效，请重新登录', status: 401 } }

let platform: FakePlatform

/**
 * The storage is filled before the new pinia is active, because the store takes its login from
 * there.
 */
function loggedIn(): void {
  platform = installFakePlatform({ storage: { hasLogin: true, userToken: 'dead-token', userId: 7 } })
  setActivePinia(createPinia())
}

describe('a 401 to a call made with a login', () => {
  beforeEach(loggedIn)

  it('logs out, shows the dialog and hands the page a lapsed result', async () => {
    platform.server.on('POST', 'v1/thumbs', REFUSED)
    const reply = await send({ method: 'POST', path: 'v1/thumbs', token: true, body: {} }, unknown)
    // Marked offline although a reply did come: a page that stops on `offline` then stops here as
    // well, and `lapsed` is what keeps `toastOffline` from adding its toast to the dialog.
    expect(reply).toEqual({ ok: false, offline: true, lapsed: true })
    expect(useStore().hasLogin).toBe(false)
    // The stored token has to go along with the store's flag, or a store created later would start
    // from the dead login.
    expect(platform.storage.data.has('userToken')).toBe(false)
    expect(platform.feedback.modals.map((modal) => modal.options)).toEqual([LAPSED_DIALOG])
  })

  it('asks once for the calls of a page that all meet it, and again for a later lapse', async () => {
    platform.server.on('GET', /^v1\//, REFUSED)
    // The calls start together, without waiting for one another, so their three 401s meet while
    // the dialog is still unanswered: one dialog, three lapsed results.
    const calls = ['v1/a', 'v1/b', 'v1/c'].map((path) => send({ path, token: true }, unknown))
    expect(await Promise.all(calls)).toEqual(Array(3).fill({ ok: false, offline: true, lapsed: true }))
    expect(platform.feedback.modals).toHaveLength(1)

    // The dialog has to be answered, and what waits on the answer has to run, before another lapse
    // can ask again.
    platform.feedback.lastModal!.confirm()
    await flushPromises()
    // A new login is needed first, since a 401 without a login is left to the page and would open
    // no dialog.
    useStore().login({
      id: 7,
      access_token: 'fresh',
      profile: { display_name: '小张', avatar: '', is_vip: false, is_vip_range: null },
    })
    await send({ path: 'v1/d', token: true }, unknown)
    expect(platform.feedback.modals).toHaveLength(2)
  })

  it("counts the order deletion, which sends the login's token as every call does", async () => {
    platform.server.on('DELETE', 'v1/order/defaults/3', REFUSED)
    const reply = await deleteOrder(3)
    // Shows that the token really went out, without which the 401 would not count as a lapse.
    expect(platform.server.find('DELETE', 'v1/order/defaults/3')[0]!.query).toEqual({ 'access-token': 'dead-token' })
    expect(reply).toMatchObject({ lapsed: true })
    expect(useStore().hasLogin).toBe(false)
  })
})

describe('a 401 to a call made without a login', () => {
  // Each row lacks one half of the condition: the first has a login but does not send the token,
  // the second asks for the token but has no login to take it from.
  it.each([
    ['a call without the token', true, false],
    ['a call with the token of nobody', false, true],
  ])('is %s: a refusal for the page, no logout and no dialog', async (_case, hasLogin, token) => {
    platform = installFakePlatform({ storage: hasLogin ? { hasLogin: true, userToken: 'tok' } : {} })
    setActivePinia(createPinia())
    platform.server.on('POST', 'v1/user/login', REFUSED)
    const reply = await send({ method: 'POST', path: 'v1/user/login', token, body: {} }, unknown)
    expect(reply).toMatchObject({ ok: false, offline: false, status: 401 })
    // Whatever the login state was before the call, it must be the same after it.
    expect(useStore().hasLogin).toBe(hasLogin)
    expect(platform.feedback.modals).toEqual([])
  })
})

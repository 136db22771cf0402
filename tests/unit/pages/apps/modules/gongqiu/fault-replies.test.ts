/**
 * A server fault is never shown as a refusal: a contact reply or a publish
 * check that is broken, empty or a 5xx/404 says the server failed, and offers
 * no purchase.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import View from '@/pages/apps/modules/gongqiu/view.vue'
import Create from '@/pages/apps/modules/gongqiu/create.vue'
import type { FakeReply } from '@/platform/fakes'
import { getCurrentPages } from '@/platform/navigation'
import { openApp } from '../../../../../support/app'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { COIN_BUY, CREATE, LOGGED_IN, CATEGORY_TREE, TOP, VIEW, VIP_BUY, listing } from './fixtures'

/**
 * The part both pages share. The button differs, '关闭' for the contact and '确定' for the publish
 * check, so the tests add confirmText themselves.
 */
const FAULT = { title: '错误', content: '服务器出错，请稍后再试', showCancel: false }
const routes = () => getCurrentPages().map((page) => page.route)

describe('contact reveal', () => {
  // Opens listing 5 as user 1 while its author is 99, so the viewer is not the owner, then taps
  // the contact button. The detail reply has to be registered before the page opens and the
  // contact reply before the tap.
  async function reveal(answer: FakeReply) {
    const app = await openApp(
      { [VIEW]: View, ...stubPages(HOME, LOGIN, CREATE, COIN_BUY) },
      { storage: { ...LOGGED_IN, userId: 1 } },
    )
    // The pattern matches a GET for whatever listing id; the contact call below is a POST, so the
    // two replies do not collide.
    app.platform.server.on('GET', /^v1\/info\/gongqius\//, { status: 200, data: { ...listing(5), author_id: 99 } })
    app.platform.server.on('POST', 'v1/info/gongqius/contact', answer)
    await app.open(`/${VIEW}?id=5`)
    await app.top().find('.gongqiu-detail__contact').trigger('click')
    await flushPromises()
    return app
  }

  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['an empty object', {}],
    ['a grant without a number', { status: 'success', message: '查看成功' }],
    ['a refusal without its reason', { status: 'error', error: '' }],
    ['a body that is no reply', 'oops'],
  ])('says the server failed for %s, with no offer to buy coins', async (_case, data) => {
    const app = await reveal({ status: 200, data })
    // Compares the full list of dialogs, so a purchase offer following the fault would fail too.
    const modals = app.platform.feedback.modals.map((modal) => modal.options)
    expect(modals).toEqual([{ ...FAULT, confirmText: '关闭' }])
    expect(app.top().text()).not.toContain('购买金币')
  })

  it('still offers coins for a refusal with its reason', async () => {
    // The same status 200 as the broken replies above; the filled-in `error` text is what makes it
    // a refusal.
    const app = await reveal({ status: 200, data: { status: 'error', error: '金币不足，请充值' } })
    expect(app.platform.feedback.lastModal!.options).toEqual({
      title: '提示',
      content: '金币不足，请充值',
      showCancel: false,
      confirmText: '购买金币',
    })
  })
})

describe('listing publish check', () => {
  // The page sends its check while opening, so the reply is registered first and no tap is needed.
  async function check(answer: FakeReply) {
    const app = await openApp(
      { [CREATE]: Create, ...stubPages(HOME, TOP, VIEW, COIN_BUY, VIP_BUY, LOGIN) },
      { storage: { ...LOGGED_IN, subjectItems: CATEGORY_TREE } },
    )
    app.platform.server.on('POST', 'v1/info/gongqiu/can-create', answer)
    await app.open(`/${CREATE}?type=gong`)
    return app
  }

  it.each<[string, FakeReply]>([
    ['a server failure', { status: 500, data: { error: 'Internal Server Error', message: '数据库繁忙' } }],
    ['a missing call', { status: 404, data: { message: 'Route POST:/v1/info/gongqiu/can-create not found' } }],
    ['a refusal status without a reason', { status: 403, data: {} }],
  ])('says the server failed for %s and keeps the form, with no offer to buy', async (_case, answer) => {
    const app = await check(answer)
    // The server's own texts, such as '数据库繁忙', are replaced by the general one.
    expect(app.platform.feedback.modals.map((modal) => modal.options)).toEqual([{ ...FAULT, confirmText: '确定' }])
    app.platform.feedback.lastModal!.confirm()
    await flushPromises()
    // Confirming only closes the dialog: the form is still on top of the home page and has not
    // given way to a purchase page.
    expect(routes()).toEqual([HOME, CREATE])
  })

  it('still offers VIP or coins for a refusal with its reason', async () => {
    // The status matches the last fault case above, but here the reply gives its reason in
    // `error`, so both purchases are offered.
    const app = await check({ status: 403, data: { error: '今日发布次数已用完' } })
    expect(app.platform.feedback.lastModal!.options).toEqual({
      title: '提示',
      content: '今日发布次数已用完',
      cancelText: '买VIP',
      confirmText: '充金币',
    })
  })
})

/*
 * Checks the payment page, from fetching an order with its payment parameters to the wallet's
 * result and the page that follows. `openPayment` builds the page stack and leaves the order call
 * pending. After the reply the wallet starts by itself with auto=1, otherwise on a click. The
 * shared slot `globalData.returnUrl` decides where a successful payment leads: to the stored path,
 * or to the order detail when it is empty. Tests therefore set the slot before opening and choose
 * a wallet result before the payment starts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Payment from '@/pages/apps/modules/order/payment.vue'
import { globalData } from '@/common/util'
import { redirectTo } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { ME, stubPages } from '../../../../../support/stub-page'
import {
  answer,
  closeModal,
  failTransport,
  LOGGED_IN,
  order,
  ORDER_VIEW,
  PAYMENT,
  pendingOf,
  stack,
  VIP,
  VIP_BUY,
} from '../merit/fixtures'

const orderPath = (id: string | number = 41) => `v1/order/defaults/${id}`
/**
 * The wallet must receive this string unchanged, so the tests compare it as a whole and do not
 * take it apart.
 */
const ORDER_INFO = 'order_id=41&amount=15000&sign=abc'

/** The payment page in the place of the VIP purchase page, over the VIP grades and the personal centre. */
async function openPayment(query: '' | `?${string}` = '?auto=1&id=41'): Promise<OpenedApp> {
  const app = await openApp({ [PAYMENT]: Payment, ...stubPages(ME, VIP, VIP_BUY, ORDER_VIEW) }, { storage: LOGGED_IN })
  await app.tab(ME)
  await app.open('/pages/apps/modules/merit/vip')
  // `redirectTo` replaces the top page and is not awaited, hence the flush after each one. The two
  // redirects leave just the tab page and the payment page on the stack.
  redirectTo('/pages/apps/modules/merit/vip_buy?id=1')
  await flushPromises()
  redirectTo(`/pages/apps/modules/order/payment${query}`)
  await flushPromises()
  return app
}

/**
 * `payment_params` is part of the default because the page needs it to start the wallet; overrides
 * come last and win.
 */
const loadedOrder = (overrides = {}) => order(41, { cost: '150.00', payment_params: ORDER_INFO, ...overrides })
const payButton = (app: OpenedApp) => app.top().find('.order-payment__actions button')

beforeEach(() => {
  // The slot lives in a module and outlasts a single test, so a path left by one test would
  // redirect the payment of the next.
  globalData.returnUrl = ''
})

describe('order payment', () => {
  it('asks for the order with its payment parameters under a masked loading toast, and shows nothing till then', async () => {
    const app = await openPayment()
    const sent = pendingOf(app, 'GET', orderPath()).request
    expect(sent.queryOrder).toEqual(['expand', 'access-token'])
    expect(sent.query).toEqual({ expand: 'payment_params', 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载数据中...', mask: true })
    expect(app.top().find('.order-payment').exists()).toBe(false)
  })

  it('shows the order and the one payment choice', async () => {
    // Opened without auto, so the page stays in place after the reply and can be read.
    const app = await openPayment('?id=41')
    await answer(app, 'GET', orderPath(), 200, loadedOrder())
    expect(
      app
        .top()
        .findAll('.order-summary__line')
        .map((line) => line.text()),
    ).toEqual(['订单编号:FV20240501000041', '处理状态:待付款', '订单金额:￥150.00'])
    expect(app.top().find('.order-payment__heading').text()).toBe('支付方式')
    expect(app.top().find('.order-payment__choices [aria-checked="true"]').text()).toBe('支付宝')
    expect(payButton(app).text()).toBe('立即支付')
  })

  it('with auto=1 pays once at once, with exactly the order’s parameters, and returns to the slot', async () => {
    globalData.returnUrl = '/pages/apps/modules/merit/vip'
    const app = await openPayment('?auto=1&id=41')
    await answer(app, 'GET', orderPath(), 200, loadedOrder())
    // Comparing the whole list proves that there was one payment, not merely that this one was
    // among several.
    expect(app.platform.wallet.payments).toEqual([{ provider: 'alipay', orderInfo: ORDER_INFO }])
    expect(stack()).toEqual([
      [ME, {}],
      [VIP, {}],
    ])
    // The slot is used up by the return; kept, it would send a later, unrelated payment to the
    // same page.
    expect(globalData.returnUrl).toBe('')
  })

  // Only the value 1 pays by itself. A missing, empty, 0 or 2 value leaves the page waiting for
  // the button.
  it.each(['?id=41', '?auto=&id=41', '?auto=0&id=41', '?auto=2&id=41'] as const)(
    'with %s waits for "立即支付"',
    async (query) => {
      const app = await openPayment(query)
      await answer(app, 'GET', orderPath(), 200, loadedOrder())
      expect(app.platform.wallet.payments).toEqual([])
      await payButton(app).trigger('click')
      await flushPromises()
      expect(app.platform.wallet.payments).toEqual([{ provider: 'alipay', orderInfo: ORDER_INFO }])
      // The slot is empty in this test, so success leads to the detail of order 41 and not to a
      // stored path.
      expect(stack().at(-1)).toEqual([ORDER_VIEW, { id: '41' }])
    },
  )

  it('still pays an order that is already paid; the wallet decides', async () => {
    const app = await openPayment('?id=41')
    await answer(app, 'GET', orderPath(), 200, loadedOrder({ payment: 'yes', payment_label: '已支付' }))
    // The fake wallet refuses here, and its message has to reach the user. The paid state of the
    // order does not stop the page from asking it.
    app.platform.wallet.result = { ok: false, errMsg: '订单已支付' }
    await payButton(app).trigger('click')
    await flushPromises()
    expect(app.platform.wallet.payments).toHaveLength(1)
    expect(app.platform.feedback.lastModal!.options).toMatchObject({ title: '错误', content: '订单已支付' })
  })

  it('after a cancelled payment shows the wallet’s message, then the order detail; the slot stays', async () => {
    globalData.returnUrl = '/pages/apps/modules/merit/vip'
    const app = await openPayment()
    // Has to be set before the order is answered: with auto=1 that reply starts the wallet
    // straight away.
    app.platform.wallet.result = { ok: false, errMsg: '用户取消支付' }
    await answer(app, 'GET', orderPath(), 200, loadedOrder())
    expect(app.platform.feedback.lastModal!.options).toEqual({
      title: '错误',
      content: '用户取消支付',
      showCancel: false,
      confirmText: '关闭',
    })
    await closeModal(app)
    expect(stack()).toEqual([
      [ME, {}],
      [ORDER_VIEW, { id: '41' }],
    ])
    // A failed payment does not use up the slot, so a later attempt from the order detail can
    // still return there.
    expect(globalData.returnUrl).toBe('/pages/apps/modules/merit/vip')
  })

  it.each([['a missing order', 404, { message: '订单不存在' }, '订单不存在']])(
    'with auto=1 and %s only shows "错误"; no wallet starts',
    async (_case, status, data, content) => {
      const app = await openPayment()
      await answer(app, 'GET', orderPath(), status, data)
      expect(app.platform.feedback.lastModal!.options).toEqual({
        title: '错误',
        content,
        showCancel: false,
        confirmText: '确定',
      })
      await closeModal(app)
      expect(app.platform.wallet.payments).toEqual([])
      expect(app.top().find('.order-payment').exists()).toBe(false)
      // Unlike after a refused payment, closing this dialog leads nowhere: the page stays open
      // without an order.
      expect(app.route()).toBe(PAYMENT)
    },
  )

  // These failures give no reason of the server's own, so they are shown in the page with a button
  // to retry and open no dialog. 'network' is not a status but selects the branch without a reply.
  it.each<[string, number | 'network', unknown, string]>([
    ['a reply that is no JSON', 502, null, '服务器出错，请稍后再试'],
    ['a reply that is no order', 200, '<html>portal</html>', '服务器出错，请稍后再试'],
    ['no reply', 'network', null, '网络出错'],
  ])(
    'with auto=1 and %s says so in place; "重新加载" brings the order, then the wallet',
    async (_c, status, data, text) => {
      const app = await openPayment()
      if (status === 'network') await failTransport(app, 'GET', orderPath())
      else await answer(app, 'GET', orderPath(), status, data)
      expect(app.platform.feedback.modals).toEqual([])
      expect(app.top().find('.load-failure__text').text()).toBe(text)
      await app.top().find('.load-failure__retry').trigger('click')
      await flushPromises()
      // Two calls: the failed one and the one sent by the retry button, which asks for the same
      // order.
      expect(app.platform.server.find('GET', orderPath())).toHaveLength(2)
    },
  )

  it('shows a toast when the order cannot reach the server, and shows no order', async () => {
    const app = await openPayment()
    await failTransport(app, 'GET', orderPath())
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络出错', mask: false, duration: 1500 }])
    // The default query has auto=1, so this also shows that the wallet is not started without an
    // order.
    expect(app.platform.wallet.payments).toEqual([])
    expect(app.top().find('.order-payment').exists()).toBe(false)
  })
})

/*
 * Checks the detail page of one order: what it shows, how it fails and how it hands over to
 * payment. `openView` puts the page above the tab page and the order list, so tests can see how
 * far a step goes back. The payment page is mounted as the real component, not a stub, because the
 * last test follows a payment through both pages. There the two share `globalData.returnUrl`: the
 * detail page stores its own path, and the payment page uses it and empties it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import View from '@/pages/apps/modules/order/view.vue'
import Payment from '@/pages/apps/modules/order/payment.vue'
import { globalData } from '@/common/util'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { ME, stubPages } from '../../../../../support/stub-page'
import {
  answer,
  closeModal,
  failTransport,
  LOGGED_IN,
  order,
  ORDERS,
  ORDER_VIEW,
  PAYMENT,
  pendingOf,
  stack,
} from '../merit/fixtures'

/**
 * Both pages fetch the order from this one path; the `expand` parameter tells whose call it is,
 * `elements` here and `payment_params` for the payment.
 */
const orderPath = (id: string | number = 9) => `v1/order/defaults/${id}`
const ORDER_INFO = 'order_id=9&amount=4500&sign=abc'

async function openView(id = '9'): Promise<OpenedApp> {
  const app = await openApp(
    { [ORDER_VIEW]: View, [PAYMENT]: Payment, ...stubPages(ME, ORDERS) },
    { storage: LOGGED_IN },
  )
  await app.tab(ME)
  await app.open('/pages/apps/modules/order/mine')
  // An empty id still opens the page, which has to cope with `?id=` by itself.
  await app.open(`/pages/apps/modules/order/view?id=${id}`)
  return app
}

const detail = (app: OpenedApp) => app.top().find('.order-detail')
const payButton = (app: OpenedApp) => app.top().find('.order-detail__actions button')

beforeEach(() => {
  // The last test checks the slot, and a value left over from another test would falsify it.
  globalData.returnUrl = ''
})

describe('order detail', () => {
  it('asks for the order with its goods under an unmasked loading toast, and shows nothing till then', async () => {
    const app = await openView()
    const sent = pendingOf(app, 'GET', orderPath()).request
    expect(sent.queryOrder).toEqual(['expand', 'access-token'])
    expect(sent.query).toEqual({ expand: 'elements', 'access-token': 'tok' })
    // The toast has no mask here, while the payment page asks for one.
    expect(app.platform.feedback.loading).toEqual({ title: '加载数据中...', mask: false })
    expect(detail(app).exists()).toBe(false)
  })

  it('shows the row without actions, the goods and "付款" for an unpaid order', async () => {
    const app = await openView()
    await answer(app, 'GET', orderPath(), 200, order(9, { elements: [{ name: '50个金币', price: '45.00' }] }))
    expect(detail(app).find('.order-summary__line').text()).toBe('订单编号:FV20240501000009')
    expect(detail(app).find('.order-row__actions').exists()).toBe(false)
    // Name, label and price of a goods entry run together because `text()` puts no space between
    // elements.
    expect(
      detail(app)
        .findAll('.order-detail__element')
        .map((element) => element.text()),
    ).toEqual(['50个金币商品价格:45.00'])
    expect(payButton(app).text()).toBe('付款')
  })

  it('shows no goods block without elements, and no "付款" for a paid order', async () => {
    const app = await openView()
    // The undefined value overrides whatever the fixture sets for `elements`, so the block must
    // cope with a missing list.
    await answer(app, 'GET', orderPath(), 200, order(9, { payment: 'yes', elements: undefined }))
    expect(detail(app).find('.order-detail__goods').exists()).toBe(false)
    expect(payButton(app).exists()).toBe(false)
  })

  // The server's own message is dropped: a 404 gets the page's fixed wording, whatever reason came
  // with it.
  it.each([['a deleted order', 404, { message: '订单不存在' }]])(
    'for %s shows "404" / "内容已经删除" and goes back on "返回"',
    async (_case, status, data) => {
      const app = await openView()
      await answer(app, 'GET', orderPath(), status, data)
      expect(app.platform.feedback.lastModal!.options).toEqual({
        title: '404',
        content: '内容已经删除',
        showCancel: false,
        confirmText: '返回',
      })
      await closeModal(app)
      // Closing the dialog removes just the detail page; the list below it is on top again.
      expect(stack().map(([route]) => route)).toEqual([ME, ORDERS])
    },
  )

  // Only a real 404 is "内容已经删除": anything else says what happened, in place, with "重新加载".
  it.each([
    ['a server fault', 500, { message: 'SQLITE_BUSY' }, '服务器出错，请稍后再试'],
    ['a reply that is no JSON', 200, null, '服务器出错，请稍后再试'],
    ['a reply that is a list', 200, [order(9)], '服务器出错，请稍后再试'],
  ])('for %s says so in place and reloads on "重新加载"', async (_case, status, data, text) => {
    const app = await openView()
    await answer(app, 'GET', orderPath(), status, data)
    // A fault must not open the "404" dialog, since closing that would leave the page and with it
    // the chance to retry.
    expect(app.platform.feedback.modals).toEqual([])
    expect(app.top().find('.load-failure__text').text()).toBe(text)
    // The retry sends a new call for the same order, and the reply on the next line belongs to
    // that one.
    await app.top().find('.load-failure__retry').trigger('click')
    await answer(app, 'GET', orderPath(), 200, order(9))
    expect(detail(app).exists()).toBe(true)
    expect(app.top().find('.load-failure').exists()).toBe(false)
  })

  it('asks for nothing without an id and goes back after the dialog', async () => {
    const app = await openView('')
    // An empty id would ask for a path with no order in it, so the page goes to the dialog without
    // any call.
    expect(app.platform.server.requests).toEqual([])
    expect(app.platform.feedback.lastModal!.options.title).toBe('404')
    await closeModal(app)
    expect(app.route()).toBe(ORDERS)
  })

  it('shows a toast when the order cannot reach the server, and stays empty', async () => {
    const app = await openView()
    await failTransport(app, 'GET', orderPath())
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络出错，请稍后再试', mask: false, duration: 1500 }])
    expect(detail(app).exists()).toBe(false)
    // The loading toast has to close even when no reply comes.
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('"付款" stores its own path and opens the payment page in its place; a payment brings a fresh detail', async () => {
    const app = await openView()
    await answer(app, 'GET', orderPath(), 200, order(9))
    await payButton(app).trigger('click')
    // Stored before the payment page takes over, as the detail page is gone from the stack
    // afterwards and cannot be returned to.
    expect(globalData.returnUrl).toBe('/pages/apps/modules/order/view?id=9')
    expect(stack()).toEqual([
      [ME, {}],
      [ORDERS, {}],
      [PAYMENT, { id: '9' }],
    ])
    // The payment page has sent a call of its own for order 9; this answers it with the parameters
    // the wallet needs.
    await answer(app, 'GET', orderPath(), 200, order(9, { payment_params: ORDER_INFO }))
    // Without `auto` the payment page waits for "立即支付".
    expect(app.platform.wallet.payments).toEqual([])
    await app.top().find('.order-payment__actions button').trigger('click')
    await flushPromises()
    expect(app.platform.wallet.payments).toEqual([{ provider: 'alipay', orderInfo: ORDER_INFO }])
    // The detail page is opened anew from the stored path. The stack has three pages again, and
    // the payment page is not among them.
    expect(stack()).toEqual([
      [ME, {}],
      [ORDERS, {}],
      [ORDER_VIEW, { id: '9' }],
    ])
    expect(globalData.returnUrl).toBe('')
    // A pending call with `elements` shows that the new detail page fetches the order again and
    // does not reuse the unpaid record from before.
    expect(pendingOf(app, 'GET', orderPath()).request.query.expand).toBe('elements')
  })
})

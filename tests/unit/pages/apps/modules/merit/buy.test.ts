/*
 * Mounts the coin purchase page in a fake app and drives it through two server calls: the GET that
 * lists the packs and the POST that creates the order. A test opens the page, finds the pending
 * request, answers or fails it through the fixtures, and then reads the rows, toasts, dialogs,
 * wallet payments or page stack. The pack request has to succeed before the buy button works, so
 * the ordering tests start from openWithPacks. The return page in globalData is state shared
 * between tests, and it decides where a successful payment leads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import Buy from '@/pages/apps/modules/merit/buy.vue'
import { globalData } from '@/common/util'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, stubPages } from '../../../../../support/stub-page'
import {
  answer,
  closeModal,
  COIN_BUY,
  failTransport,
  LISTING,
  LOGGED_IN,
  MY_COINS,
  ORDER_VIEW,
  pack,
  pendingOf,
  stack,
} from './fixtures'

const PACKS = 'v1/merit/coins'
const ORDER = 'v1/order/defaults'
const ORDER_INFO = 'order_id=31&amount=4500&sign=abc'

/** The coin purchase page pushed over a listing detail, as the contact refusal opens it. */
async function openBuy(): Promise<OpenedApp> {
  // The listing, order detail and coin overview are registered as stubs because the tests open
  // them or name them as the place to return to.
  const app = await openApp(
    { [COIN_BUY]: Buy, ...stubPages(HOME, LISTING, ORDER_VIEW, MY_COINS) },
    { storage: LOGGED_IN },
  )
  // The listing is opened first so that the stack reads HOME, LISTING, COIN_BUY. The Alipay test
  // depends on this order when it expects a second listing in place of the purchase page.
  await app.open('/pages/apps/modules/gongqiu/view?id=5')
  await app.open('/pages/apps/modules/merit/buy')
  return app
}

/**
 * Takes unknown so that a test can also pass entries that are no pack. The default gives packs of
 * 10, 20 and 30 coins, and the reply has been processed when this returns.
 */
async function openWithPacks(items: unknown = [pack(1), pack(2), pack(3)]) {
  const app = await openBuy()
  await answer(app, 'GET', PACKS, 200, { items })
  return app
}

const buyButton = (app: OpenedApp) => app.top().find('.coin-buy__actions button')
const packRows = (app: OpenedApp) => app.top().findAll('.coin-buy__pack')
/**
 * Yields an empty array, not an error, when no listed pack has the id currently chosen.
 */
const chosenPack = (app: OpenedApp) => app.top().findAll('.coin-buy__pack[aria-checked="true"]')

async function tapBuy(app: OpenedApp) {
  await buyButton(app).trigger('click')
}

beforeEach(() => {
  // A path left over from an earlier test would send a payment there instead of to the order
  // detail.
  globalData.returnUrl = ''
})

describe('coin packs', () => {
  it('asks for the packs in their sorting order under a masked loading toast, with the buy button off', async () => {
    const app = await openBuy()
    const sent = pendingOf(app, 'GET', PACKS).request
    // toEqual ignores the key order of objects, so the order of the parameters is checked on its
    // own through queryOrder.
    expect(sent.queryOrder).toEqual(['sort', 'access-token'])
    expect(sent.query).toEqual({ sort: 'sorting', 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    // A present disabled attribute reads as an empty string, which is falsy, so the check asks
    // whether it is defined.
    expect(buyButton(app).attributes('disabled')).toBeDefined()

    // 10.00 divided by 10 coins would be 1.00, so the expected 0.90 shows that the page prints
    // price_per as received and doesn't work it out.
    await answer(app, 'GET', PACKS, 200, { items: [pack(1, { price_per: '0.90' }), pack(2)] })
    expect(app.platform.feedback.loading).toBeNull()
    expect(buyButton(app).attributes('disabled')).toBeUndefined()
    expect(packRows(app).map((row) => row.text())).toEqual(['10个金币10.00元0.90元/个', '20个金币20.00元1.00元/个'])
    expect(chosenPack(app).map((row) => row.text())).toEqual(['10个金币10.00元0.90元/个'])
    expect(app.top().find('.coin-buy__pack--chosen').text()).toContain('10个金币')
  })

  it('keeps the buy button off after a transport failure, with a toast', async () => {
    const app = await openBuy()
    await failTransport(app, 'GET', PACKS)
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络出错，请稍后再试' }])
    expect(buyButton(app).attributes('disabled')).toBeDefined()
    expect(packRows(app)).toHaveLength(0)
  })

  it('shows the packs of a list that also carries entries that are no pack', async () => {
    // The unusable entries stand before and after the pack, so neither position may keep the valid
    // one from being shown.
    const app = await openWithPacks([null, pack(2), 'oops'])
    expect(packRows(app).map((row) => row.text())).toEqual(['20个金币20.00元1.00元/个'])
    expect(buyButton(app).attributes('disabled')).toBeUndefined()
  })

  it('shows the page without packs for an empty list, with the button on', async () => {
    const app = await openBuy()
    // An empty list still counts as loaded. The button depends on the success of the request and
    // not on the number of packs, unlike in the failure cases.
    await answer(app, 'GET', PACKS, 200, { items: [] })
    expect(packRows(app)).toHaveLength(0)
    const labels = app
      .top()
      .findAll('.coin-buy__label')
      .map((label) => label.text())
    expect(labels).toEqual(['选择要购买的数量', '支付方式'])
    expect(app.top().find('.coin-buy__payments').text()).toBe('支付宝')
    expect(app.top().find('.coin-buy__payments [aria-checked="true"]').exists()).toBe(true)
    expect(buyButton(app).text()).toBe('立即购买')
    expect(buyButton(app).attributes('disabled')).toBeUndefined()
    expect(app.top().find('.coin-buy__notice').text()).toBe(
      '金币属虚拟商品，售出后概不退货。购买前请知悉。若发生支付相关问题,请联系客服',
    )
  })
})

describe('packs that failed to load', () => {
  const place = (app: OpenedApp) => app.top().find('.coin-buy__failure')

  // Only the first row carries a message of its own, which the page shows as it is. The other two
  // fall back to the general server text; the HTML row has status 200, so the status alone can't
  // decide whether the packs arrived.
  it.each([
    ['a refusal', 404, { name: 'Not Found', message: '金币套餐不存在', status: 404 }, '金币套餐不存在'],
    ['a reply that is no JSON', 500, null, '服务器出错，请稍后再试'],
    ['an HTML page with 200', 200, '<html>portal</html>', '服务器出错，请稍后再试'],
  ])('says why for %s where the packs would be, with the button off', async (_case, status, data, text) => {
    const app = await openBuy()
    await answer(app, 'GET', PACKS, status, data)
    expect(place(app).find('.load-failure__text').text()).toBe(text)
    expect(app.top().text()).not.toContain('没有相关数据')
    expect(buyButton(app).attributes('disabled')).toBeDefined()
    // Vue Test Utils dispatches no event on a disabled element, so no order can come from this tap
    // while the button is off.
    await tapBuy(app)
    expect(app.platform.server.find('POST', ORDER)).toHaveLength(0)
  })

  it('says the network text after no reply, and "重新加载" brings the packs', async () => {
    const app = await openBuy()
    await failTransport(app, 'GET', PACKS)
    expect(place(app).find('.load-failure__text').text()).toBe('网络出错，请稍后再试')
    await place(app).find('.load-failure__retry').trigger('click')
    // The failed request is already marked as answered, so this reply goes to the new one that the
    // retry sent.
    await answer(app, 'GET', PACKS, 200, { items: [pack(1), pack(2)] })
    expect(place(app).exists()).toBe(false)
    expect(packRows(app)).toHaveLength(2)
    expect(buyButton(app).attributes('disabled')).toBeUndefined()
  })
})

describe('ordering', () => {
  it('sends pack 1 when nothing was picked, even when no pack has id 1', async () => {
    // The choice starts at id 1 and isn't moved to the first listed pack. With packs 2 and 3 no
    // row is marked, yet the order still carries id 1.
    const app = await openWithPacks([pack(2), pack(3)])
    expect(chosenPack(app)).toHaveLength(0)
    await tapBuy(app)
    const sent = pendingOf(app, 'POST', ORDER).request
    expect(sent.body).toEqual({ model: 22, id: 1, payment_type_id: 1, deviceType: 'app' })
    // The key order of the body is pinned separately, because the toEqual above would accept any
    // order.
    expect(Object.keys(sent.body as object)).toEqual(['model', 'id', 'payment_type_id', 'deviceType'])
    expect(sent.query).toEqual({ 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '保存中...', mask: true })
  })

  it('orders the picked pack and shows it chosen', async () => {
    const app = await openWithPacks()
    // Index 2 is the third default pack, id 3 with 30 coins, so the initial choice of 1 has to
    // give way.
    await packRows(app)[2]!.trigger('click')
    expect(chosenPack(app).map((row) => row.text())).toEqual(['30个金币30.00元1.00元/个'])
    await tapBuy(app)
    expect(pendingOf(app, 'POST', ORDER).request.body).toMatchObject({ id: 3 })
  })

  it('hands the order information to Alipay and returns to the page in the slot', async () => {
    globalData.returnUrl = '/pages/apps/modules/gongqiu/view?id=5'
    const app = await openWithPacks()
    await tapBuy(app)
    await answer(app, 'POST', ORDER, 201, { status: 'success', id: 31, data: { params: ORDER_INFO } })
    expect(app.platform.wallet.payments).toEqual([{ provider: 'alipay', orderInfo: ORDER_INFO }])
    // The purchase page is replaced by a fresh listing. The listing below it stays, which is why
    // the same entry appears twice.
    expect(stack()).toEqual([
      [HOME, {}],
      [LISTING, { id: '5' }],
      [LISTING, { id: '5' }],
    ])
    expect(globalData.returnUrl).toBe('')
  })

  it('lands on the order detail after a payment when the slot is empty', async () => {
    const app = await openWithPacks()
    await tapBuy(app)
    await answer(app, 'POST', ORDER, 200, { status: 'success', id: 31, data: { params: ORDER_INFO } })
    // The numeric id 31 of the reply turns into the string '31' in the page query.
    expect(stack().at(-1)).toEqual([ORDER_VIEW, { id: '31' }])
  })

  it('shows the wallet message of a cancelled payment, then the order detail; the slot stays', async () => {
    globalData.returnUrl = `/${MY_COINS}`
    const app = await openWithPacks()
    // Has to be set before the order is answered, because that reply starts the payment.
    app.platform.wallet.result = { ok: false, errMsg: '用户取消支付' }
    await tapBuy(app)
    await answer(app, 'POST', ORDER, 201, { status: 'success', id: 31, data: { params: ORDER_INFO } })
    expect(app.platform.feedback.lastModal!.options).toEqual({
      title: '错误',
      content: '用户取消支付',
      showCancel: false,
      confirmText: '关闭',
    })
    await closeModal(app)
    expect(stack().at(-1)).toEqual([ORDER_VIEW, { id: '31' }])
    // Only a successful payment uses up the return page; after a cancelled one it is still there
    // for a later payment.
    expect(globalData.returnUrl).toBe(`/${MY_COINS}`)
  })

  // The last column is the dialog text. The error field is shown as JSON, so a string keeps its
  // quotes and an object its braces, and a missing error gives an empty text. A body that is no
  // usable reply gives the server text, and so does a "success" that lacks the payment data.
  it.each([
    ['200 with an error text', 200, { status: 'error', error: '金币套餐不存在' }, '"金币套餐不存在"'],
    ['201 with another status', 201, { status: 'fail', error: { id: ['无效'] } }, '{"id":["无效"]}'],
    ['a refusal without error', 422, { message: '订单数据有误', status: 422 }, ''],
    ['a reply that is no JSON', 502, null, '服务器出错，请稍后再试'],
    ['a portal page with a 200', 200, '<html><body>登录</body></html>', '服务器出错，请稍后再试'],
    ['a "success" without its order', 201, { status: 'success', id: '31' }, '服务器出错，请稍后再试'],
  ])('shows "订单创建错误" for %s and starts no wallet', async (_case, status, data, content) => {
    const app = await openWithPacks()
    await tapBuy(app)
    await answer(app, 'POST', ORDER, status, data)
    expect(app.platform.wallet.payments).toEqual([])
    expect(app.platform.feedback.lastModal!.options).toEqual({
      title: '订单创建错误',
      content,
      cancelText: '取消',
      confirmText: '确定',
    })
    await closeModal(app, false)
    expect(app.route()).toBe(COIN_BUY)
    // The first order is already answered, so pendingOf can only find a second POST here. It shows
    // that the page accepts another try and keeps pack 1 chosen.
    await tapBuy(app)
    expect(pendingOf(app, 'POST', ORDER).request.body).toMatchObject({ id: 1 })
  })

  it('shows a toast when the order cannot reach the server', async () => {
    const app = await openWithPacks()
    await tapBuy(app)
    await failTransport(app, 'POST', ORDER)
    // The wording differs from the toast of the pack request: 网络错误 here, 网络出错 there.
    expect(app.platform.feedback.lastToast).toEqual({ title: '网络错误，请稍后再试' })
    expect(app.platform.feedback.loading).toBeNull()
    expect(app.route()).toBe(COIN_BUY)
  })
})

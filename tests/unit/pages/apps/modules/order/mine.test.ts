/*
 * Checks the list of the user's orders: paging, the actions of a row and deletion. `openOrders`
 * leaves the first page call pending, while `openWith` also answers it as page 1 of 2, so more can
 * be loaded at the bottom. Tests then act on rows by index and settle each call themselves with
 * `answer` or `failTransport`, which lets them look at the page between a request and its reply.
 * Deletion takes a click, a confirmed dialog and a server reply, and the row stays until the last
 * of these.
 */
import { describe, expect, it } from 'vitest'
import Mine from '@/pages/apps/modules/order/mine.vue'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { LOGIN, ME, stubPages } from '../../../../../support/stub-page'
import {
  answer,
  closeModal,
  failTransport,
  LOGGED_IN,
  order,
  ORDERS,
  ORDER_VIEW,
  page,
  PAYMENT,
  pendingOf,
  reachBottom,
  stack,
} from '../merit/fixtures'
import { ORDER_DELETED } from '../../../../../support/acknowledgements'

const MINE = 'v1/order/defaults/mine'
const orderPath = (id: number) => `v1/order/defaults/${id}`

/**
 * Passing {} as storage gives a logged-out user; `LOGGED_IN` is the default.
 */
async function openOrders(storage: Record<string, unknown> = LOGGED_IN): Promise<OpenedApp> {
  const app = await openApp({ [ORDERS]: Mine, ...stubPages(ME, LOGIN, ORDER_VIEW, PAYMENT) }, { storage })
  // The tab page goes to the bottom of the stack first, so a test can see what takes the place of
  // the list above it.
  await app.tab(ME)
  await app.open('/pages/apps/modules/order/mine')
  return app
}

/**
 * The default rows are the orders 3, 2 and 1, with only the middle one paid. Index 0 therefore
 * offers deletion and payment, and belongs to order 3.
 */
async function openWith(orders = [order(3), order(2, { payment: 'yes', payment_label: '已支付' }), order(1)]) {
  const app = await openOrders()
  await answer(app, 'POST', MINE, 200, page(orders, 1, 2))
  return app
}

const rows = (app: OpenedApp) => app.top().findAll('.order-row')
/**
 * `find` takes the first summary line of a row, which holds the order number, so the result shows
 * which orders are left and in what order.
 */
const orderNumbers = (app: OpenedApp) => rows(app).map((row) => row.find('.order-summary__line').text())
const actionsOf = (app: OpenedApp, index: number) => rows(app).at(index)!.findAll('.order-row__action')
const actions = (app: OpenedApp, index: number) => actionsOf(app, index).map((action) => action.text())
/**
 * The `!` silences the type check alone: if the row lacks that label, the click on the result
 * fails the test.
 */
const action = (app: OpenedApp, index: number, label: string) =>
  actionsOf(app, index).find((button) => button.text() === label)!

async function confirmDelete(app: OpenedApp, index: number) {
  await action(app, index, '删除').trigger('click')
  // Without a second argument the dialog is confirmed; the "取消" test passes false.
  await closeModal(app)
}

describe('my orders', () => {
  it('asks for the first page at once, without a loading toast', async () => {
    const app = await openOrders()
    const sent = pendingOf(app, 'POST', MINE).request
    // `toEqual` on the query object ignores the order of its keys, so the order in which the
    // parameters are sent is checked on its own.
    expect(sent.queryOrder).toEqual(['page', 'sort', 'isDeleted', 'access-token'])
    expect(sent.query).toEqual({ page: '1', sort: '-id', isDeleted: '0', 'access-token': 'tok' })
    expect(sent.body).toEqual({})
    expect(app.platform.feedback.loadingShown).toEqual([])
    // Not "没有相关数据" while the list is still on its way.
    expect(app.top().find('.empty-text').exists()).toBe(false)
  })

  it('shows each order as a row with its lines', async () => {
    const app = await openWith()
    // One selector for both kinds of line returns them in document order, so the comparison also
    // fixes their sequence on the page.
    const lines = rows(app)[0]!
      .findAll('.order-summary__line, .order-row__line')
      .map((line) => line.text())
    expect(lines).toEqual([
      '订单编号:FV20240501000003',
      '处理状态:待付款',
      '订单金额:￥45.00',
      '支付状态:未支付',
      '创建时间:2024-05-01 10:00:00',
      '商品数量:1',
    ])
    expect(rows(app)[0]!.find('.color-red').text()).toBe('未支付')
    expect(app.top().find('.empty-text').exists()).toBe(false)
  })

  // Just 'no' counts as unpaid. An empty state is treated like a paid order and offers the details
  // alone.
  it.each([
    ['no', ['删除', '付款', '详情']],
    ['yes', ['详情']],
    ['', ['详情']],
  ])('offers for payment "%s" the actions %j', async (payment, labels) => {
    const app = await openWith([order(1, { payment })])
    expect(actions(app, 0)).toEqual(labels)
  })

  it.each([
    ['付款', PAYMENT],
    ['详情', ORDER_VIEW],
  ])('"%s" replaces my orders by that page of the order', async (label, route) => {
    const app = await openWith()
    await action(app, 0, label).trigger('click')
    // The list itself is missing from the stack, so going back from the payment or detail page
    // leads to the tab page. The id has become a string by passing through the URL.
    expect(stack()).toEqual([
      [ME, {}],
      [route, { id: '3' }],
    ])
  })

  it('is not opened for a logged-out user: the login page comes in its place and nothing is asked', async () => {
    const app = await openOrders({})
    expect(stack().map(([route]) => route)).toEqual([ME, LOGIN])
    // The login check comes before the list is asked for; a call without a token would show up
    // here.
    expect(app.platform.server.requests).toEqual([])
  })

  it('loads the next page at the bottom under the loading row, and none past the last', async () => {
    const app = await openWith()
    await reachBottom()
    expect(app.top().find('.loading-row').text()).toBe('加载数据中...')
    expect(pendingOf(app, 'POST', MINE).request.query.page).toBe('2')
    // This is page 2 of 2, so the list now knows it is complete. Its one order joins the three
    // already shown, which makes 4 rows.
    await answer(app, 'POST', MINE, 200, page([order(0)], 2, 2))
    expect(app.top().find('.loading-row').exists()).toBe(false)
    expect(rows(app)).toHaveLength(4)
    await reachBottom()
    // Counts all list calls so far: the first page and the second. The scroll just before added
    // none.
    expect(app.platform.server.find('POST', MINE)).toHaveLength(2)
  })

  it('keeps the list after a transport failure and asks for the same page again', async () => {
    const app = await openWith()
    await reachBottom()
    await failTransport(app, 'POST', MINE)
    expect(app.platform.feedback.lastToast).toEqual({ title: '网络错误' })
    expect(rows(app)).toHaveLength(3)
    await reachBottom()
    // The page number may move on only after a successful reply. If the failed call had advanced
    // it, page 2 would be skipped and this would ask for page 3.
    expect(pendingOf(app, 'POST', MINE).request.query.page).toBe('2')
  })

  it('stays empty and usable after an error reply', async () => {
    const app = await openOrders()
    await answer(app, 'POST', MINE, 401, { message: '您的登录已失效，请重新登录' })
    // The empty text is allowed now that a reply has come, even an error; while the call was
    // pending it was held back.
    expect(app.top().find('.empty-text').exists()).toBe(true)
    await reachBottom()
    // Page 1 is asked for again, so an error reply neither ends the paging nor counts as a loaded
    // page.
    expect(pendingOf(app, 'POST', MINE).request.query.page).toBe('1')
  })
})

describe('deleting an order', () => {
  it('asks first, and does nothing on "取消"', async () => {
    const app = await openWith()
    await action(app, 0, '删除').trigger('click')
    expect(app.platform.feedback.lastModal!.options).toEqual({
      title: '提示',
      content: '确定要删除吗',
      cancelText: '取消',
      confirmText: '删除',
    })
    await closeModal(app, false)
    expect(app.platform.server.find('DELETE', orderPath(3))).toEqual([])
    expect(rows(app)).toHaveLength(3)
  })

  it('removes exactly the deleted row once the server answers 200; the paging stays', async () => {
    // Index 2 is order 3 here, in the middle of the list, so removing the first or last row by
    // mistake would be noticed.
    const app = await openWith([order(5), order(4), order(3), order(2)])
    await confirmDelete(app, 2)
    const sent = pendingOf(app, 'DELETE', orderPath(3)).request
    expect(sent.query).toEqual({ 'access-token': 'tok' })
    expect(sent.body).toEqual({})
    expect(app.platform.feedback.loadingShown).toEqual([])
    // Still 4 rows: the deletion is confirmed by the user but not yet by the server.
    expect(rows(app)).toHaveLength(4)

    await answer(app, 'DELETE', orderPath(3), 200, { status: 'success', message: '删除成功' })
    expect(app.platform.feedback.lastToast).toEqual({ title: '删除成功', icon: 'none' })
    expect(orderNumbers(app)).toEqual([
      '订单编号:FV20240501000005',
      '订单编号:FV20240501000004',
      '订单编号:FV20240501000002',
    ])
    await reachBottom()
    // Taking a row away does not reload the list or turn the page count back, so the next page is
    // still 2.
    expect(pendingOf(app, 'POST', MINE).request.query.page).toBe('2')
  })

  it('removes the row at its place when the server answers, after an earlier row has gone', async () => {
    // Two deletions wait at once. Order 1 is picked at index 2 and order 3 at index 0. Once order
    // 3 is gone, order 1 has moved to index 1, so an index remembered from the click would point
    // past the end. The row has to be found again when its reply comes.
    const app = await openWith([order(3), order(2), order(1)])
    await confirmDelete(app, 2)
    await confirmDelete(app, 0)
    await answer(app, 'DELETE', orderPath(3), ORDER_DELETED.status, ORDER_DELETED.data)
    await answer(app, 'DELETE', orderPath(1), ORDER_DELETED.status, ORDER_DELETED.data)
    expect(orderNumbers(app)).toEqual(['订单编号:FV20240501000002'])
  })

  // A row goes only on a 200 whose `status` is 'success'. The 403 shows the server's own message,
  // while the other replies get the general fault text, even where their message claims the order
  // was deleted.
  it.each([
    ['403 with a message', 403, { message: '订单已支付，不能删除' }, '订单已支付，不能删除'],
    // Only the server's "success" says the order is gone: anything else is a fault, whatever it says.
    ['204', 204, { message: '已删除？' }, '服务器出错，请稍后再试'],
    ['a portal page with a 200', 200, '<html><body>portal</body></html>', '服务器出错，请稍后再试'],
    ['an empty object with a 200', 200, {}, '服务器出错，请稍后再试'],
    ['a 200 with another status', 200, { status: 'error', message: '删除成功' }, '服务器出错，请稍后再试'],
    ['500 without a reply', 500, null, '服务器出错，请稍后再试'],
  ])('keeps the row on %s and shows "错误"', async (_case, status, data, content) => {
    const app = await openWith()
    await confirmDelete(app, 0)
    await answer(app, 'DELETE', orderPath(3), status, data)
    expect(app.platform.feedback.lastModal!.options).toEqual({
      title: '错误',
      content,
      showCancel: false,
      confirmText: '关闭',
    })
    expect(rows(app)).toHaveLength(3)
  })

  it('keeps the row when the deletion cannot reach the server', async () => {
    const app = await openWith()
    await confirmDelete(app, 0)
    // Without a reply there is nothing to explain, so this ends in a toast and not in the "错误"
    // dialog.
    await failTransport(app, 'DELETE', orderPath(3))
    expect(app.platform.feedback.lastToast).toEqual({ title: '网络错误', icon: 'none' })
    expect(rows(app)).toHaveLength(3)
  })
})
